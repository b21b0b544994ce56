// The app's audio recorder. Answered today by the browser's microphone through the stand-in; the
// phone's recorder manager takes its place here, behind the same calls.
export * from './stand-ins/recorder'
