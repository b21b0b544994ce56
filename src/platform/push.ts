// The push service: the device's client id and the messages it delivers. Answered today by the
// stand-in; the real push SDK takes its place here, behind the same functions.
export * from './stand-ins/push'
