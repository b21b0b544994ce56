/*
 * Runs order confirmation, its traveller picker and the traveller form on a page stack against a
 * scripted back end. A test adjusts `answers`, opens a page, feeds in persons or coupons as
 * booking events or by tapping through the picker, and then reads the shown price, the toasts, the
 * stack paths or the bodies recorded by `backend`. Answers, back end, storage and console spies
 * are set up anew before each test. Afterwards the collected console lines are searched for
 * personal numbers, and then the stack is closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type {
  ApiResponse,
  InsurancePlan,
  InsurancePrice,
  InsurancePriceRequest,
  OrderCreateRequest,
  Product,
  Traveller,
} from '@/api/types'
import { setLocale } from '@/i18n'
import { emit } from '@/platform/events'
import { loadingState, showToast } from '@/platform/feedback'
import { clearStorageSync } from '@/platform/storage'
import { bookingEvents } from '@/utils/bookingEvents'
import {
  back,
  closeStack,
  openStack,
  pageRoute,
  settle,
  stackPaths,
  stubPage,
  tap,
  topPage,
  typeInto,
  waitForTop,
} from '@/testing/pageStack'
import { deferred, ok, scriptBackend, type Reply, type Script } from '@/testing/scriptBackend'
import { confirmationPages } from '@/testing/routes/confirmationPages'

// Only showToast is replaced. The rest of the module stays real, because a test below reads the
// live loadingState.
vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showToast: vi.fn(() => Promise.resolve()),
}))

/**
 * These paths serve twice: as keys of `answers` and as the filter for the calls that `backend`
 * recorded.
 */
const PRICE = '/p/order/insurancePrice'
const PLANS_PATH = '/p/order/insurancePlan'
const TRAVELLERS = '/p/traveler/list'
const CREATE = '/p/order/create'
/** What the back end answers; a test may change an answer before the page asks. */
let answers: Script
let backend: ReturnType<typeof scriptBackend>
/** The bodies sent to `path`, in order. */
const sentTo = <T>(path: string) => backend.to('POST', path).map((call) => call.data as T)

const PRODUCT: Product = {
  prodId: 1001,
  prodName: '北京故宫长城4天3晚经典游',
  skuName: '4天3晚',
  oriPrice: 2680,
  kidPrice: 1680,
  travelDays: 4,
  pic: 'images/prod/beijing-1.svg',
}
/**
 * The page opens with the first plan, 201, already chosen. Among the cards, `data-card` 1 is no
 * cover and 3 is plan 202.
 */
const PLANS: InsurancePlan[] = [
  {
    planId: 201,
    planName: '基础版',
    tags: '救援',
    coverTermsFirst: 'a',
    coverTermsSecond: 'b',
    coverTermsThird: 'c',
    protectionNotice: '',
    buyPrice: 25,
  },
  {
    planId: 202,
    planName: '尊享版',
    tags: '医疗',
    coverTermsFirst: 'a',
    coverTermsSecond: 'b',
    coverTermsThird: 'c',
    protectionNotice: '<p>须知</p>',
    buyPrice: 50,
  },
]

/**
 * Every person gets the birth date 1990-03-07, whatever the identity number says. A test about age
 * has to override `birthDate` itself.
 */
function person(id: number, name: string, idNumber: string, mobile = '13800138001'): Traveller {
  return {
    id,
    name,
    idType: 1,
    idNumber,
    mobile,
    internationalCode: '+86',
    country: 'CN',
    birthDate: '1990-03-07',
    gender: 'M',
    isDefault: 1,
  }
}
const ZHANG = person(1, '张晓明', '110101199003071233')
const LIU = person(2, '刘婷', '310104198805120027', '13912345678')
/**
 * Has the default mobile number, the same as `ZHANG`, so the log check below needs no entry of its
 * own for it.
 */
const BAO = person(3, '张小宝', '110101201806150015')

/** The booking of the calendar: 2 adults at 300 and a child at 100, no coupon. */
const BOOKING =
  '/pages/order-confirmation/order-confirmation?prodId=1001&adult=2&child=1&date=2026-01-16&price=300&discount=0&type=0&id=0&couponName=&kidPrice=100'

const previewBodies = () => sentTo<InsurancePriceRequest>(PRICE)
/**
 * The titles in the order shown. Comparing the whole list also proves that no other toast
 * appeared.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
/**
 * Gives undefined when the page shows no price, so a missing price fails a comparison instead of
 * throwing.
 */
const shownPrice = () => topPage().querySelector('.submit-view__price')?.textContent?.trim()

