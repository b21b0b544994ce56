import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectTop, loggedInStorage, newSession, openApp, quiet, resetBackend, visiblePage } from './support'

/*
 * The booking road walked in each language at phone width: home, a package, its price calendar,
 * order confirmation, the my page and my orders. On every screen no label is cut by its box, no
 * catalogue key, "undefined" or "NaN" shows, and the texts the catalogues translate are in the
 * language (never the Chinese text in a language that does not write Chinese).
 */

const SCREENS = 'test-results/screens'
const LOCALES = [
  { code: 'zh', han: true },
  { code: 'en', han: false },
  { code: 'th', han: false },
  { code: 'ja', han: true },
] as const

interface Problem {
  what: string
  text: string
  where: string
}

/**
 * Every element with text of its own on the visible page (and the tab bar) that its box cuts:
 * wider or taller content than its box where the box hides the overflow. Text made to end in an
 * ellipsis (long names and titles, by design) and rows that scroll sideways are not labels.
 */
async function problems(page: Page): Promise<Problem[]> {
  return visiblePage(page).evaluate((root) => {
    const found: { what: string; text: string; where: string }[] = []
    const shown = (element: Element): boolean => {
      const box = element.getBoundingClientRect()
      const style = getComputedStyle(element)
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none'
    }
    const designedToCut = (element: Element): boolean => {
      for (let node: Element | null = element; node && node !== root; node = node.parentElement) {
        const style = getComputedStyle(node)
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') return true
        if (/ellipsis/.test(node.className.toString())) return true
      }
      return false
    }
    const describe = (element: Element): string =>
      `${element.tagName.toLowerCase()}.${element.className.toString().trim().split(/\s+/).join('.')}`
    for (const element of root.querySelectorAll('*')) {
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim()
      if (own === '' || !shown(element)) continue
      if (/\bundefined\b|\bNaN\b/.test(own))
        found.push({ what: 'undefined or NaN', text: own, where: describe(element) })
      if (/^[A-Za-z][\w-]*(\.[\w-]+)+$/.test(own) && !/@|\.(com|cn)$/.test(own))
        found.push({ what: 'a catalogue key', text: own, where: describe(element) })
      if (designedToCut(element)) continue
      // The text itself lies inside every box that holds it as a label or clips it, and on screen.
      const range = document.createRange()
      range.selectNodeContents(element)
      const textBox = range.getBoundingClientRect()
      const outside = (box: DOMRect) =>
        textBox.left < box.left - 1 ||
        textBox.right > box.right + 1 ||
        textBox.top < box.top - 1 ||
        textBox.bottom > box.bottom + 1
      let fixed = false
      for (let node: Element | null = element; node && node !== root; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflow
        // What lies in a scrolling row or box is reached by scrolling it.
        if (/auto|scroll/.test(overflow)) break
        if (getComputedStyle(node).position === 'fixed') fixed = true
        const holds =
          node.matches('button, a, [role="button"], [role="tab"], .van-tab') || overflow !== 'visible'
        const box = node.getBoundingClientRect()
        // Text wholly outside a clipping box (the pager's other slide) is hidden, not cut.
        const apart =
          textBox.right <= box.left ||
          textBox.left >= box.right ||
          textBox.bottom <= box.top ||
          textBox.top >= box.bottom
        if (apart && overflow !== 'visible') break
        if (holds && outside(box)) {
          found.push({
            what: 'cut by its box',
            text: own,
            where: `${describe(element)} in ${describe(node)}`,
          })
          break
        }
      }
      // A bar fixed to the screen shows all of its text on the screen.
      if (fixed && (textBox.right > innerWidth + 1 || textBox.left < -1 || textBox.bottom > innerHeight + 1))
        found.push({ what: 'off the screen', text: own, where: describe(element) })
      const style = getComputedStyle(element)
      const scrolls = (value: string) => value === 'auto' || value === 'scroll'
      if (!scrolls(style.overflowX) && element.scrollWidth > element.clientWidth + 1)
        found.push({ what: 'cut at the side', text: own, where: describe(element) })
      if (
        style.overflowY !== 'visible' &&
        !scrolls(style.overflowY) &&
        element.scrollHeight > element.clientHeight + 1
      )
        found.push({ what: 'cut at the foot', text: own, where: describe(element) })
    }
    return found
  })
}

/** The text of a catalogue key in the current language, as the app looks it up. */
async function text(page: Page, key: string): Promise<string> {
  return page.evaluate((name) => (window.__tovalo!.t as (key: string) => string)(name), key)
}

