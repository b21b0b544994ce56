/*
 * Checks the shared utility object and `isWeChatBrowser` through tables of input and expected
 * result, with single tests for cases that need their own set-up. Toasts and navigation are
 * replaced by mocks, while storage, locale, run context and device profile come from the imported
 * platform and i18n modules, which hold state between tests. Groups that change that state
 * therefore put it back in their own hooks or at the end of the test. The mocks have to exist
 * before the utility module is loaded, which is why it comes in by a dynamic import further down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { getLocale, setLocale } from '@/i18n'
import { setRunContext } from '@/platform/context'
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { endDateCases, formatTimeCases } from './__fixtures__/dateCases'

/**
 * `vi.mock` calls are lifted above the imports, so a factory can only use variables made by
 * `vi.hoisted`. An ordinary `const` would not be initialised yet.
 */
const feedback = vi.hoisted(() => ({ showToast: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/feedback', () => feedback)

/**
 * `reLaunch` and `navigateBack` must answer with promises, because `util.navigateBack` chains
 * `.catch` on whichever one it calls.
 */
const nav = vi.hoisted(() => ({
  pages: [] as { route: string }[],
  reLaunch: vi.fn(() => Promise.resolve({ errMsg: 'reLaunch:ok' })),
  navigateBack: vi.fn(() => Promise.resolve({ errMsg: 'navigateBack:ok' })),
  setNavigationBarTitle: vi.fn(),
}))
vi.mock('@/platform/navigation', () => ({
  // Reads `nav.pages` at call time, so a test can assign a whole new stack and the utility sees
  // it. Passing the array itself would freeze the first, empty one.
  getCurrentPages: () => nav.pages,
  reLaunch: nav.reLaunch,
  navigateBack: nav.navigateBack,
  setNavigationBarTitle: nav.setNavigationBarTitle,
}))

const { util, isWeChatBrowser } = await import('./util')

// `mockClear` forgets the recorded calls but keeps the implementations, so the promises above are
// still returned. Without it, the `not.toHaveBeenCalled` checks would see calls from earlier
// tests. `nav.pages` is not reset here; tests that depend on the stack set it themselves.
beforeEach(() => {
  feedback.showToast.mockClear()
  nav.reLaunch.mockClear()
  nav.navigateBack.mockClear()
  nav.setNavigationBarTitle.mockClear()
})

describe('onScroll', () => {
  // The fade runs over 150 units after the first 20: 95 gives 1 - 75/150 = 0.5 and 170 gives 0. At
  // 400 the formula falls below zero and is clamped, and a negative offset counts as the top.
  it.each([
    [0, 1],
    [20, 1],
    [-40, 1],
    [95, 0.5],
    [170, 0],
    [400, 0],
  ])('scrollTop %d gives opacity %d', (scrollTop, opacity) => {
    expect(util.onScroll({ scrollTop })).toBeCloseTo(opacity, 10)
  })

  it('falls steadily between 20 and 170', () => {
    expect(util.onScroll({ scrollTop: 50 })).toBeCloseTo(0.8, 10)
    expect(util.onScroll({ scrollTop: 21 })).toBeLessThan(1)
  })

  // `Number(undefined)` is NaN, which `|| 0` turns into offset 0, so a bar without scroll data is
  // fully opaque instead of getting NaN as its opacity.
  it('reads a missing offset as the top', () => {
    expect(util.onScroll({})).toBe(1)
  })
})

describe('formatSize', () => {
  // Units are rounded down, never up: 1536 is 1.5 KB and shows "1KB", and one byte short of a
  // megabyte is still "1023KB". TB is the last unit, so 3 * 1024^5 stays there as 3072.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1KB'],
    [1024 * 1024 - 1, '1023KB'],
    [1024 ** 2, '1MB'],
    [5.9 * 1024 ** 2, '5MB'],
    [1024 ** 3, '1GB'],
    [1024 ** 4, '1TB'],
    [3 * 1024 ** 5, '3072TB'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(util.formatSize(bytes)).toBe(text)
  })
})

describe('file extensions and media types', () => {
  // Only the last path segment counts, so the dot in "dir.v2" is ignored and "file" is returned
  // whole. A segment without a dot is its own extension, which makes a bare "png" an image. The
  // slashes and words after "?" have no say in the type.
  it.each([
    ['https://cdn.example.com/a/b/Photo_01.JPG?x=1', 'jpg', 'image'],
    ['uploads/172_abc.mp4', 'mp4', 'video'],
    ['clip.MOV', 'mov', 'video'],
    ['a/b/archive.tar.gz', 'gz', 'unknown'],
    ['a/b/README', 'readme', 'unknown'],
    ['a/b/png', 'png', 'image'],
    ['a/b/3gp', '3gp', 'video'],
    ['https://cdn.example.com/dir.v2/file', 'file', 'unknown'],
    ['https://cdn.example.com/v/1.mp4?x-oss-process=video/snapshot,t_1000', 'mp4', 'video'],
    ['https://cdn.example.com/i/2.webp?x-oss-process=image/resize,w_300', 'webp', 'image'],
    ['', '', 'unknown'],
  ])('%s → extension %s, type %s', (address, extension, type) => {
    expect(util.getFileExtension(address)).toBe(extension)
    expect(util.checkMediaType(address)).toBe(type)
  })
})

describe('formatTravellerDisplay', () => {
  // Names of up to two characters get 12 stars and longer ones 10. An ID shorter than four
  // characters is shown whole after the stars, as "12" is. A missing name gives "未知" even when an
  // ID is present, while a missing ID leaves the bare name.
  it.each([
    ['李雷', '1234', '李雷************1234'],
    ['李雷', '110101199003071234', '李雷************1234'],
    ['欧阳娜娜', '110101199003071234', '欧阳娜娜**********1234'],
    ['Tom', 'E123', 'Tom**********E123'],
    ['王五', '12', '王五************12'],
    ['李雷', '', '李雷'],
    ['李雷', null, '李雷'],
    ['', '110101199003071234', '未知'],
    [null, null, '未知'],
  ])('%s / %s → %s', (name, idNumber, text) => {
    expect(util.formatTravellerDisplay(name, idNumber)).toBe(text)
  })
})

describe('masks', () => {
  // The pattern asks for exactly 18 digits, so 17 digits, a closing "X" or a leading letter
  // returns the text as it came.
  it.each([
    ['110101199003071234', '110101********1234'],
    ['11010119900307123X', '11010119900307123X'],
    ['11010119900307123', '11010119900307123'],
    ['E12345678', 'E12345678'],
    ['', ''],
  ])('formatAuth(%s) is %s', (idNumber, text) => {
    expect(util.formatAuth(idNumber)).toBe(text)
  })

  it.each([
    ['13812345678', '138****678'],
    ['+8613812345678', '+86****678'],
  ])('maskPhone(%s) is %s', (phone, text) => {
    expect(util.maskPhone(phone)).toBe(text)
  })

  // Neighbouring "/" and "+" give two markers back to back, hence the four underscores, and "="
  // passes through untouched. The round trip holds for text that does not already contain one of
  // the markers.
  it('safeParam and originalParam carry "/" and "+" through a query', () => {
    const token = 'ab/c+d/+e=='
    expect(util.safeParam(token)).toBe('ab__SLASH__c__PLUS__d__SLASH____PLUS__e==')
    expect(util.originalParam(util.safeParam(token))).toBe(token)
  })
})

describe('isNotEmpty and emailValid', () => {
  // Lists are judged by length and records by their number of keys, not by what they hold, so
  // `[0]` and `{ a: undefined }` both count as filled. 0 and false are values in their own right.
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['   ', false],
    [' a ', true],
    [[], false],
    [[0], true],
    [{}, false],
    [{ a: undefined }, true],
    [0, true],
    [false, true],
  ])('isNotEmpty(%j) is %s', (value, result) => {
    expect(util.isNotEmpty(value)).toBe(result)
  })

  // The text is not trimmed before matching, so a leading space fails. Without the `m` flag, `$`
  // matches only at the very end in JavaScript, so a trailing newline fails too. The last label
  // needs at least two letters.
  it.each([
    ['a.b_c%d+e-f@mail.example.com', true],
    ['user@host.io', true],
    ['user@host.c', false],
    ['user@host', false],
    ['user name@host.com', false],
    [' user@host.com', false],
    ['user@host.com\n', false],
    ['', false],
  ])('emailValid(%j) is %s', (text, result) => {
    expect(util.emailValid(text)).toBe(result)
  })
})

