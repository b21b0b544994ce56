// The splash screen over the entry page while it loads; the platform's own drawing stands in for
// the phone's.
export { runSplash } from './stand-ins/splash'