let consoleLines: unknown[][] = []

beforeEach(() => {
  setLocale('zh')
  clearStorageSync()
  vi.mocked(showToast).mockClear()
  consoleLines = []
  // All five levels are caught, so nothing is printed during a run and the arguments stay
  // available to the check after the test and to tests that read a logged path.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args)
    })
  }
  // Every other call (the statistics, a traveller saved) succeeds with no data.
  answers = {
    '/p/sms/getSmsCodeArea': ok([]),
    '/prod/prodInfo': ok(PRODUCT),
    [PLANS_PATH]: ok(PLANS),
    [PRICE]: ok({ payableAmount: 6890 } as InsurancePrice),
    [TRAVELLERS]: ok([ZHANG, LIU, BAO]),
  }
  // The back end is handed this very object. A test must set keys on `answers`, as those below do,
  // and not assign a new object to it.
  backend = scriptBackend(answers)
})

afterEach(() => {
  // Nothing the pages log may carry an identity number or a mobile number.
  const logged = JSON.stringify(consoleLines)
  // The last two values are not in the scripted list: they are the identity and mobile number that
  // tests type into the traveller form, which must stay out of the log as well.
  for (const secret of [
    ZHANG.idNumber,
    LIU.idNumber,
    BAO.idNumber,
    ZHANG.mobile,
    LIU.mobile,
    '110102198501010048',
    '13700001111',
  ]) {
    expect(logged).not.toContain(secret)
  }
  closeStack()
  vi.restoreAllMocks()
})

/** Order confirmation above a calendar stand-in, as the calendar's buy opens it. */
async function openConfirmation(query = BOOKING, routes = confirmationPages): Promise<void> {
  // The calendar page lies underneath so that back() has somewhere to go; a test below expects
  // exactly this path once confirmation has been left.
  await openStack(routes, '/pages/date/date?prodId=1001')
  const { navigateTo } = await import('@/platform/navigation')
  await navigateTo({ url: query })
  // Lets the scripted answers to the page's first requests arrive, so that callers find the plans
  // and the first price in place.
  await flushPromises()
}

/** Travellers, insured persons and a policyholder as the picker answers them. */
function pickPersons(): void {
  // Three persons match the 2 adults and 1 child of `BOOKING`. Tests that submit while insured
  // also emit insuredSelected, which brings the policyholder.
  emit(bookingEvents.insurerSelected, { selectedInsurances: [ZHANG, LIU, BAO] })
}

/**
 * Fills the two booker fields that the submit check insists on; the messaging account and the
 * remark may stay empty.
 */
async function fillBooker(): Promise<void> {
  await typeInto(topPage(), '[data-field="contact"]', '张晓明')
  await typeInto(topPage(), '[data-field="mobile"]', '13800138001')
}

