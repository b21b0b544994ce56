/*
 * Drives the video feed, which runs in a frame of its own inside the app, through a long journey
 * from the discover page, a deep link, an agent's own list and an English start. The tests read
 * two sides: the app's route stack on the page, and the cells and video elements inside the frame.
 * Each test starts from reset back-end data. The frame helpers install a counter of video elements
 * as soon as the feed is ready, and the first journey reads it at its end to show that the
 * elements are reused.
 */
import { expect, test, type Frame, type Page } from '@playwright/test'
import {
  BACKEND,
  expectFeedPlaying,
  feedFrame,
  loggedInStorage,
  logInByPhoneCode,
  newSession,
  openApp,
  resetBackend,
  stackRoutes,
  swipe,
  visiblePage,
} from './support'

const FEED_ROUTE = 'pages/video-app/video-app'
const SHOTS = 'test-results/screens'

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/** The feed's frame, with its <video> elements counted. */
async function countedFeedFrame(page: Page): Promise<Frame> {
  // `feedFrame` returns only once a current cell exists, so the first count already finds the
  // opening's videos.
  const frame = await feedFrame(page)
  // From here on: every distinct <video> element the unit ever held, and the most mounted at once.
  await frame.evaluate(() => {
    // Holding the elements themselves makes a reused one count once, while one that was removed
    // and replaced counts as two.
    const seen = new Set<Element>()
    const counts = { created: 0, mostMounted: 0 }
    const look = () => {
      const videos = document.querySelectorAll('video')
      videos.forEach((video) => seen.add(video))
      counts.created = seen.size
      counts.mostMounted = Math.max(counts.mostMounted, videos.length)
    }
    // The observer reports later changes only, so what is already mounted has to be counted by
    // hand.
    look()
    // Watches nodes being added or removed; giving an existing video another source changes
    // neither count.
    new MutationObserver(look).observe(document, { childList: true, subtree: true })
    ;(window as unknown as { __videoCounts: typeof counts }).__videoCounts = counts
  })
  return frame
}

/** What the frame's current cell shows and plays. */
async function currentCell(frame: Frame) {
  // Everything is read in one call, so the index, the time and the playing list belong to the same
  // moment.
  return frame.evaluate(() => {
    const cell = document.querySelector<HTMLElement>('.tw-videon__cell[aria-current="true"]')!
    const index = Number(cell.dataset.index)
    // A cell and its player are matched by index through `data-cell`, so the lookup does not need
    // the video to sit inside the cell.
    const player = document.querySelector<HTMLVideoElement>(`video[data-cell="${index}"]`)!
    // Lists the cell of each unpaused video, so a neighbour still running after a swipe shows up
    // beside the current one.
    const playing = [...document.querySelectorAll('video')]
      .filter((v) => !v.paused)
      .map((v) => Number(v.dataset.cell))
    return {
      index,
      name: cell.querySelector('.tsp-menu__name')?.textContent ?? '',
      src: player.currentSrc,
      time: player.currentTime,
      muted: player.muted,
      paused: player.paused,
      playing,
      mounted: document.querySelectorAll('video').length,
    }
  })
}

/**
 * Needs a frame from `countedFeedFrame`; the record lives on that frame's window and would be lost
 * if its document were reloaded.
 */
async function videoCounts(frame: Frame) {
  return frame.evaluate(
    () => (window as unknown as { __videoCounts: { created: number; mostMounted: number } }).__videoCounts,
  )
}

async function openFeedFromDiscover(page: Page): Promise<{ frame: Frame; tapped: string }> {
  // Scoped to the home page by route, because pages lower on the stack stay in the document.
  // `nth(1)` is the second settled entry with a play mark.
  const home = page.locator('[data-route="pages/index/index"]')
  const video = home
    .locator('.wfalls-flow__entry:not(.is-pending)')
    .filter({ has: page.locator('.video-view__play') })
    .nth(1)
  await expect(video).toBeVisible()
  const tapped = (await video.locator('.video-view__name').textContent())!.trim()
  await video.tap()
  // The feed's frame is looked for only once its route is on the stack.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', FEED_ROUTE])
  return { frame: await countedFeedFrame(page), tapped }
}

async function storedPraises(request: import('@playwright/test').APIRequestContext) {
  const answer = await request.get(`${BACKEND}/__test/state/praises`)
  return ((await answer.json()) as { data: { userId: string; articleId: string }[] }).data
}

