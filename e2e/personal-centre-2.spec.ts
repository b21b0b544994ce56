/*
 * Goes through the personal pages by tapping: the privacy policy, the invitation poster,
 * certification, the prize draw, feedback, an invited registration and the web-site page. The long
 * tests are continuous walks in which each step starts on the page the last one left, so the calls
 * to back must match the pages opened before. After a move the top route is polled, because a tap
 * returns before the new page is there. Where an outcome must be known, such as the next prize, it
 * is set on the back end first; what was sent or saved is then read from the back end or from the
 * page's own gallery record.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import {
  BACKEND,
  codeForm,
  loggedInStorage,
  newSession,
  openApp,
  quiet,
  requestCode,
  resetBackend,
  sentCode,
  stackRoutes,
  visiblePage,
} from './support'

const SHOTS = 'test-results/screens'
// Two real pictures of the app's own.
const PNG = readFileSync('src/static/images/my/submit-success.png')

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

/**
 * Gives undefined for an empty stack, which the polling callers take as not there yet and try
 * again.
 */
async function top(page: Page): Promise<string | undefined> {
  return (await stackRoutes(page)).at(-1)
}

async function back(page: Page): Promise<void> {
  // Read before the tap, for two uses: pages below keep their own back buttons in the document, so
  // the selector needs the route, and the wait needs to know which route must go. It follows that
  // the page below must have a different route, or the wait would never end.
  const route = await top(page)
  await page.locator(`.tv-page[data-route="${route}"]:not(.tv-page--hidden) .nav-bar__back`).tap()
  await expect.poll(() => top(page)).not.toBe(route)
}