describe('order confirmation: price', () => {
  it("shows the server's payable amount while a plan is chosen, the local total without one", async () => {
    await openConfirmation()
    // No card has been tapped yet: the first plan is chosen on opening, so the server's amount is
    // shown at once.
    expect(shownPrice()).toBe('￥6890.00')
    // Without cover the local formula applies: 2 × 300 + 100 = 700.
    await tap(topPage(), '[data-card="1"]')
    expect(shownPrice()).toBe('￥700.00')
    await tap(topPage(), '[data-card="3"]')
    expect(shownPrice()).toBe('￥6890.00')
    // Looks at the newest preview only, since the opening of the page has already sent others.
    expect(previewBodies().at(-1)).toMatchObject({
      planId: 202,
      prodId: 1001,
      personNum: 2,
      kidsNum: 1,
      prodSinglePrice: 300,
    })
  })

  it('keeps the answer to the newest preview when answers come out of order', async () => {
    // Collects one open answer per preview in the order asked, so the test can answer them in any
    // order.
    const pending: ReturnType<typeof deferred<ApiResponse<InsurancePrice>>>[] = []
    answers[PRICE] = () => {
      const answer = deferred<ApiResponse<InsurancePrice>>()
      pending.push(answer)
      return answer.promise
    }
    await openConfirmation()
    // The mount's preview (no plan) and the one after the first plan was chosen are both out.
    expect(previewBodies().map((b) => b.planId)).toEqual([0, 201])
    // The newer preview is answered first. The older answer of 700 arrives later and must be
    // dropped, or the price would fall back to 700.00 for a plan that is no longer the question.
    pending[1].resolve({ code: '00000', msg: 'ok', data: { payableAmount: 750.5 } })
    await flushPromises()
    pending[0].resolve({ code: '00000', msg: 'ok', data: { payableAmount: 700 } })
    await flushPromises()
    expect(shownPrice()).toBe('￥750.50')
  })

  it('keeps the previous preview when a preview fails', async () => {
    await openConfirmation()
    // Set after opening, so the first preview has already succeeded and there is an amount to keep
    // when the one for plan 202 is refused.
    answers[PRICE] = { reject: { code: 'A00001', msg: 'x', data: null } }
    await tap(topPage(), '[data-card="3"]')
    expect(shownPrice()).toBe('￥6890.00')
  })

  // With no plan to choose the page counts as uninsured, so the scripted preview amount of 6890
  // must not be shown.
  it('offers only the no-cover card and the local total when there are no plans', async () => {
    answers[PLANS_PATH] = ok([])
    await openConfirmation()
    expect(topPage().querySelectorAll('[data-card]')).toHaveLength(1)
    expect(shownPrice()).toBe('￥700.00')
    expect(topPage().querySelector('[data-add-insured]')).toBeNull()
  })

  it('applies a one-adult coupon chosen here as the day price and previews again', async () => {
    await openConfirmation()
    // The count so far is also the index of the next preview, so the check below finds the first
    // one sent after the coupon was chosen.
    const before = previewBodies().length
    // The two ids differ on purpose: the preview must carry `id` 5003, not `couponId` 303. The
    // discount of 999 must not count for type 2.
    emit(bookingEvents.selectedCoupon, {
      selectedCoupon: { id: 5003, couponId: 303, name: '免单券', type: 2, discount: 999 },
    })
    await flushPromises()
    // While insured the server's amount is shown. Without cover the coupon's effect on the local
    // total becomes visible: 700 − 300 = 400.
    await tap(topPage(), '[data-card="1"]')
    expect(shownPrice()).toBe('￥400.00')
    expect(topPage().querySelector('[data-coupon]')?.textContent).toContain('-￥300.00')
    expect(previewBodies()[before]).toMatchObject({ couponId: 5003 })
  })

  it('opens the coupon page with the amount before any discount and says that it cannot open yet', async () => {
    // Turns the booking into one with a type 1 coupon of 50. The amount handed to the coupon page
    // must still be 700.00, not 650.00.
    await openConfirmation(
      BOOKING.replace('type=0&id=0', 'type=1&id=5001').replace('discount=0', 'discount=50'),
    )
    await tap(topPage(), '[data-coupon]')
    expect(toasts()).toContain('功能暂未开放')
    // The page is not opened, so its path can only be read from the logged lines.
    expect(consoleLines.flat().join(' ')).toContain(
      '/pages/select-offers/index?prodId=1001&amount=700.00&id=5001',
    )
  })

  it('shows the cover period of the trip while insured', async () => {
    await openConfirmation()
    // The first day counts as a day of cover: 4 days from the 16th end on the 19th, not the 20th.
    expect(topPage().querySelector('[data-period]')?.textContent).toBe('2026-01-16 至 2026-01-19 共4天')
  })
})

