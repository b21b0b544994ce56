/*
 * Mounts the service chat as a web page and drives it from two sides: the DOM, by typing and
 * clicking, and the outside widget, whose handlers a test double keeps so that a test can call
 * them itself. The widget double and the scripted back end go in before openChat, since the page
 * looks for the widget's globals and sends requests while it opens. Results are read from the
 * rendered bubbles, the commands the widget recorded and the rows of the message database. The
 * hooks renew the shared state around each test: database, storage, language, globals and the
 * mounted page.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { i18nPlugin, setLocale } from '@/i18n'
import { chatDatabase } from '@/platform/chatDatabase'
import { setRunContext } from '@/platform/context'
import { showToast } from '@/platform/feedback'
import { clearStorageSync } from '@/platform/storage'
import { mountWebPage, type WebPageHandle } from '@/platform/webPage'
import { currentAI } from '@/stores'
import { ok, scriptBackend, type Answer } from '@/testing/scriptBackend'
import type { ChatMessage } from './messages'
import ChatGuide from './chat-guide.vue'

// Only showToast is replaced; the rest of the module stays real through importOriginal. Vitest
// hoists this call above the imports, so the page gets the same stub the tests inspect, and its
// resolved promise lets code that awaits a toast go on.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))

const ROUTE = 'pages/chat-guide/chat-guide'
/**
 * A part of the greeting, not all of it, so it is compared with stringContaining.
 */
const GREETING = '你好，我是人工客服Mabbit'

/** The widget's globals as a test double: it keeps the handlers and records the commands. */
function installWidget() {
  // Keyed by event name, so registering the same event again would replace the earlier handler.
  const handlers: Record<string, (arg?: unknown) => void> = {}
  const commands: [string, unknown][] = []
  const globals = window as unknown as Record<string, unknown>
  // Both globals are needed: serviceWidget returns null when either `__ssc` or a `ssq` with a push
  // function is absent.
  globals.__ssc = { setting: {} }
  globals.ssq = {
    push(name: string, arg?: unknown) {
      // The queue takes registrations and commands through the same push, told apart by name:
      // "onReady" lands in the handlers, "chatOpen" in the commands as ['chatOpen', undefined].
      if (name.startsWith('on')) handlers[name] = arg as (arg?: unknown) => void
      else commands.push([name, arg])
    },
  }
  // The settings are the very object on window, so a test sees what the page writes there after
  // this call.
  return { handlers, commands, settings: globals.__ssc as { setting: unknown } }
}

let handle: WebPageHandle | undefined
/**
 * A function, so the database is not touched before a test asks for it, when beforeEach has
 * already put the new IDBFactory in place.
 */
const db = () => chatDatabase<ChatMessage>({ name: 'chatDB', version: 1, store: 'myObjectStore' })

/**
 * By default the text check passes and the profile has a picture. Overrides are spread last, so an
 * answer given by a test wins over the default for the same route.
 */
function backend(overrides: Record<string, Answer> = {}) {
  return scriptBackend({
    'POST /setting/filterSensitive': ok(true),
    'GET /p/user/userInfo': ok({ pic: 'https://cdn.test/me.png' }),
    ...overrides,
  })
}

/**
 * One flush may not reach the end of a chain of awaits such as check, store and render, so ten
 * rounds are run. It is a fixed count, not a wait for a condition: a longer chain would need more
 * rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await flushPromises()
}

/**
 * The session goes into the location's fragment before mounting, because the page takes token and
 * account from there; the rest is handed over as the query. `search` is appended as written, so it
 * has to begin with "&".
 */
async function openChat(fragment = '#token=tok&userName=lin', search = ''): Promise<void> {
  window.location.hash = fragment
  document.body.innerHTML = '<div id="app"></div>'
  handle = mountWebPage(ChatGuide, {
    route: ROUTE,
    search: `page=${ROUTE}&prodName=%E5%8C%97%E4%BA%AC&areaId=110000&langValue=7&locale=zh${search}`,
    target: '#app',
    plugins: [i18nPlugin],
  })
  await settle()
}

function texts(): string[] {
  return [...document.querySelectorAll('.chat-message__bubble')].map((el) => el.textContent?.trim() ?? '')
}

