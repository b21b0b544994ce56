// The phone call. Handed today to the system's "tel:" handler by the stand-in; the phone's dialler
// takes its place here, behind the same call.
export * from './stand-ins/phoneCall'