describe('order confirmation: persons', () => {
  it('merges the chosen travellers into the insured list and previews with them', async () => {
    await openConfirmation()
    pickPersons()
    await flushPromises()
    const rows = topPage().querySelectorAll<HTMLElement>('[data-insured]')
    expect([...rows].map((r) => r.dataset.selected)).toEqual(['true', 'true', 'true'])
    expect(
      previewBodies()
        .at(-1)
        ?.insuranceInsureds.map((p) => p.id),
    ).toEqual([1, 2, 3])
    // Deselects the second person, id 2, who has to be missing from the next preview.
    await tap(topPage(), '[data-insured]', 1)
    expect(
      previewBodies()
        .at(-1)
        ?.insuranceInsureds.map((p) => p.id),
    ).toEqual([1, 3])
    // No insurance sends no insured persons; a plan again merges the travellers again.
    await tap(topPage(), '[data-card="1"]')
    expect(previewBodies().at(-1)?.insuranceInsureds).toEqual([])
    // The merge must not select everybody again: person 2 stays out after the detour over the card
    // without cover.
    await tap(topPage(), '[data-card="2"]')
    expect(
      previewBodies()
        .at(-1)
        ?.insuranceInsureds.map((p) => p.id),
    ).toEqual([1, 3])
  })

  it('goes through the picker: chosen travellers come back as travel information', async () => {
    await openConfirmation()
    await tap(topPage(), '[data-add-travellers]')
    await waitForTop('/pages/order-confirmation/traveller/index')
    // The count of 3 is the whole party, 2 adults and 1 child.
    expect(stackPaths().at(-1)).toBe('/pages/order-confirmation/traveller/index?selectedType=1&count=3')
    await tap(topPage(), '[data-select]', 0)
    await tap(topPage(), '[data-select]', 2)
    await tap(topPage(), '[data-done]')
    // Two of three are chosen so far, so the picker refuses to finish and stays open.
    expect(toasts()).toContain('请选择3位出行人信息')
    await tap(topPage(), '[data-select]', 1)
    await tap(topPage(), '[data-done]')
    expect(stackPaths().at(-1)).toContain('/pages/order-confirmation/order-confirmation')
    const texts = [...topPage().querySelectorAll('[data-traveller]')].map((n) => n.textContent?.trim())
    // The order is that of the taps, 0, 2, 1, not that of the list, and the identity numbers show
    // only their last four digits.
    expect(texts).toEqual(['张晓明**********1233', '张小宝**********0015', '刘婷************0027'])
    // The edit opens the picker again with the ids, which it restores.
    await tap(topPage(), '[data-edit-travellers]')
    await waitForTop('/pages/order-confirmation/traveller/index')
    // The ids travel as an encoded JSON array in the order they were picked, which is how the
    // picker can restore the choice.
    expect(stackPaths().at(-1)).toBe(
      `/pages/order-confirmation/traveller/index?selectedType=1&count=3&preSelected=${encodeURIComponent('[1,3,2]')}`,
    )
    expect(
      [...topPage().querySelectorAll<HTMLElement>('[data-person]')].map((r) => r.dataset.chosen),
    ).toEqual(['true', 'true', 'true'])
  })

  it('tags the travellers in the insured picker, and the first insured person becomes policyholder', async () => {
    await openConfirmation()
    pickPersons()
    await flushPromises()
    await tap(topPage(), '[data-add-insured]')
    await waitForTop('/pages/order-confirmation/traveller/index')
    // All three persons are travellers of this trip, hence three tags, and they start out chosen
    // because they were merged into the insured list.
    expect(topPage().querySelectorAll('[data-tag]')).toHaveLength(3)
    expect(
      [...topPage().querySelectorAll<HTMLElement>('[data-person]')].map((r) => r.dataset.chosen),
    ).toEqual(['true', 'true', 'true'])
    // Takes the third person out again. Two stay insured, and the first of them, id 1, becomes the
    // policyholder.
    await tap(topPage(), '[data-select]', 2)
    await tap(topPage(), '[data-done]')
    expect(topPage().querySelectorAll('[data-insured]')).toHaveLength(2)
    expect(topPage().querySelector('[data-policyholder]')?.textContent).toContain('张晓明**********1233')
  })
})