test.describe('video feed', () => {
  test('discover → a video: plays there, swipes, likes after a login, shares, opens the package and plays again on back', async ({
    page,
    request,
    context,
  }) => {
    // Writing is for the copy button in the share sheet, reading for the check that compares the
    // clipboard with the shown link.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openApp(page, '/pages/index/index')
    const { frame, tapped } = await openFeedFromDiscover(page)

    const first = await currentCell(frame)
    expect(first.name).toBe(tapped)
    await expectFeedPlaying(frame)
    expect((await currentCell(frame)).muted).toBe(false)
    await page.screenshot({ path: `${SHOTS}/video-feed-zh.png` })

    await swipe(page, -400)
    // The index is polled because the cell changes some time after the touch ends. A negative
    // distance moves the finger up, here from y 600 to 200, and so leads to the next cell.
    await expect.poll(async () => (await currentCell(frame)).index).toBe(first.index + 1)
    await expectFeedPlaying(frame)
    const second = await currentCell(frame)
    expect(second.playing).toEqual([second.index])
    await swipe(page, 400)
    await expect.poll(async () => (await currentCell(frame)).index).toBe(first.index)
    await expectFeedPlaying(frame)

    // Logged out, the heart leads to the login page, which returns to this feed.
    const cell = frame.locator('.tw-videon__cell[aria-current="true"]')
    // `cell` is a locator, resolved anew at each use, so after the login and the later steps it
    // still means whichever cell is current then.
    await cell.getByRole('button', { name: 'like' }).click()
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/index/index', FEED_ROUTE, 'pages/accountLogin/accountLogin'])
    await logInByPhoneCode(page, request, '13800138001')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', FEED_ROUTE])
    await expectFeedPlaying(frame)

    const likeButton = cell.getByRole('button', { name: 'like' })
    // Read before the tap, as the label is expected to go up by exactly one, for example from 12
    // to 13.
    const countBefore = Number(await likeButton.locator('.tsp-menu__label').textContent())
    await likeButton.locator('.tsp-menu__icon').click()
    await expect(likeButton.locator('.tsp-menu__label')).toHaveText(String(countBefore + 1))
    await expect(likeButton).toHaveAttribute('aria-pressed', 'true')
    // Counts the praises of all users, so it also shows that the earlier tap while logged out
    // stored none.
    await expect.poll(async () => (await storedPraises(request)).length).toBe(1)

    const star = cell.locator('.tsp-menu__block--star')
    await star.locator('.tsp-menu__icon').click()
    await expect(star).toHaveAttribute('aria-pressed', 'true')

    await cell.locator('.tsp-menu__block', { hasText: '分享' }).click()
    const sheet = frame.locator('.tsp-menu__share')
    await expect(sheet).toBeVisible()
    // Waits until the sheet has no running animation, so the screenshot shows it at rest.
    await expect.poll(() => sheet.evaluate((el) => el.getAnimations().length)).toBe(0)
    await page.screenshot({ path: `${SHOTS}/video-feed-share-zh.png` })
    const link = (await sheet.locator('.tsp-menu__share-url').textContent())!
    expect(link).toMatch(/\/pages\/video-list\/index\?id=\d+&type=1$/)
    await sheet.getByRole('button', { name: '点击复制' }).click()
    await expect(frame.getByText('复制成功')).toBeVisible()
    expect(await frame.evaluate(() => navigator.clipboard.readText())).toBe(link)
    await frame.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await expect(sheet).toBeHidden()

    // The package chip opens the package detail over the feed, which pauses; back, it plays again.
    await cell.locator('.tsp-menu__chip').click()
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/index/index', FEED_ROUTE, 'pages/set-meal/detail'])
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/set-meal/detail')
    await expect.poll(async () => (await currentCell(frame)).paused).toBe(true)
    const paused = await currentCell(frame)
    await page.waitForTimeout(400)
    // The time must be exactly equal after 400 ms; a player that was only reported as paused but
    // still ran would have moved on.
    expect((await currentCell(frame)).time).toBe(paused.time)
    await page.goBack()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index', FEED_ROUTE])
    await expectFeedPlaying(frame)

    // To the end of the handed-over list: the page after the opener's last one arrives.
    const opened = new URL(frame.url()).searchParams
    // The frame's address carries the page number the opener had reached, so with `current=1` the
    // request to wait for has `current=2`.
    const nextPage = String(Number(opened.get('current')) + 1)
    let asked = false
    // Registered before the swipes, so a request sent during any of them sets the flag.
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname.endsWith('/p/article/discovery') && url.searchParams.get('current') === nextPage)
        asked = true
    })
    // Sixty swipes bound the loop if the request never comes. Each round waits for the index to
    // grow by one, so no swipe is lost or merged with the next.
    for (let swipes = 0; !asked && swipes < 60; swipes++) {
      const at = (await currentCell(frame)).index
      await swipe(page, -400)
      await expect.poll(async () => (await currentCell(frame)).index).toBe(at + 1)
    }
    expect(asked).toBe(true)
    const beforePage = (await currentCell(frame)).index
    // One more swipe after the request shows that the feed goes on past that point.
    await swipe(page, -400)
    await expect.poll(async () => (await currentCell(frame)).index).toBe(beforePage + 1)
    const counts = await videoCounts(frame)
    // Three elements served the journey since counting began, however many cells were swiped
    // through, including the trips to the login and package pages.
    expect(counts).toEqual({ created: 3, mostMounted: 3 })
  })

  test('a feed opened alone (a deep link) goes home on back', async ({ page }) => {
    // Init scripts run in each frame as well; the path check keeps the feed's own document from
    // writing the list again.
    await page.addInitScript(() => {
      if (location.pathname.endsWith('video-app.html')) return
      // The stored value is itself JSON text, hence the two `stringify` calls: the inner one makes
      // the list a string, the outer one encodes that string for the platform.
      localStorage.setItem(
        'videoList',
        '\u0001json:' +
          JSON.stringify(
            JSON.stringify([{ id: 3001, name: 'x', topImg: 'videos/beijing-intro.webm', status: 1 }]),
          ),
      )
    })
    await openApp(page, `/${FEED_ROUTE}?id=3001&collect=2&current=1&size=10`)
    const frame = await countedFeedFrame(page)
    await frame.getByRole('button', { name: '返回' }).click()
    // With nothing beneath the feed, back has to put the home page in its place, leaving a stack
    // of one.
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/index/index'])
  })

  test("an agent's own feed: the management sheet deletes the video, which the back end lists no more", async ({
    page,
    request,
  }) => {
    const agent = await newSession(request, '10002')
    const mine = await request.get(`${BACKEND}/api/p/article/myVideo?current=1&size=10&contentType=2`, {
      headers: { Authorization: agent.accessToken },
    })
    const answer = await mine.json()
    const records = (answer as { data: { records: { id: number; status: number }[] } }).data.records
    // A precondition on the fixtures: the agent's list covers all four statuses. Sets ignore order
    // and repeats.
    expect(new Set(records.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3]))
    // The list is turned into text here because `openApp` adds only the platform's encoding.
    // Opening by the second record's id must land on index 1.
    await openApp(page, `/${FEED_ROUTE}?id=${records[1].id}&collect=3&keywords=&current=1&size=10`, {
      storage: { ...loggedInStorage(agent), videoList: JSON.stringify(records) },
    })
    const frame = await countedFeedFrame(page)
    expect((await currentCell(frame)).index).toBe(1)
    await frame.getByRole('button', { name: '视频管理' }).click()
    const sheet = frame.locator('.video-app__sheet')
    await expect(sheet.getByText('视频管理')).toBeVisible()
    await expect.poll(() => sheet.evaluate((el) => el.getAnimations().length)).toBe(0)
    await page.screenshot({ path: `${SHOTS}/video-feed-management-zh.png` })
    await sheet.getByRole('button', { name: '删除' }).click()
    await expect(sheet.getByText('视频管理')).toBeHidden()
    // The first delete button only swaps the management view for a confirmation in the same sheet;
    // this line carries the deletion out.
    await sheet.locator('.video-app__line--danger').click()
    await expect(frame.getByText('删除成功')).toBeVisible()
    // The second of several was removed: the feed restarts one before it.
    await expect.poll(async () => (await currentCell(frame)).index).toBe(0)
    // The feed leaves the deleted id in storage as a list of one, in the platform's encoding.
    expect(await frame.evaluate(() => localStorage.getItem('videoId'))).toBe(
      '\u0001json:' + JSON.stringify([records[1].id]),
    )
    const after = await request.get(`${BACKEND}/api/p/article/myVideo?current=1&size=10&contentType=2`, {
      headers: { Authorization: agent.accessToken },
    })
    const left = ((await after.json()) as { data: { records: { id: number }[] } }).data.records.map(
      (r) => r.id,
    )
    expect(left).not.toContain(records[1].id)

    // Another user's video is refused and stays.
    const refused = await request.delete(`${BACKEND}/api/p/user/video/3001`, {
      headers: { Authorization: agent.accessToken },
    })
    // The refusal is read from the answer's `code`, where '00000' means success, and the video is
    // then fetched to prove it still exists.
    expect(((await refused.json()) as { code: string }).code).not.toBe('00000')
    const still = await request.get(`${BACKEND}/api/p/article/info/3001`)
    expect(((await still.json()) as { code: string }).code).toBe('00000')
  })

  test('the feed in English at 390×844', async ({ page }) => {
    await openApp(page, '/pages/index/index')
    // Every start is in zh; the language chosen later is what the unit finds in storage.
    await page.evaluate(() => {
      // Written directly, so the values carry the platform's encoding already. This has to follow
      // `openApp`, whose seeding clears the storage, and come before the feed opens.
      localStorage.setItem('locale', '\u0001json:"en"')
      localStorage.setItem('langValue', '\u0001json:8')
    })
    const { frame } = await openFeedFromDiscover(page)
    await expect(frame.locator('.tw-videon__cell[aria-current="true"] .tsp-menu__views')).toContainText(
      'Views',
    )
    await page.screenshot({ path: `${SHOTS}/video-feed-en.png` })
  })
})