describe('dates in the machine zone', () => {
  // The start day counts as day one: three days from 2025-01-30 add two calendar days and end on
  // 2025-02-01.
  it.each(endDateCases)('calculateEndDate(%j, %j) is %s', (start, days, end) => {
    expect(util.calculateEndDate(start as string, days as number)).toBe(end)
  })

  it.each(formatTimeCases)('formatTime(%j, %j) is %j', (time, pattern, text) => {
    expect(util.formatTime(time as string, pattern)).toBe(text)
  })

  // The date is built from local parts (month 0 is January), so the expected text is the same in
  // whatever zone the tests run.
  it('formats Date values and time stamps in local time', () => {
    const date = new Date(2025, 0, 5, 8, 9, 10)
    expect(util.formatTime(date)).toBe('2025-01-05 08:09:10')
    expect(util.formatTime(date.getTime(), 'HH:mm')).toBe('08:09')
  })

  // "--" is also the answer for missing or unreadable input, so the logged message is what proves
  // the `catch` branch ran. The case depends on the date helpers calling `getFullYear`.
  it('logs a failure while computing an end date and yields "--"', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(Date.prototype, 'getFullYear').mockImplementation(() => {
      throw new Error('clock broken')
    })
    expect(util.calculateEndDate('2025-01-30', 3)).toBe('--')
    expect(log).toHaveBeenCalledWith('计算结束日期失败:', expect.any(Error))
  })
})