describe('order confirmation: submit', () => {
  it('checks before sending: travellers first', async () => {
    await openConfirmation()
    await tap(topPage(), '.submit-view__button')
    // Contact, mobile and policyholder are missing as well, yet a single message appears: the
    // checks stop at the first failure.
    expect(toasts()).toEqual(['请选择出行人信息'])
    expect(sentTo(CREATE)).toEqual([])
  })

  it('creates one order for two taps and opens the payment page with its number', async () => {
    // Keeps the order unanswered, so the second tap arrives while the first request is still out.
    const answer = deferred<ApiResponse<{ orderNumber: string }>>()
    answers[CREATE] = () => answer.promise
    await openConfirmation()
    pickPersons()
    // Names person 2 alone. That makes this person the policyholder, while the insured list keeps
    // the three merged travellers, as the last two checks of this test show.
    emit(bookingEvents.insuredSelected, { selectedInsureds: [LIU] })
    await flushPromises()
    await fillBooker()
    await tap(topPage(), '.submit-view__button')
    await tap(topPage(), '.submit-view__button')
    // Checked before the answer is released, so it is the lock during the request that is tested
    // and not a change of page.
    expect(sentTo(CREATE)).toHaveLength(1)
    answer.resolve({ code: '00000', msg: 'ok', data: { orderNumber: '202601151700000001' } })
    await waitForTop('/pages/payment-method/index')
    expect(stackPaths().at(-1)).toBe('/pages/payment-method/index?orderNumber=202601151700000001&number=2')
    const body = sentTo<OrderCreateRequest>(CREATE)[0]
    expect(body).toMatchObject({
      prodId: 1001,
      skuName: '4天3晚',
      travelDate: '2026-01-16',
      travelDays: 4,
      totalNum: 3,
      personNum: 2,
      kidsNum: 1,
      personName: '张晓明',
      personPhone: '13800138001',
      internationalCode: '+86',
      travelerIds: [1, 2, 3],
      hasInsurance: 1,
      insurancePlanId: 201,
      couponId: 0,
    })
    expect(body.insurancePolicyholder?.id).toBe(2)
    expect(body.insuranceInsureds?.map((p) => p.id)).toEqual([1, 2, 3])
  })

  // No policyholder is given here, and the order still goes out: the two insurance checks apply
  // only while a plan is chosen.
  it('without insurance sends no policyholder and no insured persons', async () => {
    answers[CREATE] = ok({ orderNumber: '1' })
    await openConfirmation()
    pickPersons()
    await flushPromises()
    await tap(topPage(), '[data-card="1"]')
    await fillBooker()
    await tap(topPage(), '.submit-view__button')
    const body = sentTo<OrderCreateRequest>(CREATE)[0]
    expect(body).toMatchObject({ hasInsurance: 0, insurancePlanId: 0 })
    expect(body).not.toHaveProperty('insurancePolicyholder')
    expect(body).not.toHaveProperty('insuranceInsureds')
  })

  it('keeps the form for another try when the order fails', async () => {
    // A refusal with a code is a definite answer, so the page may unlock. The second tap below has
    // to send a second order from the untouched form.
    answers[CREATE] = { reject: { code: 'A00001', msg: '优惠券不可用', data: null } }
    await openConfirmation()
    pickPersons()
    emit(bookingEvents.insuredSelected, { selectedInsureds: [ZHANG] })
    await flushPromises()
    await fillBooker()
    await tap(topPage(), '.submit-view__button')
    expect(stackPaths().at(-1)).toContain('order-confirmation')
    answers[CREATE] = ok({ orderNumber: '2' })
    await tap(topPage(), '.submit-view__button')
    expect(sentTo(CREATE)).toHaveLength(2)
    await waitForTop('/pages/payment-method/index')
    expect(stackPaths().at(-1)).toBe('/pages/payment-method/index?orderNumber=2&number=2')
  })
})

/** Answers the calls of one path with `replies` in turn, the last one again after that. */
function inTurn(...replies: Reply[]): () => Reply {
  // The counter lives in the closure, so each call of inTurn starts its own sequence. With two
  // replies the calls get the first, the second and then the second again. At least one reply is
  // needed, or the result is undefined.
  let next = 0
  return () => replies[Math.min(next++, replies.length - 1)]
}

describe('order confirmation: a package that did not load', () => {
  it('says so with a retry and offers no submit, keeping what was typed; the retry brings the package', async () => {
    // The first request fails and the one made by the retry succeeds.
    answers['/prod/prodInfo'] = inTurn({ reject: { errMsg: 'request:fail timeout' } }, ok(PRODUCT))
    await openConfirmation()
    await fillBooker()
    expect(topPage().querySelector('[data-state="failed"]')).not.toBeNull()
    // Without a package there is nothing to order, so the button is removed rather than left to
    // fail on a tap.
    expect(topPage().querySelector('.submit-view__button')).toBeNull()
    await tap(topPage(), '[data-action="retry"]')
    await flushPromises()
    expect(topPage().querySelector('[data-state="failed"]')).toBeNull()
    expect(topPage().querySelector('.oc-package__name')?.textContent).toBe(PRODUCT.prodName)
    expect(topPage().querySelector('.submit-view__button')).not.toBeNull()
    // The booker form has to outlive the failed state and the reload, or the buyer would type
    // everything again.
    expect(topPage().querySelector<HTMLInputElement>('[data-field="contact"] input')?.value).toBe('张晓明')
  })
})

