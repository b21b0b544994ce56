/*
 * Runs the AI chat as a mounted web page over an in-memory IndexedDB, a scripted back end and a
 * mocked event stream. A test opens the page with a query and a fragment, types and sends, then
 * plays the server by calling the `onMessage` and `onEnd` callbacks the page passed when it opened
 * the stream. Results are read from the drawn bubbles and from the stored records, which should
 * agree once an answer has ended. The shared `streams`, `log` and `handle` belong to one test and
 * are reset around it.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { openDB } from 'idb'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { config } from '@/config'
import { setLocale } from '@/i18n'
import { chatDatabase } from '@/platform/chatDatabase'
import { setRunContext } from '@/platform/context'
import { openEventStream, type EventStreamOptions } from '@/platform/eventStream'
import { showModal, showToast } from '@/platform/feedback'
import { clearStorageSync } from '@/platform/storage'
import { mountWebPage, type WebPageHandle } from '@/platform/webPage'
import { i18nPlugin } from '@/i18n'
import { ok, scriptBackend, type Answer } from '@/testing/scriptBackend'
import type { ChatMessage } from './messages'
import ChatDeepseek from './chat-deepseek.vue'

vi.mock('@/platform/eventStream', () => ({ openEventStream: vi.fn() }))
// The modal resolves as cancelled, so an offer to copy is declined and nothing follows it.
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
}))

const ROUTE = 'pages/chat-guide/chat-deepseek'
const GREETING = '我可以帮你制定旅行攻略'
const ERROR_TEXT = '抱歉，网络出现错误，请稍后再试'

/**
 * One call of the mocked `openEventStream`. `options` holds the page's own callbacks, through
 * which a test delivers pieces and ends the answer.
 */
interface OpenStream {
  options: EventStreamOptions
  /** The database at the moment the stream was opened. */
  storedThen: ChatMessage[]
  close: () => void
}

let streams: OpenStream[] = []
let handle: WebPageHandle | undefined
let log: string[] = []

/**
 * Names the same database and store as the page, so tests can seed and read its records. It is a
 * function because `indexedDB` is replaced before each test and a handle kept across tests would
 * point at the old one.
 */
const db = () => chatDatabase<ChatMessage>({ name: 'deepseekDB', version: 1, store: 'aiObjectStore' })

/**
 * `overrides` are spread last and replace a default with the same key. The default check writes to
 * `log`, as opening a stream does, which makes their order testable; an overridden check leaves no
 * entry.
 */
function backend(overrides: Record<string, Answer | (() => Answer)> = {}) {
  return scriptBackend({
    'POST /setting/filterSensitive': () => {
      log.push('check')
      return ok(true)
    },
    'GET /p/user/userInfo': ok({ pic: 'avatars/1.svg' }),
    ...overrides,
  })
}

/**
 * `search` is appended to an existing query, so it has to start with "&". The hash is set before
 * mounting, because the page takes the token and account from it while loading.
 */
async function openChat(search = '', fragment = '#token=tok&userName=lin'): Promise<HTMLElement> {
  window.location.hash = fragment
  document.body.innerHTML = '<div id="app"></div>'
  handle = mountWebPage(ChatDeepseek, {
    route: ROUTE,
    search: `page=${ROUTE}&langValue=7&locale=zh${search}`,
    target: '#app',
    plugins: [i18nPlugin],
  })
  await settle()
  return document.body
}