describe('getMonthLowPrice', () => {
  // Mixes padded and unpadded keys and one price held as text. The cheaper days in April and in
  // March 2024 would show up as wrong minima if month or year were ignored.
  const calendar = {
    '2025-3-7': 100,
    '2025-03-15': 80,
    '2025-3-31': '90.5',
    '2025-4-1': 50,
    '2024-3-1': 10,
  }
  // Every day of February 2025 priced, none of them as low as the base price.
  const fullFebruary = Object.fromEntries(Array.from({ length: 28 }, (_, i) => [`2025-2-${i + 1}`, 300 + i]))

  // Days without an entry take part at the base price. For March 2025 a base of 120 loses to the
  // entry of 80, but a base of 70 wins, since most days have no entry.
  it.each([
    ['2025-03', calendar, 120, 80],
    ['2025-3', calendar, 120, 80],
    ['2025-03', calendar, 70, 70],
    ['2025-04', calendar, 120, 50],
    ['2025-05', calendar, 120, 120],
    ['2024-03', calendar, 120, 10],
    ['2025-03', {}, 99, 99],
    ['2025-03', null, 99, 99],
    // A day without entry costs the base price, so the base counts only when such a day exists.
    ['2025-02', fullFebruary, 120, 300],
    ['2025-02', { ...fullFebruary, '2025-2-10': 0 }, 120, 120],
    // 0 means "not priced": that day costs the base price, never 0.
    ['2025-03', { '2025-3-2': 0, '2025-3-3': 150 }, 120, 120],
  ])('%s of %j with base %d is %d', (month, days, base, low) => {
    expect(util.getMonthLowPrice(month, days, base)).toBe(low)
  })

  // The first bookable day itself counts whatever its hour: from the 10th at 18:30 the entry of 60
  // is still in, from the 11th only 70 is left. With each day of March priced and the 1st cut off,
  // the 2nd at 201 is the lowest and the base of 120 never comes in.
  it('counts only the days from the first bookable day on', () => {
    const march = { '2025-3-1': 10, '2025-3-10': 60, '2025-03-20': 70 }
    const allMarch = Object.fromEntries(Array.from({ length: 31 }, (_, i) => [`2025-3-${i + 1}`, 200 + i]))
    expect(util.getMonthLowPrice('2025-03', march, 120, new Date(2025, 2, 10, 18, 30))).toBe(60)
    expect(util.getMonthLowPrice('2025-03', march, 120, new Date(2025, 2, 11))).toBe(70)
    const cheapFirst = { ...allMarch, '2025-3-1': 5 }
    expect(util.getMonthLowPrice('2025-03', cheapFirst, 120, new Date(2025, 2, 2))).toBe(201)
    // A later month is not cut.
    expect(util.getMonthLowPrice('2025-04', calendar, 120, new Date(2025, 2, 11))).toBe(50)
  })

  // null means that no day could be priced, as opposed to the base price that an empty calendar
  // gives. Month 13 passes the text pattern and is turned away by the range check; "March" already
  // fails the pattern.
  it('has no price for a month wholly before the first bookable day, or for a text that names no month', () => {
    expect(util.getMonthLowPrice('2025-03', calendar, 120, new Date(2025, 3, 1))).toBeNull()
    expect(util.getMonthLowPrice('2025-13', calendar, 120)).toBeNull()
    expect(util.getMonthLowPrice('March', calendar, 120)).toBeNull()
  })

  // In the first call "abc" is skipped and 95 beats the base of 120. In the second the days
  // without entry have a NaN price and drop out, where a plain `Math.min` would have made the
  // whole result NaN.
  it('leaves out what is not a number', () => {
    expect(util.getMonthLowPrice('2025-03', { '2025-3-1': 'abc', '2025-3-2': 95 }, 120)).toBe(95)
    expect(util.getMonthLowPrice('2025-03', { '2025-3-2': 95 }, Number.NaN)).toBe(95)
  })
})

