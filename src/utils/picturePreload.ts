/**
 * Downloads pictures a screen is about to show ahead of their `<img>`: at most two at once, in the
 * order they were asked for (a screen asks for its first pictures first), each address once. On a
 * slow line the first screen's pictures then get the line to themselves rather than sharing it with
 * every picture of the page, and the next one starts as soon as one ends. After a screen's first
 * four they come one by one: the waterfall shows its cards in order, so the next card's picture is
 * worth more than a share of the line given to the one after it. The `<img>` finds its picture in
 * the browser's memory cache, so nothing is fetched twice.
 */

export const PARALLEL_PICTURES = 2
/** The first pictures of each request go with high priority: they are the ones on screen. */
export const FIRST_PICTURES = 4
/** Finished addresses remembered, newest kept. */
const FINISHED_KEPT = 500

const queued: { address: string; priority: 'high' | 'low' }[] = []
/** Downloads under way, held so that nothing drops them before they end. */
const downloading = new Map<HTMLImageElement, 'high' | 'low'>()
const asked = new Set<string>()
/** Finished pictures: true when loaded, false when failed. */
const finished = new Map<string, boolean>()

/** Queues the pictures not asked for yet, in the order given. */
export function preloadPictures(addresses: readonly string[]): void {
  let position = 0
  for (const address of addresses) {
    // A picture that failed may be asked for again; one that loaded is in the browser already.
    if (!address || asked.has(address) || finished.get(address) === true) continue
    asked.add(address)
    queued.push({ address, priority: position++ < FIRST_PICTURES ? 'high' : 'low' })
  }
  startQueued()
}

/** Whether a picture asked for here has finished: true loaded, false failed, undefined not yet. */
export function pictureFinished(address: string): boolean | undefined {
  return finished.get(address)
}

/** Drops the queued pictures `keep` does not want (a screen moved on); downloads under way go on. */
export function dropQueuedPictures(keep: (address: string) => boolean): void {
  const kept = queued.filter((picture) => keep(picture.address))
  for (const picture of queued) if (!keep(picture.address)) asked.delete(picture.address)
  queued.splice(0, queued.length, ...kept)
}

/** Whether a low-priority picture is under way: the pictures after the first screen go one by one. */
function lowUnderWay(): boolean {
  for (const priority of downloading.values()) if (priority === 'low') return true
  return false
}

function startQueued(): void {
  while (downloading.size < PARALLEL_PICTURES && queued.length > 0) {
    if (queued[0].priority === 'low' && lowUnderWay()) return
    const { address, priority } = queued.shift()!
    const picture = new Image()
    picture.decoding = 'async'
    picture.fetchPriority = priority
    const done = (ok: boolean): void => {
      downloading.delete(picture)
      asked.delete(address)
      finished.set(address, ok)
      if (finished.size > FINISHED_KEPT) finished.delete(finished.keys().next().value!)
      startQueued()
    }
    picture.onload = () => done(true)
    picture.onerror = () => done(false)
    downloading.set(picture, priority)
    picture.src = address
  }
}

/** Forgets every queue and record; for tests. */
export function resetPicturePreload(): void {
  queued.length = 0
  downloading.clear()
  asked.clear()
  finished.clear()
}
