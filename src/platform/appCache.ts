// The platform's cache (size and clearing) and the app's authorisation settings. Answered today
// by the stand-in over the temp files and the device profile; the phone's services take its place
// here, behind the same calls.
export * from './stand-ins/appCache'