describe('getInternationalCode', () => {
  afterEach(() => removeStorageSync('langValue'))

  // The number 1 finds "+81", while the text "1" fails the strict comparison and falls back to
  // "+86".
  it.each([
    [7, '+86'],
    [1, '+81'],
    [2, '+82'],
    [4, '+60'],
    [6, '+886'],
    [3, '+86'],
    [5, '+86'],
    [8, '+86'],
    // Stored as text, as a page address writes it: no region matches.
    ['1', '+86'],
    ['6', '+86'],
    ['7', '+86'],
  ])('stored langValue %j gives %s', (langValue, code) => {
    setStorageSync('langValue', langValue)
    expect(util.getInternationalCode()).toBe(code)
  })

  it('gives "+86" with nothing stored', () => {
    expect(util.getInternationalCode()).toBe('+86')
  })
})

describe('storageLanguage', () => {
  // Starts each case with both keys absent and the locale at "zh", so a refused option can be
  // recognised by '' in storage and an unchanged locale.
  beforeEach(() => {
    removeStorageSync('langValue')
    removeStorageSync('locale')
    setLocale('zh')
  })
  afterEach(() => setLocale('zh'))

  // The type is kept as well as the value: "1" is stored as text and 8 as a number, which matters
  // to `getInternationalCode`.
  it.each([
    [{ langValue: '1', locale: 'ja' }, '1', 'ja'],
    [{ langValue: '6', locale: 'zh_TW' }, '6', 'zh_TW'],
    [{ langValue: 8, locale: 'en' }, 8, 'en'],
  ])('%j is stored unchanged and applied', (options, langValue, locale) => {
    util.storageLanguage(options)
    expect(getStorageSync('langValue')).toBe(langValue)
    expect(getStorageSync('locale')).toBe(locale)
    // The call above is not awaited. Both storage writes come before its only `await`, and this
    // line also needs `setLocale` to switch the code before it waits for any texts.
    expect(getLocale()).toBe(locale)
  })

  // Both fields are checked before either is stored, so a valid `langValue` beside an unknown
  // locale leaves no trace. Locale codes must match exactly: "zh-TW" and "JA" are refused.
  it.each([
    [{ locale: 'ja' }],
    [{ langValue: '', locale: 'ja' }],
    [{ langValue: null, locale: 'ja' }],
    [{ langValue: '0', locale: 'ja' }],
    [{ langValue: '9', locale: 'ja' }],
    [{ langValue: '1.5', locale: 'ja' }],
    [{ langValue: '1<img>', locale: 'ja' }],
    [{ langValue: '1', locale: 'de' }],
    [{ langValue: '1', locale: 'zh-TW' }],
    [{ langValue: '1', locale: 'JA' }],
    [{ langValue: '1' }],
    [{ langValue: '1', locale: '' }],
    [null],
    [undefined],
  ])('%j changes nothing', (options) => {
    util.storageLanguage(options)
    expect(getStorageSync('langValue')).toBe('')
    expect(getStorageSync('locale')).toBe('')
    expect(getLocale()).toBe('zh')
  })
})

