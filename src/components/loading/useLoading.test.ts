/*
 * Checks that the composable drives the loading overlay from a boolean ref. Each test mounts a
 * small component whose set-up calls it, then reads the calls recorded by the mocked showLoading
 * and hideLoading. The first run happens during mounting and needs no wait, but later changes of
 * the ref reach the watcher only at the next flush, so the tests await nextTick after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { hideLoading, showLoading } from '@/platform/feedback'
import { loadLocaleMessages, setLocale, t } from '@/i18n'
import { useLoading } from './useLoading'

vi.mock(import('@/platform/feedback'), async (importOriginal) => ({
  ...(await importOriginal()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

/** Mounts a component that calls useLoading in its set-up, as pages do. */
function withLoading(flag: Ref<boolean>, ...title: [] | [string]) {
  let api: ReturnType<typeof useLoading> | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useLoading(flag, ...title)
        return () => h('div')
      },
    }),
  )
  // `setup` runs synchronously inside `mount`, so `api` is already filled here; the non-null
  // assertion relies on that.
  return { wrapper, api: api! }
}

beforeEach(() => {
  setLocale('zh')
})

afterEach(() => {
  // Clears the recorded calls, since the exact call counts in the tests would otherwise add up
  // from one test to the next.
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})

describe('useLoading', () => {
  it('a flag already true at the call shows the masked overlay at once, with the catalogue title', () => {
    withLoading(ref(true))
    expect(showLoading).toHaveBeenCalledTimes(1)
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(hideLoading).not.toHaveBeenCalled()
  })

  it('a flag false at the call hides the overlay at once, whoever showed it', () => {
    withLoading(ref(false))
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showLoading).not.toHaveBeenCalled()
  })

  it.each([
    ['a given title', '正在搜索', '正在搜索'],
    ['an empty title', '', ''],
  ])('uses %s as it is', (_case, title, shown) => {
    withLoading(ref(true), title)
    expect(showLoading).toHaveBeenCalledWith({ title: shown, mask: true })
  })

  it('follows the flag, and show and hide set it', async () => {
    const flag = ref(false)
    const { api } = withLoading(flag)
    // The immediate run with a false flag has already called hideLoading once. Clearing it makes
    // the count below cover api.hide() alone.
    vi.mocked(hideLoading).mockClear()

    api.show()
    expect(flag.value).toBe(true)
    await nextTick()
    expect(showLoading).toHaveBeenCalledTimes(1)

    api.hide()
    expect(flag.value).toBe(false)
    await nextTick()
    expect(hideLoading).toHaveBeenCalledTimes(1)

    flag.value = true
    await nextTick()
    expect(showLoading).toHaveBeenCalledTimes(2)
  })

  it('looks the title up at each showing, so a change of language is followed', async () => {
    const flag = ref(true)
    withLoading(flag)
    setLocale('en')
    await loadLocaleMessages('en')
    // The tick between the two changes is needed: a watcher compares values at the flush, so true
    // to false to true within one tick would look like no change and show nothing.
    flag.value = false
    await nextTick()
    flag.value = true
    await nextTick()
    const english = t('dataText.loading')
    expect(english).not.toBe('加载中...')
    expect(vi.mocked(showLoading).mock.calls.map(([options]) => options?.title)).toEqual([
      '加载中...',
      english,
    ])
  })

  it('stops following the flag when its component goes away', async () => {
    const flag = ref(false)
    const { wrapper } = withLoading(flag)
    // The watcher was created during set-up, so it belongs to the component and Vue stops it on
    // unmounting.
    wrapper.unmount()
    flag.value = true
    await nextTick()
    expect(showLoading).not.toHaveBeenCalled()
  })
})
