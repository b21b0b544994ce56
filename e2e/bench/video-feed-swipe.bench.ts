/*
 * Playwright drives the feed from outside with touch input, while probes installed once inside the
 * feed's frame gather figures on that frame's window, where later evaluate calls pick them up. The
 * probes must be in place before the first swipe, and each swipe is confirmed by the current
 * cell's index going up by one before the next starts. The figures are printed without a
 * threshold, so a slow run still passes; a swipe that doesn't reach the next cell fails it.
 */
import { expect, test, type APIRequestContext, type Frame, type Page } from '@playwright/test'
import { BACKEND, openApp, resetBackend, stackRoutes } from '../support'

/*
 * Swipes through the video feed on the preview build and prints what a phone would feel: the frame
 * intervals and long tasks while swiping, the players mounted and created, the time from the end
 * of a swipe to the next clip's first drawn frame, and the heap after 100 swipes.
 */
/** The listed videos of the back end, repeated to a long list (every detail request then answers). */
async function longList(request: APIRequestContext): Promise<unknown[]> {
  const answer = await request.get(`${BACKEND}/api/p/article/discovery?current=1&size=50&contentType=2`)
  const records = ((await answer.json()) as { data: { records: unknown[] } }).data.records
  return Array.from({ length: 5 }, () => records).flat()
}

/**
 * Drags one finger from y 620 to y 220 in eight moves of 50 px, then lifts it. The touches go
 * through the DevTools protocol, so the browser handles them as input instead of the page
 * receiving synthetic events.
 */
async function swipeUp(page: Page): Promise<void> {
  const client = await page.context().newCDPSession(page)
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 160, y: 620 }] })
  for (let step = 1; step <= 8; step++) {
    await client.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 160, y: 620 - step * 50 }],
    })
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await client.detach()
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  // With ten values, p50 takes index 5, the sixth smallest, and p75 takes index 7. The cap keeps p
  // = 100 inside the array; an empty array gives NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN
}

async function currentIndex(frame: Frame): Promise<number> {
  return frame.evaluate(() =>
    Number(document.querySelector<HTMLElement>('.tw-videon__cell[aria-current="true"]')?.dataset.index),
  )
}

test('video feed: ten swipes, then a hundred', async ({ page, request }) => {
  await resetBackend(request)
  const list = await longList(request)
  const first = (list[0] as { id: number }).id
  await openApp(page, `/pages/video-app/video-app?id=${first}&collect=2&current=5&size=50`, {
    storage: { videoList: JSON.stringify(list) },
  })
  await expect.poll(() => stackRoutes(page)).toContain('pages/video-app/video-app')
  // `frames()` is a snapshot that doesn't wait, so the frame has to be polled for before it can be
  // picked out below.
  await expect.poll(() => page.frames().some((f) => f.url().includes('video-app.html'))).toBe(true)
  const frame = page.frames().find((f) => f.url().includes('video-app.html'))!
  await frame.waitForSelector('.tw-videon__cell[aria-current="true"]')

  await frame.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    const frames: number[] = []
    const longTasks: { start: number; duration: number }[] = []
    // Holds elements, not a count, so a player that is removed and put back, or reused for another
    // cell, counts once as created.
    const seen = new Set<Element>()
    let mostMounted = 0
    let last = performance.now()
    const tick = (now: number) => {
      frames.push(now - last)
      last = now
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        longTasks.push({ start: entry.startTime, duration: entry.duration })
    }).observe({ type: 'longtask', buffered: false })
    const look = () => {
      const videos = document.querySelectorAll('video')
      videos.forEach((v) => seen.add(v))
      mostMounted = Math.max(mostMounted, videos.length)
    }
    // The observer reports only later changes, so the players already mounted are counted here.
    look()
    new MutationObserver(look).observe(document, { childList: true, subtree: true })
    w.__bench = { frames, longTasks, counts: () => ({ created: seen.size, mostMounted }) }
    /** Milliseconds from now to the first frame the current cell's player draws. */
    w.__firstFrameAfter = (index: number) =>
      new Promise<number>((resolve) => {
        const started = performance.now()
        const player = document.querySelector<HTMLVideoElement>(`video[data-cell="${index}"]`)
        // NaN marks a swipe whose next cell has no player yet, or a browser without this callback;
        // waiting instead would leave the promise open.
        if (!player || !('requestVideoFrameCallback' in player)) return resolve(NaN)
        player.requestVideoFrameCallback(() => resolve(performance.now() - started))
      })
  })

  const firstFrames: number[] = []
  // Emptied in place because `tick` keeps pushing to this same array; a new array on `__bench`
  // would stay empty.
  await frame.evaluate(
    () => ((window as unknown as { __bench: { frames: number[] } }).__bench.frames.length = 0),
  )
  for (let i = 0; i < 10; i++) {
    const at = await currentIndex(frame)
    await swipeUp(page)
    // Not awaited yet: the clock has to start right after the finger lifts, before the poll below
    // spends time waiting for the index.
    const waited = frame.evaluate(
      (next) =>
        (window as unknown as { __firstFrameAfter: (n: number) => Promise<number> }).__firstFrameAfter(next),
      at + 1,
    )
    await expect.poll(() => currentIndex(frame)).toBe(at + 1)
    firstFrames.push(await waited)
    await page.waitForTimeout(300)
  }
  // `counts` is a function and can't cross from the frame to the test, so it is called inside and
  // only plain data comes back.
  const bench = await frame.evaluate(() => {
    const b = (
      window as unknown as { __bench: { frames: number[]; longTasks: unknown[]; counts: () => unknown } }
    ).__bench
    return { frames: [...b.frames], longTasks: b.longTasks.length, counts: b.counts() }
  })
  // `performance.memory` exists only in Chromium-based browsers; elsewhere the figure is NaN.
  const heapBefore = await frame.evaluate(
    () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN,
  )
  for (let i = 0; i < 100; i++) {
    const at = await currentIndex(frame)
    // The last entry has no next cell, so the poll for `at + 1` would time out there.
    if (at >= list.length - 1) break
    await swipeUp(page)
    await expect.poll(() => currentIndex(frame)).toBe(at + 1)
  }
  const client = await page.context().newCDPSession(page)
  await client.send('HeapProfiler.collectGarbage')
  await client.detach()
  const heapAfter = await frame.evaluate(
    () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN,
  )
  const counts = await frame.evaluate(() =>
    (window as unknown as { __bench: { counts: () => unknown } }).__bench.counts(),
  )
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`
  console.log(
    [
      `frame interval during 10 swipes: p50 ${percentile(bench.frames, 50).toFixed(1)} ms, p95 ${percentile(bench.frames, 95).toFixed(1)} ms (${bench.frames.length} frames)`,
      `long tasks during the swipes: ${bench.longTasks}`,
      `first frame after a swipe: p50 ${percentile(firstFrames, 50).toFixed(0)} ms, p75 ${percentile(firstFrames, 75).toFixed(0)} ms (${firstFrames.map((n) => n.toFixed(0)).join(', ')})`,
      `players after 10 swipes: ${JSON.stringify(bench.counts)}; after 110: ${JSON.stringify(counts)}`,
      `heap: ${mb(heapBefore)} before the 100 swipes, ${mb(heapAfter)} after (growth ${mb(heapAfter - heapBefore)})`,
    ].join('\n'),
  )
})
