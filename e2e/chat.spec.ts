import { expect, test, type APIRequestContext, type FrameLocator, type Page } from '@playwright/test'
import {
  BACKEND,
  logInByPhoneCode,
  loggedInStorage,
  newSession,
  openApp,
  resetBackend,
  roomAboveTabBar,
  stackRoutes,
  visiblePage,
  type Session,
} from './support'

const SCREENS = 'test-results/screens'
const WEB_ORIGIN = 'http://127.0.0.1:4173'
const ERROR_TEXT = '抱歉，网络出现错误，请稍后再试'
const REFUSED = '非常抱歉！您发送的内容含有我们不允许的敏感信息'

test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

async function nextAnswer(request: APIRequestContext, next: object): Promise<void> {
  expect((await request.post(`${BACKEND}/__test/ai`, { data: next })).ok()).toBe(true)
}

async function prompts(request: APIRequestContext): Promise<string[]> {
  return ((await (await request.get(`${BACKEND}/__test/ai/prompts`)).json()) as { data: string[] }).data
}

/** The chat shown by the bridge on top of the stack. */
function chat(page: Page): FrameLocator {
  return visiblePage(page).frameLocator('.chat-bridge iframe')
}

async function tapAiTab(page: Page): Promise<void> {
  await visiblePage(page).locator('.tab-bar__tab--ai').tap()
}

/** The app loaded anew at its home page, then the AI tab and its ask box. */
async function reopenAiChat(page: Page): Promise<void> {
  await page.goto('/')
  await tapAiTab(page)
  await visiblePage(page).locator('.ai-landing__ask').tap()
}

/**
 * Touches the middle of an element of the chat frame through Chromium's touch input, holds it for
 * `holdMs` (moving `moveBy` px first) and lets go. The frame is a page of another site with its own
 * renderer, so the touch goes to that frame's target, in the frame's own coordinates.
 */
async function longTouch(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  holdMs: number,
  moveBy = 0,
) {
  const frame = page.frames().find((candidate) => candidate.url().startsWith(`${WEB_ORIGIN}/web.html`))
  if (!frame) throw new Error('no chat frame')
  const frameBox = await (await frame.frameElement()).boundingBox()
  const cdp = await page.context().newCDPSession(frame)
  const x = box.x - frameBox!.x + box.width / 2
  const y = box.y - frameBox!.y + Math.min(box.height / 2, 20)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  if (moveBy)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + moveBy, y }] })
  await page.waitForTimeout(holdMs)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

function watchForToken(page: Page, session: Session): string[] {
  const leaks: string[] = []
  page.on('console', (message) => {
    if (message.text().includes(session.accessToken)) leaks.push(`console: ${message.text()}`)
  })
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (
      url.search.includes(session.accessToken) ||
      url.search.includes(encodeURIComponent(session.accessToken))
    )
      leaks.push(`query: ${request.url()}`)
  })
  return leaks
}

