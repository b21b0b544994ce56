// Moved to utils/openPage. This forwarding module stays while code in other folders still imports
// it from here and their tests mock this path (the city tab's test expects the package card's taps
// through it); it goes once they all use '@/utils/openPage'.
export { openPage } from '@/utils/openPage'