test("the login page's privacy link opens the policy, with the server's hostile sample removed", async ({
  page,
}) => {
  await openApp(page, '/pages/accountLogin/accountLogin')
  await page.locator('.login__link', { hasText: '隐私政策' }).first().tap()
  await expect.poll(() => top(page)).toBe('pages/privacy/index')
  const policy = visiblePage(page)
  // The text is awaited before the markup is searched, since a policy not yet loaded would also
  // contain no script.
  await expect(policy.locator('.server-text__body')).toContainText('我们收集的信息')
  await expect(policy.locator('.nav-bar__title')).toHaveText('隐私政策')
  await expect(policy.locator('script, [onerror]')).toHaveCount(0)
  await expect(policy.locator('a[href^="javascript"]')).toHaveCount(0)
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/privacy-policy.png` })
})

test('the poster is saved to the gallery, then invitations, certification and the prize draw', async ({
  page,
  request,
}) => {
  await openApp(page, '/pages/my/index', { storage: loggedInStorage(await newSession(request, '10001')) })

  // The poster with its code image, saved as a PNG of the poster's drawn size.
  await visiblePage(page).locator('.my__menu-row[data-path="/pages/my/invite-code"]').tap()
  await expect.poll(() => top(page)).toBe('pages/my/invite-code')
  const poster = visiblePage(page)
  // A JPEG starts with the bytes FF D8 FF, which are /9j/ in base64, so the address must hold real
  // picture data and not just the label.
  await expect(poster.locator('.poster__code img')).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//)
  await expect(poster.locator('.poster__from')).toHaveText('来自张晓明的分享')
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/invite-poster.png` })
  // Measured before saving, to give the size that the file must have: twice the layout size times
  // the device's pixel ratio. A poster 311 wide at a ratio of 2.625 gives 311 × 5.25 = 1632.75,
  // cut down to 1632.
  const drawn = await poster.locator('#invite-code').evaluate((element) => {
    const scale = 2 * (window.devicePixelRatio || 1)
    return {
      // A canvas has whole pixels: the drawn size is cut down to them.
      width: Math.floor((element as HTMLElement).offsetWidth * scale),
      height: Math.floor((element as HTMLElement).offsetHeight * scale),
    }
  })
  await poster.locator('.poster-page__button').tap()
  await expect(page.getByText('图片已保存到相册')).toBeVisible({ timeout: 20000 })
  const gallery = (await page.evaluate(() => window.__tovalo!.gallery)) as {
    fileName: string
    type: string
    width: number
    height: number
  }[]
  // One tap must save one picture, not a second copy.
  expect(gallery).toHaveLength(1)
  expect(gallery[0]).toMatchObject({ type: 'image/png', width: drawn.width, height: drawn.height })
  expect(gallery[0].fileName).toMatch(/^invite-code-\d+\.png$/)

  // 我的邀请 and the referrer pop-up.
  await back(page)
  await expect.poll(() => top(page)).toBe('pages/my/index')
  await visiblePage(page).locator('.my__shortcut[data-path="/pages/my/invite"]').tap()
  await expect.poll(() => top(page)).toBe('pages/my/invite')
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/invitations.png` })
  await visiblePage(page).locator('.invite__refer').tap()
  const sheet = page.locator('[data-sheet="referrer"]')
  await expect(sheet.locator('.invite__name')).toHaveText('李娜')
  await expect(sheet.locator('.invite__mobile')).toHaveText('手机号:13900139002')
  // A ratio of 1 asks for the whole button to be on the screen, so a sheet cut off at the edge
  // fails.
  await expect(sheet.locator('.invite__copy')).toBeInViewport({ ratio: 1 })
  await page.waitForTimeout(400) // the sheet's slide ends
  await page.screenshot({ path: `${SHOTS}/invitations-referrer.png` })
  // A tap outside the sheet closes it.
  await page.touchscreen.tap(195, 120)
  await expect(sheet).toBeHidden()

  // 实名认证: a wrong number refused at its field, a valid one passes and shows masked.
  await back(page)
  await visiblePage(page).locator('.my__menu-row[data-path="/pages/my/certification"]').tap()
  await expect.poll(() => top(page)).toBe('pages/my/certification')
  const form = visiblePage(page)
  await form.locator('[data-field="realName"] input').fill('张晓明')
  await form.locator('[data-field="identityNumber"] input').fill('12345')
  // Takes the focus away from the number field without submitting, so the error has to come from
  // leaving the field. The array with one entry shows that the name field has no error.
  await form.locator('[data-field="realName"] input').focus()
  await expect(form.locator('.van-field__error-message')).toHaveText(['请输入正确的证件号码'])
  await page.screenshot({ path: `${SHOTS}/certification-refused.png` })
  await form.locator('[data-field="identityNumber"] input').fill('110105199003071001')
  await form.locator('.certification__submit').tap()
  // The first six and last four of the eighteen digits stay readable, and eight stars stand for
  // the rest: 6 + 8 + 4 = 18.
  await expect(form.locator('[data-field="masked-number"]')).toHaveText('证件号码: 110105********1001')
  await page.screenshot({ path: `${SHOTS}/certification-done.png` })

  // The destination tab's 免费体验官: a draw through the animation on the page's clock.
  await back(page)
  await visiblePage(page).locator('.tab-bar__tab').first().tap()
  await expect.poll(() => top(page)).toBe('pages/index/index')
  await visiblePage(page).locator('.home__tab').nth(1).tap()
  const shortcut = visiblePage(page).locator('.city-tab__shortcut').first()
  await shortcut.tap()
  await expect.poll(() => top(page)).toBe('pages/free-officer/index')
  const draw = visiblePage(page)
  await expect(draw.locator('.draw__cell')).toHaveCount(9)
  await expect(draw.locator('.draw__count')).toHaveText('剩余 2 次')
  await expect(draw.locator('.draw__rules')).toContainText('活动说明')
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/prize-draw.png` })
  // Must come before the tap: it fixes the prize of the next draw, so the amount, the coupon and
  // the record can be checked by their text.
  await request.post(`${BACKEND}/__test/lottery/next`, { data: { prizeId: 101 } })
  // Installed before the tap, so the timers started by the draw are on the clock that runFor
  // moves. It stays in place for the second draw further down.
  await page.clock.install()
  await draw.locator('.draw__start').tap()
  await expect(draw.locator('.draw__count')).toHaveText('剩余 1 次')
  // The page's clock runs on only once the draw has answered: the test build's calls time out after
  // 3 s of that clock, so running it on while the draw is out would time the draw out.
  await expect(draw.locator('.draw__cell--pulse')).toHaveCount(1)
  await page.clock.runFor(3000)
  await expect(draw.locator('.draw__cell--pulse')).toHaveCount(1)
  await page.screenshot({ path: `${SHOTS}/prize-draw-running.png` })
  // The animation is moved on in two parts: at 3000 ms a cell must still be pulsing, and by 3000 +
  // 3900 = 6900 ms the result must be up.
  await page.clock.runFor(3900)
  await expect(draw.locator('.draw__modal-main')).toHaveText('8.8元')
  // The lit cell must belong to the prize named in the window; the animation could otherwise stop
  // on one and announce another.
  await expect(draw.locator('.draw__cell--active')).toHaveAttribute('data-position', '0')
  await page.screenshot({ path: `${SHOTS}/prize-draw-result.png` })
  await draw.locator('.draw__modal-button', { hasText: '前往查看' }).tap()
  await expect.poll(() => top(page)).toBe('pages/my/discount-coupon')
  await expect(visiblePage(page).locator('.coupon__name', { hasText: '8.8元现金券' })).toBeVisible()
  await page.screenshot({ path: `${SHOTS}/prize-draw-coupon.png` })

  // The record page lists the draw.
  await back(page)
  await expect.poll(() => top(page)).toBe('pages/free-officer/index')
  await visiblePage(page).locator('.draw__link', { hasText: '抽奖记录' }).tap()
  await expect.poll(() => top(page)).toBe('pages/free-officer/lottery-record')
  await expect(visiblePage(page).locator('.records__line').first()).toHaveText('奖品信息：8.8元现金券')
  await page.screenshot({ path: `${SHOTS}/lottery-records.png` })

  // With the last chance used, the hint leads to the poster.
  await back(page)
  // Two chances were shown at the start and one is spent, so this is the last. Prize 102 leads to
  // the window for a draw without a win.
  await request.post(`${BACKEND}/__test/lottery/next`, { data: { prizeId: 102 } })
  await visiblePage(page).locator('.draw__start').tap()
  await expect(visiblePage(page).locator('.draw__cell--pulse')).toHaveCount(1)
  // As in the first draw, the pulse is awaited before the clock moves. No picture is needed half
  // way, so 7000 ms pass in one step.
  await page.clock.runFor(7000)
  await expect(visiblePage(page).locator('.draw__modal--none')).toBeVisible()
  await visiblePage(page).locator('.draw__close').tap()
  await expect(visiblePage(page).locator('.draw__hint')).toHaveText('邀请好友完成注册，可获得1次抽奖机会')
  await expect(visiblePage(page).locator('.draw__start')).toBeDisabled()
  await page.screenshot({ path: `${SHOTS}/prize-draw-empty.png` })
  await visiblePage(page).locator('[data-action="invite"]').tap()
  await expect.poll(() => top(page)).toBe('pages/my/invite-code')
})

