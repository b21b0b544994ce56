// The native bitmap and the photo gallery. Answered today by the stand-in; the phone's native
// image and gallery services take its place here, behind the same functions.
export * from './stand-ins/gallery'
