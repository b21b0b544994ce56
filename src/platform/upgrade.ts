// The app-upgrade service: the check at start and the offer it opens. Answered today by the
// stand-in; the real upgrade service takes its place here, behind the same functions.
export * from './stand-ins/upgrade'