/** Each `[locator, key]` shows its key's text, and in a language without Chinese no Chinese text. */
async function expectTranslated(page: Page, han: boolean, labels: [Locator, string][]): Promise<void> {
  for (const [locator, key] of labels) {
    const wanted = (await text(page, key)).trim()
    await expect(locator, key).toHaveText(wanted)
    if (!han) expect(wanted, `${key} in the language`).not.toMatch(/\p{Script=Han}/u)
  }
}

async function check(page: Page, code: string, screen: string): Promise<void> {
  await quiet(page)
  await page.screenshot({ path: `${SCREENS}/locales-${code}-${screen}.png` })
  expect(await problems(page), `${screen} in ${code}`).toEqual([])
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request)
})

for (const { code, han } of LOCALES) {
  test(`the booking road in ${code}: no label cut, no key, undefined or NaN, texts in the language`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000)
    const session = await newSession(request)
    await openApp(page, '', { storage: loggedInStorage(session) })
    const home = page.locator('[data-route="pages/index/index"]')
    await expect(home.locator('.home__tab').first()).toBeVisible()
    expect(
      await page.evaluate(
        (locale) => (window.__tovalo!.setLocale as (c: string) => Promise<boolean>)(locale),
        code,
      ),
    ).toBe(true)
    const tabBar = visiblePage(page).locator('.tab-bar__tab')
    await expectTranslated(page, han, [
      [tabBar.nth(0).locator('.tab-bar__text'), 'tabBar.home'],
      [home.locator('.home__tab').nth(0), 'discover'],
    ])
    await expect(home.locator('.wfalls-flow__entry:not(.is-pending)').first()).toBeVisible({
      timeout: 15_000,
    })
    await check(page, code, '1-home')

    await home.locator('.home__tab').nth(1).click()
    const hot = home.locator('.city-tab .set-meal-card')
    await expect(hot.first()).toBeVisible()
    await check(page, code, '2-home-destination')

    await hot.first().click()
    await expectTop(page, 'pages/set-meal/detail')
    const detail = visiblePage(page)
    // The catalogue's money sign and two decimals.
    const sign = (await text(page, 'money')).replace(/[$]/g, '\\$')
    await expect(detail.locator('.detail__price')).toHaveText(
      new RegExp(`^${sign}\\d+\\.\\d\\d(~\\d+\\.\\d\\d)?$`),
    )
    await expectTranslated(page, han, [[detail.locator('.detail__buy'), 'setMealDetail.buyNow']])
    await page.waitForLoadState('networkidle')
    await check(page, code, '3-package-detail')

    await detail.locator('.detail__buy').click()
    await expectTop(page, 'pages/date/date')
    const calendar = visiblePage(page)
    await expect(calendar.locator('.date-page__cell--selected')).toHaveCount(1)
    await expect(calendar.locator('.submit-view__price')).not.toHaveText(/^\D*0\.00$/)
    await expectTranslated(page, han, [
      [calendar.locator('.date-page__weekdays > *').first(), 'weekdays.sunday'],
      [calendar.locator('.date-page__heading').first(), 'date.departureDate'],
    ])
    await check(page, code, '4-calendar')

    await calendar.locator('.submit-view__button').click()
    await expectTop(page, 'pages/order-confirmation/order-confirmation')
    const confirmation = visiblePage(page)
    await expect(confirmation.locator('.submit-view__price')).toHaveText(new RegExp(`^${sign}\\d+\\.\\d\\d$`))
    await page.waitForLoadState('networkidle')
    await check(page, code, '5-order-confirmation')

    await page.evaluate(() =>
      (window.__tovalo!.reLaunch as (o: { url: string }) => Promise<unknown>)({ url: '/pages/my/index' }),
    )
    await expectTop(page, 'pages/my/index')
    const my = visiblePage(page)
    await expect(my.locator('.my__nickname')).toHaveText('张晓明')
    await expectTranslated(page, han, [
      [my.locator('.my__shortcut[data-status="0"] .my__shortcut-text'), 'my-order-status.0'],
      [my.locator('.tab-bar__tab').last().locator('.tab-bar__text'), 'tabBar.user'],
    ])
    await check(page, code, '6-my')

    await my.locator('.my__shortcut[data-status="0"]').click()
    await expectTop(page, 'pages/my-order/index')
    await expect(visiblePage(page).locator('.van-tab--active')).toBeVisible()
    await check(page, code, '7-my-orders')
  })
}
