// The image chooser. Answered today by the browser's file picker; the phone's album chooser takes
// its place here, behind the same function.
export * from './stand-ins/chooseImage'