test('settings: a complaint with two pictures, support leading to feedback, and about with both documents', async ({
  page,
  request,
}) => {
  await openApp(page, '/pages/my/setting/index', {
    storage: loggedInStorage(await newSession(request, '10001')),
  })
  await visiblePage(page).locator('.settings-list__row', { hasText: '投诉' }).tap()
  await expect.poll(() => top(page)).toBe('pages/online-feedback/index')
  const feedback = visiblePage(page)
  await expect(feedback.locator('.nav-bar__title')).toHaveText('投诉')
  await feedback.locator('.feedback__type').tap()
  // The wheel's shading lies over its options; a tap on an option reaches it through the shading.
  await page.locator('.van-picker-column__item').nth(1).dispatchEvent('click')
  await page.locator('.feedback__confirm').tap()
  // Read from the screen, not fixed here, so the type that the back end receives can be compared
  // with what the user saw.
  const chosen = await feedback.locator('.feedback__chosen').textContent()
  expect(chosen).not.toBe('其它')
  await feedback.locator('textarea').fill('导游迟到了半小时')
  // The wait is started before the tap and awaited after it. Started later, it could miss a
  // chooser that opens at once; awaited here, it would block the tap that opens it.
  const chooser = page.waitForEvent('filechooser')
  await feedback.locator('.file-picker__add').tap()
  await (
    await chooser
  ).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: PNG },
    { name: 'two.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(feedback.locator('.file-picker__image')).toHaveCount(2)
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/feedback-complaint.png` })
  await feedback.locator('.feedback__submit').tap()
  await expect.poll(() => top(page)).toBe('pages/online-feedback/result')
  await expect(visiblePage(page)).toContainText('提交成功')
  await page.screenshot({ path: `${SHOTS}/feedback-result.png` })
  const sent = (await (await request.get(`${BACKEND}/__test/feedback`)).json()) as {
    data: { type: string; description: string; images: string[] }[]
  }
  // An array with a single entry also shows that one tap sent one complaint. objectContaining
  // allows for fields not checked here.
  expect(sent.data).toEqual([expect.objectContaining({ type: chosen, description: '导游迟到了半小时' })])
  expect(sent.data[0].images).toHaveLength(2)

  // 技术支持 → its feedback link → problem mode.
  await back(page)
  await expect.poll(() => top(page)).toBe('pages/online-feedback/index')
  // The result page was opened on top of the form, so the way back to the settings takes two
  // steps.
  await back(page)
  await expect.poll(() => top(page)).toBe('pages/my/setting/index')
  await visiblePage(page).locator('.settings-list__row', { hasText: '技术支持' }).tap()
  await expect.poll(() => top(page)).toBe('pages/technical-support/index')
  await expect(visiblePage(page).locator('.server-text__body')).toContainText('工作时间')
  await page.screenshot({ path: `${SHOTS}/technical-support.png` })
  await visiblePage(page).locator('a', { hasText: '在线反馈问题' }).tap()
  await expect.poll(() => top(page)).toBe('pages/online-feedback/index')
  // Complaint and problem feedback share one route, so the title is what tells the two modes
  // apart.
  await expect(visiblePage(page).locator('.nav-bar__title')).toHaveText('在线反馈')

  // 关于Tovalo → both documents.
  await back(page)
  await back(page)
  // Needs no check in between: back returns only when the top route has changed, so this call acts
  // on the support page and not on the feedback page again.
  await expect.poll(() => top(page)).toBe('pages/my/setting/index')
  await visiblePage(page).locator('.settings-list__row', { hasText: '关于Tovalo' }).tap()
  await expect.poll(() => top(page)).toBe('pages/about-us/index')
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/about-us.png` })
  await visiblePage(page).locator('.about__row[data-path="/pages/privacy/index"]').tap()
  await expect.poll(() => top(page)).toBe('pages/privacy/index')
  await back(page)
  await visiblePage(page).locator('.about__row[data-path="/pages/user-agreement/index"]').tap()
  await expect.poll(() => top(page)).toBe('pages/user-agreement/index')
  await expect(visiblePage(page).locator('.server-text__body')).toContainText('欢迎使用Tovalo')
  await page.screenshot({ path: `${SHOTS}/user-agreement.png` })
})