test.describe('the chats', () => {
  test.beforeEach(async ({ request }) => {
    await resetBackend(request)
  })

  test('AI tab → a suggested question streams its answer → history, failures, copy → customer service', async ({
    page,
    request,
  }) => {
    const session = await newSession(request)
    const leaks = watchForToken(page, session)
    await openApp(page, '/pages/index/index', { storage: loggedInStorage(session) })

    // The centre AI tab opens the landing tab, with the AI tab selected.
    await tapAiTab(page)
    const landing = visiblePage(page)
    await expect(landing.locator('.ai-landing__card')).toHaveCount(5)
    await expect(landing.locator('.tab-bar__tab--ai')).toHaveClass(/is-current/)
    expect(await stackRoutes(page)).toEqual(['pages/deepseek/deepseek'])
    // Scrolled to its end, the last card stays clear above the raised AI tab.
    await landing.locator('.ai-landing__card').last().scrollIntoViewIfNeeded()
    expect((await roomAboveTabBar(landing.locator('.ai-landing__card'))).raisedTab).toBeGreaterThanOrEqual(0)
    await page.screenshot({ path: `${SCREENS}/chat-landing-zh.png` })

    // A suggested question: the answer arrives slowly enough to be seen growing.
    await nextAnswer(request, { pieceSize: 3, delay: 120 })
    await landing.locator('.ai-landing__card').nth(1).tap()
    await expect(visiblePage(page).locator('.tv-bar__title')).toHaveText('Tovalo AI')
    const frame = chat(page)
    await expect(frame.locator('.chat-message--right').last()).toHaveText(/上海有哪些好吃的/)
    const answer = frame.locator('.chat-message--left').last()
    await expect(answer.locator('.ai-chat__cursor')).toBeVisible()
    const first = (await answer.locator('.markdown-content').innerText()).length
    await page.waitForTimeout(600)
    const second = (await answer.locator('.markdown-content').innerText()).length
    expect(second).toBeGreaterThan(first)
    await page.screenshot({ path: `${SCREENS}/chat-ai-streaming-zh.png` })

    // Finished: Markdown as elements, the raw HTML line as text.
    await expect(answer.locator('.ai-chat__cursor')).toHaveCount(0, { timeout: 20_000 })
    await expect(answer.locator('.markdown-content ol li')).toHaveCount(3)
    await expect(answer.locator('.markdown-content strong').first()).toHaveText('生煎包')
    await expect(answer.locator('.markdown-content')).toContainText(
      '<b onclick="alert(1)">这是一行原始 HTML</b>',
    )
    await expect(answer.locator('.markdown-content b')).toHaveCount(0)
    await page.screenshot({ path: `${SCREENS}/chat-ai-answered-zh.png` })

    // Back, and the ask box opens the chat without sending anything.
    await visiblePage(page).locator('.tv-bar__back').tap()
    await expect(visiblePage(page).locator('.ai-landing__ask')).toBeVisible()
    await visiblePage(page).locator('.ai-landing__ask').tap()
    await expect(chat(page).locator('.chat-message')).toHaveCount(2)
    expect(await prompts(request)).toHaveLength(1)

    // A typed question holding "&" and "#" is sent whole and answered.
    await nextAnswer(request, { text: '**好的**，路线如下', delay: 10 })
    const field = chat(page).locator('.chat-input__field')
    await field.fill('A&B #2 怎么走')
    await chat(page).locator('.chat-input__send').tap()
    await expect(chat(page).locator('.chat-message')).toHaveCount(4)
    await expect(chat(page).locator('.chat-message--left').last().locator('strong')).toHaveText('好的')
    expect((await prompts(request)).at(-1)).toBe('A&B #2 怎么走')
    await expect(field).toHaveValue('')

    // After a reload the history holds both questions and answers, and no greeting.
    await reopenAiChat(page)
    await expect(chat(page).locator('.chat-message')).toHaveCount(4)
    await expect(chat(page).locator('.chat-message').first()).toContainText('上海有哪些好吃的')
    await expect(chat(page).getByText('请把你的任务交给我吧')).toHaveCount(0)

    // A dropped stream shows the error text, and keeps it after a reload.
    await nextAnswer(request, { pieceSize: 2, delay: 30, dropAfter: 3 })
    await chat(page).locator('.chat-input__field').fill('断线测试')
    await chat(page).locator('.chat-input__send').tap()
    await expect(chat(page).locator('.chat-message--left').last()).toContainText(ERROR_TEXT)
    await reopenAiChat(page)
    await expect(chat(page).locator('.chat-message--left').last()).toContainText(ERROR_TEXT)

    // A refused word: the toast, and the text stays in the input.
    await chat(page).locator('.chat-input__field').fill('哪里有赌博')
    await chat(page).locator('.chat-input__send').tap()
    await expect(chat(page).locator('.van-toast')).toContainText(REFUSED)
    await expect(chat(page).locator('.chat-input__field')).toHaveValue('哪里有赌博')
    await page.screenshot({ path: `${SCREENS}/chat-ai-refused-zh.png` })
    expect((await prompts(request)).at(-1)).toBe('断线测试')
    await chat(page).locator('.chat-input__field').fill('')

    // A real long touch on an answer asks to copy; copying puts its text on the clipboard.
    const copied = chat(page).locator('.chat-message--left').nth(1)
    const copiedText = '**好的**，路线如下'
    await copied.scrollIntoViewIfNeeded()
    const box = await copied.locator('.chat-message__bubble').boundingBox()
    await longTouch(page, box!, 1600)
    const dialog = chat(page).locator('.van-dialog')
    await expect(dialog).toContainText('确认复制内容吗？')
    // Its opening animation over, the button stands where it will be hit.
    await expect(dialog).not.toHaveClass(/van-dialog-bounce-enter-active/)
    await page.screenshot({ path: `${SCREENS}/chat-ai-copy-dialog-zh.png` })
    // A click: touch input given to the frame's own target leaves the page's touch emulation waiting.
    await dialog.getByRole('button', { name: '复制' }).click()
    await expect(chat(page).locator('.van-toast')).toContainText('复制成功')
    // Read from the app's page: the frame may only write to the clipboard.
    const clipboard = await page.evaluate(() => navigator.clipboard.readText())
    expect(clipboard).toBe(copiedText)

    // A touch that moves 11 px is no long press.
    await expect(dialog).toBeHidden()
    await longTouch(page, box!, 1600, 11)
    await expect(chat(page).locator('.van-dialog')).toBeHidden()

    // The rail switches to the customer service: greeting, a text and the agent's answers.
    await chat(page).locator('.chat-rail__item').nth(1).click()
    const service = chat(page)
    await expect(service.locator('.chat-message').first()).toContainText('你好，我是人工客服Mabbit')
    await expect(service.locator('#s-chat-plugin')).toBeAttached()
    await service.locator('.chat-input__field').fill('我想订北京的行程')
    await service.locator('.chat-input__field').press('Enter')
    await expect(service.locator('.chat-message--right').last()).toHaveText(/我想订北京的行程/)
    const sentAt = Date.now()
    await expect(service.locator('.chat-message--left').last()).toContainText(
      '您好，已收到：我想订北京的行程',
    )
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(1000)
    await service.locator('.chat-input__field').fill('好的')
    await service.locator('.chat-input__send').tap()
    await expect(service.locator('.chat-message--left').last()).toHaveText(
      /^\s*Mabbit\s*请问您计划几号出行？\s*$/,
    )
    await service.locator('.chat-input__field').fill('有图片吗')
    await service.locator('.chat-input__send').tap()
    await expect(
      service.locator('.chat-message--left').last().locator('img.service-chat__picture'),
    ).toBeVisible()
    await expect(service.locator('#s-chat-plugin')).toBeHidden()
    await page.screenshot({ path: `${SCREENS}/chat-service-zh.png` })

    // Back leaves the bridge.
    await visiblePage(page).locator('.tv-bar__back').tap()
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/deepseek/deepseek'])
    expect(leaks).toEqual([])
  })

  test("the package detail's service button opens the customer service", async ({ page, request }) => {
    const session = await newSession(request)
    await openApp(page, '/pages/set-meal/detail?prodId=1001&isApp=true', {
      storage: loggedInStorage(session),
    })
    const detail = visiblePage(page)
    await expect(detail.locator('.detail__name')).toBeVisible()
    await detail.locator('.detail__actions .detail__action').first().tap()
    await expect(visiblePage(page).locator('.tv-bar__title')).toHaveText('客服')
    await expect(chat(page).locator('.chat-message').first()).toContainText('你好，我是人工客服Mabbit')
    const src = (await visiblePage(page).locator('.chat-bridge iframe').getAttribute('src')) ?? ''
    const address = new URL(src)
    expect(address.origin).toBe(WEB_ORIGIN)
    expect(address.searchParams.get('prodName')).toBe('北京故宫长城4天3晚经典游')
    expect(address.search).not.toContain(session.accessToken)
    expect(address.hash).toBe(
      `#token=${encodeURIComponent(session.accessToken)}&userName=${encodeURIComponent(session.userName)}`,
    )
  })

  test('the My page opens the customer service', async ({ page, request }) => {
    const session = await newSession(request)
    await openApp(page, '/pages/my/index', { storage: loggedInStorage(session) })
    await visiblePage(page).locator('[data-action="online-service"]').tap()
    await expect(visiblePage(page).locator('.tv-bar__title')).toHaveText('客服')
    await expect(chat(page).locator('.chat-message').first()).toContainText('你好，我是人工客服Mabbit')
  })

  test('logged out, the AI tab pushes the login page and the user comes back to the page they left', async ({
    page,
    request,
  }) => {
    await openApp(page, '/pages/market/index')
    await tapAiTab(page)
    await expect
      .poll(() => stackRoutes(page))
      .toEqual(['pages/market/index', 'pages/accountLogin/accountLogin'])
    await logInByPhoneCode(page, request, '13800138009')
    await expect.poll(() => stackRoutes(page)).toEqual(['pages/market/index'])
  })

  test('English at phone size', async ({ page, request }) => {
    const session = await newSession(request)
    await openApp(page, '/pages/deepseek/deepseek', { storage: loggedInStorage(session) })
    // The bridge hands the chats the stored language.
    await page.evaluate(() => localStorage.setItem('locale', '\u0001json:"en"'))
    await expect(visiblePage(page).locator('.ai-landing__card')).toHaveCount(5)
    await page.screenshot({ path: `${SCREENS}/chat-landing-en.png` })
    await nextAnswer(request, { delay: 5 })
    await visiblePage(page).locator('.ai-landing__card').first().tap()
    await expect(
      chat(page).locator('.chat-message--left').last().locator('.markdown-content li'),
    ).toHaveCount(3)
    await expect(chat(page).locator('.chat-message--left').last().locator('.ai-chat__cursor')).toHaveCount(
      0,
      {
        timeout: 15_000,
      },
    )
    await expect(chat(page).locator('.chat-message--right .chat-message__name')).toHaveText('I')
    await expect(chat(page).locator('.chat-input__field')).toHaveAttribute('placeholder', /.+/)
    await page.screenshot({ path: `${SCREENS}/chat-ai-en.png` })
    await chat(page).locator('.chat-rail__item').nth(1).tap()
    await expect(chat(page).locator('.chat-message').first()).toBeVisible()
    await page.screenshot({ path: `${SCREENS}/chat-service-en.png` })
  })
})
