// The device's position with reverse geocoding. Answered today by the stand-in from the device
// profile; the phone's location service takes its place here, behind the same function.
export * from './stand-ins/location'