test('a registration by invitation opens the download page, and its inviter gets a draw chance', async ({
  page,
  request,
}) => {
  // Opened without stored login data, as a new visitor would. The code in the address has to lead
  // to user 10001, whose chances are counted at the end.
  await openApp(page, '/pages/register/invite?code=TVL10001')
  await codeForm(page).locator('input[name="mobile"]').fill('13700137007')
  // The code has to be requested before it can be read back. The number is typed without a country
  // prefix but looked up with +86.
  await requestCode(page)
  await codeForm(page)
    .locator('input[name="code"]')
    .fill(await sentCode(request, '+8613700137007'))
  await codeForm(page).getByRole('button', { name: '确认注册' }).click()
  await expect.poll(() => top(page), { timeout: 10000 }).toBe('pages/package-download-page/index')
  const download = visiblePage(page)
  await expect(download.locator('.download__button')).toHaveText('下载TovaloAPP')
  await quiet(page)
  await page.screenshot({ path: `${SHOTS}/package-download.png` })
  // As with the file chooser, the listener is set up before the tap that starts the download.
  const started = page.waitForEvent('download')
  await download.locator('.download__button').tap()
  expect((await started).url()).toMatch(/\/content\/download\/ovra\.Velmora\.apk$/)
  const chances = (await (await request.get(`${BACKEND}/__test/state/lotteryChances`)).json()) as {
    data: { userId: string; count: number }[]
  }
  // User 10001 starts with two chances after a reset, as the prize draw test shows, and the
  // registration adds one: 2 + 1 = 3. If the user is not in the list, the value is undefined and
  // the check fails.
  expect(chances.data.find((c) => c.userId === '10001')?.count).toBe(3)
})

test('the web-site page', async ({ page }) => {
  await openApp(page, '/pages/website/index')
  await expect(visiblePage(page).locator('.website__section')).toHaveCount(2)
  // complete is a property of the image element, not an attribute, and turns true when loading has
  // ended, so the full-page screenshot does not catch the first picture half loaded.
  await expect(visiblePage(page).locator('.website__screens img').first()).toHaveJSProperty('complete', true)
  await page.screenshot({ path: `${SHOTS}/website.png`, fullPage: true })
})