async function send(text: string, how: 'button' | 'enter' = 'button'): Promise<void> {
  // The non-null assertions make a send throw at once when the chat is not mounted.
  const field = document.querySelector<HTMLTextAreaElement>('.chat-input__field')!
  field.value = text
  // Setting the value from a script fires no event, so without this one the page would not learn
  // of the text.
  field.dispatchEvent(new Event('input'))
  await settle()
  if (how === 'enter') field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  else document.querySelector<HTMLButtonElement>('.chat-input__send')!.click()
  await settle()
}

beforeEach(() => {
  // An empty database for each test; rows left by an earlier one would break the exact ids 0 and 1
  // expected below.
  globalThis.indexedDB = new IDBFactory()
  clearStorageSync()
  setRunContext('web')
  setLocale('zh')
  // Makes the AI item the first of the rail, which the switching test clicks.
  currentAI().setIsAI(true)
})

afterEach(() => {
  // Optional, because a test can fail before it has mounted anything.
  handle?.unload()
  handle = undefined
  setRunContext('app')
  // Undone here rather than in the tests, so a failed assertion cannot leave a stopped clock to
  // the next test.
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.mocked(showToast).mockClear()
  // With the globals gone, the test without a widget really finds none.
  delete (window as unknown as Record<string, unknown>).ssq
  delete (window as unknown as Record<string, unknown>).__ssc
})