async function settle(): Promise<void> {
  // The Markdown renderer is a chunk of its own, loaded beside the page.
  await vi.dynamicImportSettled()
  // IndexedDB requests finish in later tasks, so one flush would not carry a chain of check,
  // write, read and stream to its end. Each round waits on a real `setTimeout` and would hang if
  // that were faked.
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/**
 * Bubbles in document order, oldest first. The text is trimmed here, so these values say nothing
 * about surrounding spaces.
 */
function bubbles(): { side: string; text: string }[] {
  return [...document.querySelectorAll('.chat-message')].map((el) => ({
    side: el.classList.contains('chat-message--right') ? 'right' : 'left',
    text: el.querySelector('.chat-message__bubble')?.textContent?.trim() ?? '',
  }))
}

async function type(text: string): Promise<void> {
  const field = document.querySelector<HTMLTextAreaElement>('.chat-input__field')!
  field.value = text
  // Setting `value` from script fires no event, so the page would not notice the text without this
  // one.
  field.dispatchEvent(new Event('input'))
  await settle()
}

async function tapSend(): Promise<void> {
  document.querySelector<HTMLButtonElement>('.chat-input__send')!.click()
  await settle()
}

/**
 * Counts from the end by default, so it means the latest stream. A missing stream throws here with
 * a clear message.
 */
function stream(index = -1): OpenStream {
  const found = streams.at(index)
  if (!found) throw new Error('no stream was opened')
  return found
}

/**
 * Delivers one piece the way the server frames it, as JSON with a `content` field. It waits for an
 * animation frame too, so drawing put off until the next frame is done before the test goes on.
 */
async function piece(content: string, index = -1): Promise<void> {
  stream(index).options.onMessage({ data: JSON.stringify({ content }) })
  await new Promise((resolve) => requestAnimationFrame(() => resolve(null)))
  await settle()
}

beforeEach(() => {
  // A new factory means an empty database whose keys start at 1 again; the expected ids 1, 2 and
  // so on depend on that.
  globalThis.indexedDB = new IDBFactory()
  clearStorageSync()
  setRunContext('web')
  setLocale('zh')
  streams = []
  log = []
  vi.mocked(openEventStream).mockImplementation((options) => {
    const record: OpenStream = { options, storedThen: [], close: vi.fn<() => void>() }
    streams.push(record)
    log.push('stream')
    // Started but not awaited, because the page needs its handle back synchronously. `storedThen`
    // is filled during a later `settle`.
    void db()
      .all()
      .then((all) => (record.storedThen = all))
    return { close: record.close }
  })
})

afterEach(() => {
  // Unloads the page while the run context is still "web", the one it was mounted in.
  handle?.unload()
  handle = undefined
  setRunContext('app')
  vi.restoreAllMocks()
  // Forgets the recorded calls, so expectations that a toast or modal did or did not appear
  // concern the current test alone.
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
})

describe('the AI chat, loading', () => {
  it('first visit without a question: only the greeting, no check and no stream', async () => {
    const server = backend()
    // `keywords` is present but empty, which has to count as no question.
    await openChat('&keywords=')
    expect(bubbles()).toEqual([{ side: 'left', text: expect.stringContaining(GREETING) }])
    expect(server.to('/setting/filterSensitive')).toHaveLength(0)
    expect(streams).toHaveLength(0)
    expect(await db().all()).toEqual([])
  })

  it('with a question: checked, stored, the history read, then the placeholder and the stream', async () => {
    const server = backend()
    await openChat(`&keywords=${encodeURIComponent('北京 & 上海？')}`)
    expect(server.to('/setting/filterSensitive')[0].data).toBe('北京 & 上海？')
    // The text is checked before any stream opens, and each happens once.
    expect(log).toEqual(['check', 'stream'])
    // The question and the placeholder were both stored before the stream opened.
    expect(stream().storedThen).toEqual([
      { id: 1, account: 'lin', content: '北京 & 上海？', type: 'sent' },
      { id: 2, account: 'lin', content: '', type: 'received' },
    ])
    expect(stream().options.url).toBe(
      `${config.apiBase}/p/ai/chat/advanced?prompt=${encodeURIComponent('北京 & 上海？')}`,
    )
    // The token from the fragment goes out as it is, with no scheme word in front.
    expect(stream().options.headers).toEqual({
      Authorization: 'tok',
      'Content-Type': 'text/event-stream;charset=UTF-8',
      'Cache-Control': 'no-cache',
    })
    // In milliseconds: 600000 is ten minutes without a sign of life.
    expect(stream().options.heartbeatTimeout).toBe(600000)
    // The waiting answer is drawn with a "|" although its stored content is still empty, so the
    // mark belongs to the display and not to the record.
    expect(bubbles()).toEqual([
      { side: 'right', text: '北京 & 上海？' },
      { side: 'left', text: expect.stringContaining('|') },
    ])
    expect(document.querySelector<HTMLTextAreaElement>('.chat-input__field')!.value).toBe('')
  })

  it('a refused question from the address is toasted, left in the input, and nothing is stored or sent', async () => {
    backend({ 'POST /setting/filterSensitive': ok(false) })
    await openChat(`&keywords=${encodeURIComponent('坏词')}`)
    expect(showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: expect.stringContaining('非常抱歉') }),
    )
    expect(document.querySelector<HTMLTextAreaElement>('.chat-input__field')!.value).toBe('坏词')
    expect(streams).toHaveLength(0)
    expect(await db().all()).toEqual([])
    // The refused question gets no bubble; the count is the same as on a visit without a question.
    expect(bubbles()).toHaveLength(1)
  })

  it("shows only the records of the address's account, in key order, and no greeting", async () => {
    const store = db()
    await store.add({ account: 'lin', content: 'q1', type: 'sent' })
    // Sits between the two records of "lin", so the page has to filter by account while keeping
    // the key order.
    await store.add({ account: 'wang', content: 'other user', type: 'sent' })
    await store.add({ account: 'lin', content: 'a1', type: 'received' })
    backend()
    await openChat()
    expect(bubbles().map((b) => b.text)).toEqual(['q1', 'a1'])
  })

  it('an empty userName in the address clears the stored owner instead of keeping an earlier one', async () => {
    // Belongs to another account, so seeing the greeting alone shows that an empty name does not
    // load it.
    await db().add({ account: 'earlier', content: 'not mine', type: 'sent' })
    backend()
    await openChat('', '#token=tok&userName=')
    expect(bubbles().map((b) => b.text)).toEqual([expect.stringContaining(GREETING)])
  })

  it('a failing profile leaves no avatar; a failing read shows the greeting', async () => {
    backend({ 'GET /p/user/userInfo': { reject: { code: 'A00005' } } })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // `open` throws synchronously, so the page has to survive a database it cannot even begin to
    // open. The next test's setup installs a working factory again.
    globalThis.indexedDB = {
      open: () => {
        throw new Error('blocked')
      },
    } as unknown as IDBFactory
    await openChat()
    expect(bubbles().map((b) => b.text)).toEqual([expect.stringContaining(GREETING)])
  })
})