describe('lineGroupLink', () => {
  let open: ReturnType<typeof vi.spyOn>
  let assign: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // `window.open` returns null when "noopener" is given, so null is not a sign of failure, and
    // the cases below expect no toast despite it.
    open = vi.spyOn(window, 'open').mockImplementation(() => null)
    assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
  })

  it.each([
    ['https://line.me/R/ti/g/abc', 'https://line.me/R/ti/g/abc'],
    ['http://example.com/group?id=1', 'http://example.com/group?id=1'],
    ['  https://example.com/x  ', 'https://example.com/x'],
    ['HTTPS://EXAMPLE.COM/', 'https://example.com/'],
  ])('opens the web address %j in a new window', (address, opened) => {
    util.lineGroupLink(address)
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener')
    expect(assign).not.toHaveBeenCalled()
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  it.each(['tel:+8613812345678', 'mailto:service@example.com'])('hands %s to the system', (address) => {
    util.lineGroupLink(address)
    expect(open).toHaveBeenCalledWith(address, '_blank', 'noopener')
    expect(assign).not.toHaveBeenCalled()
    expect(feedback.showToast).not.toHaveBeenCalled()
  })

  // The scheme is read by `URL` after trimming, which lower-cases it, so neither the leading space
  // nor the capitals get " JavaScript:" past the list. Addresses without a scheme make `URL`
  // throw, which counts as refused.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'weixin://dl/chat',
    'www.example.com',
    '/pages/index/index',
    '',
  ])('refuses %j with the toast', (address) => {
    util.lineGroupLink(address)
    expect(open).not.toHaveBeenCalled()
    expect(assign).not.toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '无法打开链接', icon: 'none' })
  })

  it('toasts when opening throws', () => {
    open.mockImplementation(() => {
      throw new Error('blocked')
    })
    util.lineGroupLink('https://example.com/')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '无法打开链接', icon: 'none' })
  })
})

describe('navigateBack', () => {
  // Only the bottom of the stack and its length decide. Login at the bottom sends even a
  // three-page stack home, while login on top of the index page goes back as usual.
  it.each([
    [['pages/index/index'], 'home'],
    [['pages/set-meal/detail'], 'home'],
    [['pages/accountLogin/accountLogin'], 'home'],
    [['pages/accountLogin/accountLogin', 'pages/user-agreement/index', 'pages/privacy/index'], 'home'],
    [['pages/index/index', 'pages/set-meal/detail'], 'back'],
    [['pages/index/index', 'pages/accountLogin/accountLogin'], 'back'],
  ])('on the stack %j goes %s', (routes, where) => {
    nav.pages = routes.map((route) => ({ route }))
    util.navigateBack()
    if (where === 'home') {
      expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
      expect(nav.navigateBack).not.toHaveBeenCalled()
    } else {
      expect(nav.navigateBack).toHaveBeenCalledTimes(1)
      expect(nav.reLaunch).not.toHaveBeenCalled()
    }
  })

  // `util.navigateBack` returns nothing that could be awaited, so the test polls until the
  // rejection has reached the `console.warn` of its `catch`.
  it('does not leave a failed navigation unhandled', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    nav.pages = [{ route: 'pages/index/index' }, { route: 'pages/a/b' }]
    nav.navigateBack.mockRejectedValueOnce({ errMsg: 'navigateBack:fail' })
    util.navigateBack()
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
  })
})

