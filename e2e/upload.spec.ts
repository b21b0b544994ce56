/*
 * Uploads a picture from inside the running app and follows it until the back end serves the same
 * bytes again. The test makes a session through the back end's test controls, seeds the app's
 * storage with it, and then calls the app's own request and upload functions on `window.__tovalo`.
 * The page hands back the upload result, the credentials and a dump of both storages, which are
 * checked outside it.
 */
import { expect, test } from '@playwright/test'
import { loadHarness } from './harness'
import { BACKEND, openApp, resetBackend } from './support'

interface Session {
  accessToken: string
  refreshToken: string
  expiresIn: number
  userId: string
  userName: string
}

interface Sts {
  accessKeySecret: string
  stsToken: string
}

// The content host's 16×16 checkerboard, so the returned address has a picture to show.
const PICTURE = 'images/placeholder.png'

test('uploads a picture with the app’s credentials and shows it from the returned address', async ({
  page,
  request,
}) => {
  await resetBackend(request)
  const session = (
    (await (await request.post(`${BACKEND}/__test/session`, { data: { userId: '10001' } })).json()) as {
      data: Session
    }
  ).data
  // The bytes serve twice: as base64 for the page, since `evaluate` arguments must be
  // serialisable, and as the reference for the final comparison.
  const picture = await (await request.get(`${BACKEND}/content/${PICTURE}`)).body()
  const consoleLines: string[] = []
  // Attached before the app opens, so that start-up output is collected too.
  page.on('console', (message) => consoleLines.push(message.text()))

  await openApp(page, '', {
    storage: {
      Token: session.accessToken,
      loginResult: session,
      expiresTimeStamp: Date.now() + 3_600_000,
      hadLogin: true,
      langValue: 7,
    },
  })
  await loadHarness(page)

  const outcome = await page.evaluate(async (base64) => {
    type Hooks = {
      http: { request(options: { url: string; method: string }): Promise<{ data: Sts }> }
      base64ToTempFile(data: string, name: string): string
      ossUpload(
        path: string,
        name: string,
        sts: Sts,
      ): Promise<{ success: boolean; data: string; avatarUrl?: string }>
    }
    const hooks = window.__tovalo as unknown as Hooks
    // The caller fetches the credentials through the request function, as the profile page does.
    const sts = (await hooks.http.request({ url: '/p/user/getStsToken', method: 'GET' })).data
    const path = hooks.base64ToTempFile(`data:image/png;base64,${base64}`, 'photo.png')
    const result = await hooks.ossUpload(path, 'photo.png', sts)
    const image = new Image()
    image.src = result.data
    // `decode` rejects when the image cannot be loaded, so a bad address fails here, before the
    // width is read.
    await image.decode()
    // Taken after the upload, so anything it wrote to either storage is included.
    const kept = JSON.stringify([Object.entries(localStorage), Object.entries(sessionStorage)])
    return { result, sts, shownWidth: image.naturalWidth, kept }
  }, picture.toString('base64'))

  const { result, sts } = outcome
  expect(result.success).toBe(true)
  expect(result.avatarUrl).toMatch(/^uploads\/\d+\/\d{13}_[0-9a-z]{8}\.png$/)
  expect(result.data).toBe(`${BACKEND}/api/oss-upload/${result.avatarUrl}`)
  expect(outcome.shownWidth).toBe(16)

  const served = await request.get(`${BACKEND}/content/${result.avatarUrl}`)
  expect(served.status()).toBe(200)
  expect(served.headers()['content-type']).toBe('image/png')
  expect(await served.body()).toEqual(picture)

  // The credentials lived only in memory: not in storage, not in the console.
  expect(outcome.kept).not.toContain(sts.accessKeySecret)
  expect(outcome.kept).not.toContain(sts.stsToken)
  expect(consoleLines.join('\n')).not.toContain(sts.accessKeySecret)
})