describe('the AI chat, sending and answers', () => {
  it('the greeting stays above the first question until the next load, which shows the stored ones only', async () => {
    backend()
    await openChat()
    await type('  你好  ')
    await tapSend()
    await piece('**答**')
    stream().options.onEnd({ reason: 'end', status: 200 })
    await settle()
    // The asterisks are gone because the answer is rendered as Markdown. The greeting is drawn but
    // not stored, which is why it is missing after the reload.
    expect(bubbles().map((b) => b.text)).toEqual([expect.stringContaining(GREETING), '你好', '答'])
    handle!.unload()
    // Opens the page again over the same database, so what shows now comes from the stored
    // records.
    await openChat()
    expect(bubbles().map((b) => b.text)).toEqual(['你好', '答'])
  })

  it('puts the finished answer over its placeholder, and an answer with no pieces stays empty', async () => {
    backend()
    await openChat()
    await type('一')
    await tapSend()
    await piece('甲')
    await piece('乙')
    stream().options.onEnd({ reason: 'end', status: 200 })
    await settle()
    await type('二')
    await tapSend()
    // No piece was sent to this second stream, so its placeholder has to keep the empty content
    // and not turn into an error.
    stream().options.onEnd({ reason: 'end', status: 200 })
    await settle()
    // Each exchange takes two keys, the question and its placeholder. The finished "甲乙" stands
    // under id 2, so the placeholder was overwritten and no third record was added.
    expect(await db().all()).toEqual([
      { id: 1, account: 'lin', content: '一', type: 'sent' },
      { id: 2, account: 'lin', content: '甲乙', type: 'received' },
      { id: 3, account: 'lin', content: '二', type: 'sent' },
      { id: 4, account: 'lin', content: '', type: 'received' },
    ])
  })

  // Three of the rows end with status 200, so the page has to judge by `reason`; only "end" in the
  // other tests counts as a finished answer.
  it.each([
    ['status 401 after some pieces', { reason: 'status', status: 401 }],
    ['a dropped connection', { reason: 'dropped', status: 200 }],
    ['an envelope instead of a stream', { reason: 'not-event-stream', status: 200 }],
    ['the heartbeat time-out', { reason: 'timeout', status: 200 }],
  ] as const)('%s: the bubble and the record hold the error text', async (_case, end) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    backend()
    await openChat()
    await type('问')
    await tapSend()
    await piece('部分')
    stream().options.onEnd(end)
    await settle()
    // The piece that had already arrived is replaced, not followed, by the error text.
    expect(bubbles().at(-1)!.text).toBe(ERROR_TEXT)
    expect((await db().all()).at(-1)).toEqual({
      id: 2,
      account: 'lin',
      content: ERROR_TEXT,
      type: 'received',
    })
  })

  it('skips a piece that is not JSON', async () => {
    backend()
    await openChat()
    await type('问')
    await tapSend()
    // Calls the callback directly, since `piece` encodes its text as JSON. The bad event must
    // neither throw nor end the answer, because the next piece still counts.
    stream().options.onMessage({ data: 'not json' })
    await piece('好')
    stream().options.onEnd({ reason: 'end', status: 200 })
    await settle()
    expect(bubbles().at(-1)!.text).toBe('好')
  })

  it('two quick taps send once', async () => {
    const server = backend()
    await openChat()
    await type('一次')
    const send = document.querySelector<HTMLButtonElement>('.chat-input__send')!
    // Both clicks fall in the same task, before the first one's check can answer, so the page has
    // to block the second without waiting for the back end.
    send.click()
    send.click()
    await settle()
    expect(server.to('/setting/filterSensitive')).toHaveLength(1)
    expect(streams).toHaveLength(1)
    // The question and its one placeholder.
    expect(await db().all()).toHaveLength(2)
  })

  // The first row is a successful answer that says no, the second a request that fails. They
  // differ in the toast, but both leave the text for another try.
  it.each([
    ['a refused text', ok(false), '非常抱歉'],
    ['a check that fails unannounced', { reject: { errMsg: 'request:fail timeout' } }, '请求失败'],
  ] as const)('%s keeps the text and sends nothing', async (_case, answer, toast) => {
    backend({ 'POST /setting/filterSensitive': answer })
    await openChat()
    await type('留着')
    await tapSend()
    expect(document.querySelector<HTMLTextAreaElement>('.chat-input__field')!.value).toBe('留着')
    expect(streams).toHaveLength(0)
    expect(await db().all()).toEqual([])
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: expect.stringContaining(toast) }))
  })

  it('a long press on the arriving answer does nothing; on any other message it asks to copy', async () => {
    backend()
    await openChat()
    await type('问')
    await tapSend()
    // Faked after the message is sent, since `settle` needs a real `setTimeout`. From here on the
    // test uses `flushPromises` alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // Holds one bubble for 1500 ms of fake time without moving. A plain `Event` has no
      // `changedTouches`, so the touch point is attached by hand.
      const press = async (index: number) => {
        const bubble = document.querySelectorAll('.chat-message__bubble')[index]
        bubble.dispatchEvent(
          Object.assign(new Event('touchstart'), { changedTouches: [{ clientX: 0, clientY: 0 }] }),
        )
        vi.advanceTimersByTime(1500)
        bubble.dispatchEvent(new Event('touchend'))
        await flushPromises()
      }
      // Index 0 is the greeting, 1 the question and 2 the answer whose stream has not ended. The
      // arriving answer comes first, so `not.toHaveBeenCalled` is checked before any modal is
      // expected.
      await press(2)
      expect(showModal).not.toHaveBeenCalled()
      await press(1)
      expect(showModal).toHaveBeenCalledOnce()
    } finally {
      // Restored even if an expectation throws, or `settle` would hang in the tests after this
      // one.
      vi.useRealTimers()
    }
  })
})