describe('session and page helpers', () => {
  it('removeToken ends the session but keeps the refresh flag and the return route', () => {
    const keys = [
      'expiresTimeStamp',
      'loginResult',
      'userName',
      'Token',
      'isRefreshingToken',
      'routeUrlAfterLogin',
    ]
    for (const key of keys) setStorageSync(key, `${key}-value`)
    util.removeToken()
    expect(keys.map((key) => getStorageSync(key))).toEqual([
      '',
      '',
      '',
      '',
      'isRefreshingToken-value',
      'routeUrlAfterLogin-value',
    ])
    // These two survive `removeToken`, so they are removed by hand to keep them out of later
    // tests.
    removeStorageSync('isRefreshingToken')
    removeStorageSync('routeUrlAfterLogin')
  })

  it('barTitle sets the bar title to the text of the key in the current locale', () => {
    util.barTitle('tabBar.home')
    expect(nav.setNavigationBarTitle).toHaveBeenCalledWith({ title: '首页' })
  })

  it('spotItem adds the card fields to a copy', () => {
    const spot = { id: 3, name: '西湖', description: '湖光山色', iconUrl: 'spots/3.png', score: 4.8 }
    const item = util.spotItem(spot)
    expect(item).toEqual({
      ...spot,
      title: '西湖',
      subTitle: '湖光山色',
      imageUrl: `${config.contentBase}spots/3.png`,
    })
    // The added fields must land on the copy only; the caller's record stays as it was.
    expect(spot).not.toHaveProperty('title')
  })

  // An empty icon path adds no key at all; otherwise the card would get the bare content base as
  // its image address.
  it('spotItem leaves imageUrl out when there is no icon', () => {
    expect(util.spotItem({ name: '灵隐寺', description: '', iconUrl: '' })).not.toHaveProperty('imageUrl')
  })

  // `spotItem` joins base and path with no separator, so the closing "/" has to be part of the
  // base.
  it('the content base ends in "/" and packaged images start at "/"', () => {
    expect(util.url).toBe(config.contentBase)
    expect(util.url.endsWith('/')).toBe(true)
    expect(util.url_img).toBe('/')
  })
})

describe('platform tests', () => {
  // Run context and device profile outlive a test, so both go back to their defaults; a leftover
  // "web" context would send `util.navigateBack` down its bridge branch.
  afterEach(() => {
    setRunContext('app')
    resetDeviceProfile()
  })

  // `isIOS` reads the platform and `isHarmony` the system name, yet only `platform` is set here,
  // so the name must follow from it.
  it.each([
    ['ios', true, false],
    ['android', false, false],
    ['harmony', false, true],
  ] as const)('on %s: isIOS %s, isHarmony %s', (platform, ios, harmony) => {
    setDeviceProfile({ platform })
    expect(util.isIOS()).toBe(ios)
    expect(util.isHarmony()).toBe(harmony)
  })

  // `isH5` is a getter and follows each change of context; a plain property would keep the value
  // from load time.
  it('isH5 is true only in the web-origin pages', () => {
    expect(util.isH5).toBe(false)
    setRunContext('feed')
    expect(util.isH5).toBe(false)
    setRunContext('web')
    expect(util.isH5).toBe(true)
  })

  // Changes one condition at a time: the matching user agent alone is not enough, the web context
  // completes it, and another user agent undoes it.
  it('isWeChatBrowser follows the profile user agent, and only in the web pages', () => {
    expect(isWeChatBrowser()).toBe(false)
    setDeviceProfile({ extra: { userAgent: 'Mozilla/5.0 MicroMessenger/8.0.50' } })
    expect(isWeChatBrowser()).toBe(false)
    setRunContext('web')
    expect(isWeChatBrowser()).toBe(true)
    setDeviceProfile({ extra: { userAgent: 'Mozilla/5.0 Chrome/130' } })
    expect(isWeChatBrowser()).toBe(false)
  })

  // `navigator.userAgent` is an accessor, so the spy replaces its getter. The device profile is
  // left at its default, which names no such browser.
  it('isWeChatBrowser ignores the real browser user agent', () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 MicroMessenger/8.0.50')
    setRunContext('web')
    expect(isWeChatBrowser()).toBe(false)
  })
})
