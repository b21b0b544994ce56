// The page-stack test helper moved to @/testing/pageStack; this re-export keeps the widget tests
// outside nav-bar that still import it from here working until they import it from there.
export { closeHost, openHost, scrollTopPage } from '@/testing/pageStack'
