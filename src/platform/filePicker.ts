// The platform's file picker for pictures (select and delete by position). Answered today by a
// stand-in over the image chooser; the phone's picker widget takes its place here.
export { default as FilePicker } from './stand-ins/FilePicker.vue'
