// The video chooser. Answered today by the browser's file picker and a camera recording in the
// page; the phone's chooser takes its place here, behind the same function.
export * from './stand-ins/chooseVideo'
