// The native permission services (Android and iOS queries, the permission-tips service, the
// app-settings screen). Answered today from the device profile by the stand-in; a real native
// bridge takes its place here, behind the same calls.
export * from './stand-ins/permissions'