describe('the service chat', () => {
  it('stores the greeting on the first open with that account, and shows it', async () => {
    installWidget()
    backend()
    await openChat()
    expect(texts()).toEqual([expect.stringContaining(GREETING)])
    expect(await db().all()).toEqual([
      { id: 0, account: 'lin', content: expect.stringContaining(GREETING), type: 'received' },
    ])
  })

  it('hides the launcher, registers the four handlers, opens the chat on ready and hides the window 1000 ms later', async () => {
    // Only these two functions are faked; other scheduling keeps running, so settle can still
    // finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const widget = installWidget()
    const window_ = document.createElement('div')
    window_.id = 's-chat-plugin'
    backend()
    await openChat()
    // Added after openChat, which overwrites the body and would have removed it.
    document.body.appendChild(window_)
    expect(widget.settings.setting).toEqual({ hideIcon: true })
    expect(Object.keys(widget.handlers).sort()).toEqual([
      'onCloseChat',
      'onReady',
      'onReceiveMessage',
      'onSendMessage',
    ])
    widget.handlers.onReady()
    expect(widget.commands).toEqual([['chatOpen', undefined]])
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(window_.style.display).toBe('')
    vi.advanceTimersByTime(1)
    expect(window_.style.display).toBe('none')
  })

  it('stores a received message at once and shows it 1000 ms later, in the order the stores finished', async () => {
    const widget = installWidget()
    backend()
    await openChat()
    // Faked once the chat is open, so only the delay of the received messages is held back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    widget.handlers.onReceiveMessage({ message: '第一条' })
    widget.handlers.onReceiveMessage({ message: '{"payload":{"text":"第二条"}}' })
    await settle()
    // slice(1) drops the greeting. The database keeps the JSON as it came, while the bubble
    // further down shows just its payload.text.
    expect((await db().all()).map((r) => r.content).slice(1)).toEqual([
      '第一条',
      '{"payload":{"text":"第二条"}}',
    ])
    expect(texts()).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await settle()
    expect(texts().slice(1)).toEqual(['第一条', '第二条'])
  })

  it.each(['button', 'enter'] as const)(
    'a send by %s: stored, shown, the input cleared and the trimmed text handed to the widget',
    async (how) => {
      const widget = installWidget()
      backend()
      await openChat()
      await send('  你好  ', how)
      expect(widget.commands).toEqual([['sendTextMessage', '你好']])
      expect(texts().at(-1)).toBe('你好')
      expect((await db().all()).at(-1)).toEqual({ id: 1, account: 'lin', content: '你好', type: 'sent' })
      expect(document.querySelector<HTMLTextAreaElement>('.chat-input__field')!.value).toBe('')
    },
  )

  // ok(false) is an answer that refuses the text; the rejection is a request that brought no
  // answer. Both must leave the input as it was.
  it.each([
    ['a refused text', ok(false), '非常抱歉'],
    ['a failed check', { reject: { errMsg: 'request:fail' } }, '请求失败'],
  ] as const)('%s keeps the text and hands nothing to the widget', async (_case, answer, toast) => {
    const widget = installWidget()
    backend({ 'POST /setting/filterSensitive': answer })
    await openChat()
    await send('留着')
    expect(widget.commands).toEqual([])
    expect(document.querySelector<HTMLTextAreaElement>('.chat-input__field')!.value).toBe('留着')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: expect.stringContaining(toast) }))
  })

  it('two quick taps hand the text over once', async () => {
    const widget = installWidget()
    backend()
    await openChat()
    const field = document.querySelector<HTMLTextAreaElement>('.chat-input__field')!
    field.value = '一次'
    field.dispatchEvent(new Event('input'))
    await settle()
    const button = document.querySelector<HTMLButtonElement>('.chat-input__send')!
    // Both clicks run before any promise can settle, so the first has to block the second
    // synchronously, not after the check has answered.
    button.click()
    button.click()
    await settle()
    expect(widget.commands).toEqual([['sendTextMessage', '一次']])
  })

  it("shows a picture address as a picture, and the user with the profile's picture", async () => {
    const widget = installWidget()
    backend()
    await openChat()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    widget.handlers.onReceiveMessage({ message: 'http://content.test/images/a.png?x=1' })
    await settle()
    vi.advanceTimersByTime(1000)
    await settle()
    // Real time returns before the send, so nothing timed in it waits on a stopped clock.
    vi.useRealTimers()
    await send('看图')
    expect(document.querySelector('.service-chat__picture')?.getAttribute('src')).toBe(
      'http://content.test/images/a.png?x=1',
    )
    const avatars = [...document.querySelectorAll('.chat-message--right .chat-message__avatar')]
    expect(avatars.at(-1)?.getAttribute('src')).toBe('https://cdn.test/me.png')
  })

  it('closes the conversation before switching to the AI chat, which gets the area and the language', async () => {
    const widget = installWidget()
    backend()
    const replace = vi.fn()
    // A plain object takes the place of location, so that replace is recorded and no navigation
    // happens.
    vi.stubGlobal('location', { ...window.location, hash: '#token=tok&userName=lin', replace })
    await openChat('#token=tok&userName=lin')
    document.querySelector<HTMLButtonElement>('.chat-rail__item')!.click()
    // Read with no settle in between: the close command and the replace both have to happen within
    // the click itself.
    expect(widget.commands).toEqual([['chatClose', undefined]])
    const address = new URL(replace.mock.calls[0][0] as string)
    expect(address.searchParams.get('page')).toBe('pages/chat-guide/chat-deepseek')
    expect(address.searchParams.get('prodName')).toBe('北京')
    expect(address.searchParams.get('areaId')).toBe('110000')
    expect(address.searchParams.get('keywords')).toBe('')
    expect(address.searchParams.get('locale')).toBe('zh')
    expect(address.hash).toBe('#token=tok&userName=lin')
    // restoreAllMocks does not undo a stubbed global, so the real location is put back here.
    vi.unstubAllGlobals()
  })

  it('without a token the back arrow shows, and closes the conversation before going back', async () => {
    const widget = installWidget()
    backend()
    await openChat('')
    const back = document.querySelector<HTMLButtonElement>('.chat-header__back')
    expect(back).not.toBeNull()
    // Going back may close the window, which must not happen to the test's own.
    vi.spyOn(window, 'close').mockImplementation(() => {})
    back!.click()
    expect(widget.commands).toEqual([['chatClose', undefined]])
  })

  it('the AI item of the rail shows only while the AI is offered', async () => {
    installWidget()
    backend()
    currentAI().setIsAI(false)
    await openChat()
    expect(document.querySelectorAll('.chat-rail__item')).toHaveLength(1)
  })

  it('without the widget: no crash, the greeting and the notice show, a send keeps the text', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const server = backend()
    await openChat()
    expect(texts()).toEqual([expect.stringContaining(GREETING)])
    expect(document.querySelector('.service-chat__notice')?.textContent).toBe('客服暂时无法连接，请稍后再试')
    await send('还在吗')
    expect(document.querySelector<HTMLTextAreaElement>('.chat-input__field')!.value).toBe('还在吗')
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '客服暂时无法连接，请稍后再试' }))
    // No request went out: the absent widget is noticed before the text is sent to the check.
    expect(server.to('/setting/filterSensitive')).toHaveLength(0)
  })
})