describe('order confirmation: a submit whose answer is lost', () => {
  // Carries `errMsg` and no `code`, unlike a refusal by the back end. That difference decides
  // whether the page has to ask if an order was made.
  const TIMEOUT = { reject: { errMsg: 'request:fail timeout' } }
  const BY_KEY = '/p/order/byKey'
  // Has the same shape for the order call and for the question by key, so tests use it for both.
  const MADE = ok({ orderNumber: '202601151700000009' })
  const PAYMENT = '/pages/payment-method/index?orderNumber=202601151700000009&number=2'

  async function readyToBuy(routes = confirmationPages): Promise<void> {
    await openConfirmation(BOOKING, routes)
    pickPersons()
    emit(bookingEvents.insuredSelected, { selectedInsureds: [ZHANG] })
    await flushPromises()
    await fillBooker()
  }
  /** The idempotency keys of the orders sent, in order. */
  const createKeys = () => sentTo<OrderCreateRequest>(CREATE).map((body) => body.requestKey)
  // The question by key is a GET, whose `data` holds the query values.
  const askedKeys = () =>
    backend.to('GET', BY_KEY).map((call) => (call.data as { requestKey: string }).requestKey)

  it('after a time-out asks for the order by its key, says it is checking, and opens the order made', async () => {
    answers[CREATE] = TIMEOUT
    answers[BY_KEY] = MADE
    await readyToBuy()
    await tap(topPage(), '.submit-view__button')
    await waitForTop('/pages/payment-method/index')
    expect(stackPaths().at(-1)).toBe(PAYMENT)
    // The key is 32 lower-case hexadecimal digits, and the lookup below must use the very key the
    // order was sent with.
    expect(createKeys()[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(askedKeys()).toEqual([createKeys()[0]])
    expect(toasts()).toContain('网络不稳定，正在确认结果…')
  })

  it('when no order was made says so, keeps the form, and the retry carries the same key', async () => {
    // The order call times out once and then succeeds, while the lookup answers null, meaning that
    // no order exists under the key.
    answers[CREATE] = inTurn(TIMEOUT, MADE)
    answers[BY_KEY] = ok(null)
    await readyToBuy()
    await tap(topPage(), '.submit-view__button')
    await settle()
    expect(stackPaths().at(-1)).toContain('order-confirmation')
    expect(toasts().at(-1)).toBe('请求失败')
    const contact = topPage().querySelector<HTMLInputElement>('[data-field="contact"] input')
    const mobile = topPage().querySelector<HTMLInputElement>('input[data-field="mobile"]')
    expect([contact?.value, mobile?.value]).toEqual(['张晓明', '13800138001'])

    await tap(topPage(), '.submit-view__button')
    await waitForTop('/pages/payment-method/index')
    expect(createKeys()).toHaveLength(2)
    // Repeating the key lets the back end recognise the retry as the same order, should the first
    // request still reach it late.
    expect(createKeys()[1]).toBe(createKeys()[0])
  })

  it('a refused order lets the next submit take a new key', async () => {
    // The outcome is known here, so no lookup follows. The next tap is a new attempt and must not
    // reuse the key of the refused one.
    answers[CREATE] = inTurn({ reject: { code: 'A00001', msg: '优惠券不可用', data: null } }, MADE)
    await readyToBuy()
    await tap(topPage(), '.submit-view__button')
    await tap(topPage(), '.submit-view__button')
    await waitForTop('/pages/payment-method/index')
    expect(askedKeys()).toEqual([])
    expect(createKeys()).toHaveLength(2)
    expect(createKeys()[1]).not.toBe(createKeys()[0])
  })

  it('back from the payment page, the same booking opens its order again instead of making another', async () => {
    answers[CREATE] = MADE
    await readyToBuy()
    await tap(topPage(), '.submit-view__button')
    await waitForTop('/pages/payment-method/index')
    await back()
    await tap(topPage(), '.submit-view__button')
    await waitForTop('/pages/payment-method/index')
    expect(stackPaths().at(-1)).toBe(PAYMENT)
    // One order in total: the second tap went to the payment page with the number already
    // received.
    expect(createKeys()).toHaveLength(1)
  })

  it('a tap while the payment page is still opening opens it once', async () => {
    answers[CREATE] = MADE
    // The payment page's code comes at the first push only when the test lets it.
    const paymentCode = deferred<void>()
    const payment = stubPage('payment-page', 'main')
    // The first load of the payment page's code returns at once and later loads wait for
    // `paymentCode`. All return the same stub, so a delay is the sole difference from the normal
    // route.
    let loads = 0
    const routes = confirmationPages.map((route) =>
      route.path === 'pages/payment-method/index'
        ? pageRoute(route.path, async () => {
            if (loads++ > 0) await paymentCode.promise
            return payment
          })
        : route,
    )
    await readyToBuy(routes)
    await tap(topPage(), '.submit-view__button')
    // The order has been answered by now, but the payment page is still loading. The lock must
    // therefore last beyond the request, or this tap would push the page a second time.
    await tap(topPage(), '.submit-view__button')
    paymentCode.resolve()
    await waitForTop('/pages/payment-method/index')
    await settle()
    expect(stackPaths().filter((path) => path.startsWith('/pages/payment-method/'))).toEqual([PAYMENT])
    expect(createKeys()).toHaveLength(1)
  })

  it('an order answered after the page was left opens nothing', async () => {
    const answer = deferred<Reply>()
    // The reply is handed over as an open promise, so the test can leave the page before the order
    // is answered.
    answers[CREATE] = answer.promise
    await readyToBuy()
    await tap(topPage(), '.submit-view__button')
    await back()
    answer.resolve(MADE)
    await settle()
    // The late answer must not push the payment page on top of the calendar the user went back to.
    expect(stackPaths()).toEqual(['/pages/date/date?prodId=1001'])
  })
})

describe('order confirmation: the order number of the answer', () => {
  async function buy(): Promise<void> {
    await openConfirmation()
    pickPersons()
    emit(bookingEvents.insuredSelected, { selectedInsureds: [ZHANG] })
    await flushPromises()
    await fillBooker()
    await tap(topPage(), '.submit-view__button')
    await settle()
  }

  it('a number opens the payment page of that order, as a text does', async () => {
    // This number is small enough to be held exactly. The 18-digit order numbers elsewhere are
    // texts, because they exceed the largest integer that JavaScript can represent safely.
    answers[CREATE] = ok({ orderNumber: 20260115170009 })
    await buy()
    await waitForTop('/pages/payment-method/index')
    expect(stackPaths().at(-1)).toBe('/pages/payment-method/index?orderNumber=20260115170009&number=2')
  })

  // The order call succeeded, so an order may well exist although its number is unknown. Unlocking
  // the page could create a duplicate, so the buyer is sent to the order list instead.
  it.each([
    ['no number', {}],
    ['an empty text', { orderNumber: '' }],
    ['null data', null],
  ])('%s says so and keeps the page locked: a second tap makes no second order', async (_case, data) => {
    answers[CREATE] = ok(data)
    await buy()
    expect(stackPaths().at(-1)).toContain('order-confirmation')
    expect(toasts()).toContain('未收到订单号，请到我的订单查看')
    await tap(topPage(), '.submit-view__button')
    await settle()
    expect(sentTo(CREATE)).toHaveLength(1)
  })
})

describe('traveller form through the picker', () => {
  it('opens an edit with the id only, fills from memory, and after a save the picker keeps its picks', async () => {
    await openConfirmation()
    await tap(topPage(), '[data-add-travellers]')
    await waitForTop('/pages/order-confirmation/traveller/index')
    // Person 1 is picked and person 2 edited, so the final check can tell a kept choice from one
    // caused by the edit.
    await tap(topPage(), '[data-select]', 0)
    await tap(topPage(), '[data-edit]', 1)
    await waitForTop('/pages/order-confirmation/traveller/add')
    // The path carries the id and no personal data; name and identity number reach the form
    // another way, as the next two checks show.
    expect(stackPaths().at(-1)).toBe(
      '/pages/order-confirmation/traveller/add?selectedType=1&isUpate=true&id=2',
    )
    expect(topPage().querySelector<HTMLInputElement>('[data-field="idNumber"]')?.value).toBe(LIU.idNumber)
    expect(topPage().querySelector<HTMLInputElement>('[data-field="name"] input')?.value).toBe('刘婷')
    await typeInto(topPage(), '[data-field="name"]', '刘婷婷')
    // Changed before saving, so that the list the picker shows afterwards has the new name.
    answers[TRAVELLERS] = ok([ZHANG, { ...LIU, name: '刘婷婷' }, BAO])
    await tap(topPage(), '[data-agree]')
    await tap(topPage(), '[data-done]')
    const updates = backend.to('PUT', '/p/traveler/update').map((call) => call.data)
    expect(updates).toEqual([expect.objectContaining({ id: 2, name: '刘婷婷', idNumber: LIU.idNumber })])
    // The masked loading state covers the form between the save and the return, which keeps a
    // second tap from saving again.
    expect(loadingState).toMatchObject({ visible: true, mask: true })
    // The form returns by itself after a pause. The test runs on real timers, so it has to wait
    // that pause out.
    await new Promise((resolve) => setTimeout(resolve, 1600))
    await waitForTop('/pages/order-confirmation/traveller/index')
    expect(loadingState.visible).toBe(false)
    expect(topPage().textContent).toContain('刘婷婷')
    expect(
      [...topPage().querySelectorAll<HTMLElement>('[data-person]')].map((r) => r.dataset.chosen),
    ).toEqual(['true', 'false', 'false'])
  })

  it('asks for the agreement only when adding a traveller of the trip', async () => {
    // A function and not a value, so that each use reads the calls recorded up to that moment.
    const added = () => sentTo<Traveller>('/p/traveler/add')
    await openStack(confirmationPages, '/pages/order-confirmation/traveller/add?selectedType=1&isUpate=false')
    await typeInto(topPage(), '[data-field="name"]', '王小明')
    await typeInto(topPage(), '[data-field="idNumber"]', '110102198501010048')
    await typeInto(topPage(), '[data-field="mobile"]', '13700001111')
    await flushPromises()
    // The identity card filled the birth date and the gender.
    expect(topPage().querySelector<HTMLInputElement>('[data-field="birthDate"] input')?.value).toBe(
      '1985-01-01',
    )
    // The agreement is left unticked, which for a traveller of the trip, selectedType 1, blocks
    // the save.
    await tap(topPage(), '[data-done]')
    expect(toasts()).toEqual(['请同意授权协议'])
    expect(added()).toEqual([])
    // Clears away the first form so that the second starts empty. The same data is then entered
    // with selectedType 3, and the agreement is not asked for.
    closeStack()

    await openStack(confirmationPages, '/pages/order-confirmation/traveller/add?selectedType=3&isUpate=false')
    await typeInto(topPage(), '[data-field="name"]', '王小明')
    await typeInto(topPage(), '[data-field="idNumber"]', '110102198501010048')
    await typeInto(topPage(), '[data-field="mobile"]', '13700001111')
    await tap(topPage(), '[data-done]')
    expect(added()).toHaveLength(1)
    // Birth date and gender were never typed. They come from the identity number 110102 19850101
    // 004 8: digits 7 to 14 are the date, and the even 17th digit, 4, means female.
    expect(added()[0]).toMatchObject({
      name: '王小明',
      idType: 1,
      birthDate: '1985-01-01',
      gender: 'F',
      country: 'CN',
      internationalCode: '+86',
      isDefault: 0,
    })
    expect(added()[0]).not.toHaveProperty('id')
  })

  it('shows the rule messages under the fields and sends nothing when they fail', async () => {
    const added = () => sentTo<Traveller>('/p/traveler/add')
    await openStack(confirmationPages, '/pages/order-confirmation/traveller/add?selectedType=2&isUpate=false')
    // The last digit is wrong: the same number ending in 3 is the valid one of `ZHANG`. A refused
    // number fills in neither birth date nor gender, so their messages are expected too.
    await typeInto(topPage(), '[data-field="idNumber"]', '110101199003071234')
    await typeInto(topPage(), '[data-field="mobile"]', '12345')
    await tap(topPage(), '[data-done]')
    const messages = [...topPage().querySelectorAll('.van-field__error-message')].map((n) => n.textContent)
    // The five messages must all appear, but their order is left open and further ones are
    // allowed.
    expect(messages).toEqual(
      expect.arrayContaining([
        '请输入姓名',
        '请输入正确的证件号码',
        '请输入正确的手机号码',
        '请选择出生日期',
        '请选择性别',
      ]),
    )
    expect(added()).toEqual([])
  })
})

describe('policyholder picker', () => {
  it('marks a child as not selectable with the reason; a tap on it chooses nobody', async () => {
    // The shared birth date would make this person an adult, so the date matching the identity
    // number is set here. The person turns 18 in June 2036, and the test relies on the clock being
    // earlier.
    const child = { ...BAO, birthDate: '2018-06-15' }
    answers[TRAVELLERS] = ok([ZHANG, child])
    await openStack(confirmationPages, '/pages/order-confirmation/traveller/index?selectedType=3&count=0')
    const selects = [...topPage().querySelectorAll<HTMLButtonElement>('[data-select]')]
    expect(selects.map((button) => button.disabled)).toEqual([false, true])
    expect([...topPage().querySelectorAll('[data-refusal]')].map((line) => line.textContent)).toEqual([
      '投保人需为18岁以上成年人',
    ])
    // Tapping the disabled button must leave the choice empty, which the toast asking for a
    // policyholder then confirms.
    await tap(topPage(), '[data-select]', 1)
    await tap(topPage(), '[data-done]')
    expect(toasts()).toEqual(['请选择投保人信息'])
    // The same tap on the adult does choose, so the refusal above is tied to the child and not to
    // the picker as a whole.
    await tap(topPage(), '[data-select]', 0)
    const rows = [...topPage().querySelectorAll<HTMLElement>('[data-person]')]
    expect(rows.map((row) => row.dataset.chosen)).toEqual(['true', 'false'])
  })
})
