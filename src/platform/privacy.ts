// The first-start privacy prompt that gates the app. Shown today by the stand-in; the phone's own
// prompt takes its place here, behind the same functions.
export * from './stand-ins/privacy'