describe('the AI chat, a long history', () => {
  it('draws the latest 30 of 200 records, and 30 more when the list reaches its top', async () => {
    // This first read creates the database with its store. Without it, the `openDB` call below
    // would create version 1 with no store, and the transaction would fail.
    await db().all()
    // One transaction for the 200 records.
    const raw = await openDB('deepseekDB', 1)
    const tx = raw.transaction('aiObjectStore', 'readwrite')
    // The adds are not awaited one by one; `tx.done` waits for all of them. Odd numbers are
    // questions and even ones answers, so m1 is "sent" and m200 "received".
    for (let i = 1; i <= 200; i++)
      void tx.store.add({ account: 'lin', content: `m${i}`, type: i % 2 ? 'sent' : 'received' })
    await tx.done
    raw.close()
    backend()
    await openChat()
    expect(bubbles()).toHaveLength(30)
    // The latest 30 of 200 run from m171 to m200.
    expect(bubbles()[0].text).toBe('m171')
    const list = document.querySelector<HTMLElement>('.ai-chat__list')!
    list.scrollTop = 0
    // The event is dispatched by hand, so the page sees a list standing at its top whatever the
    // layout.
    list.dispatchEvent(new Event('scroll'))
    await settle()
    expect(bubbles()).toHaveLength(60)
    // Now 60 are drawn, m141 to m200, so the older 30 were put in front of those already shown.
    expect(bubbles()[0].text).toBe('m141')
  })
})
