/*
 * Joins the real `usePagedList` to the widget and settles each page request by hand, so that the
 * states between request and answer can be seen. `drawn` mounts the pair and returns the list,
 * which starts the loads, and `answer`, which settles the oldest waiting request. A load therefore
 * has to be started before `answer` is called. The loads are not awaited, since their requests
 * stay open until the test answers them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PageResult } from '@/api/types'
import { setLocale } from '@/i18n'
import { usePagedList } from '@/utils/usePagedList'
import PagedList from './paged-list.vue'

// Only `stopPullDownRefresh` is replaced, by a spy that does nothing; the rest of the navigation
// module stays real.
vi.mock(import('@/platform/navigation'), async (importOriginal) => ({
  ...(await importOriginal()),
  stopPullDownRefresh: vi.fn(),
}))

interface Row {
  id: number
}

let wrapper: VueWrapper | undefined
// Runs after a failed test too, and the optional call covers a test that stopped before anything
// was mounted.
afterEach(() => wrapper?.unmount())

/** A list of rows of size 2 whose pages the test answers one by one, drawn by the widget. */
function drawn(slots: 'items' | 'list', emptyTitle?: string, laidOut?: Ref<boolean>) {
  setLocale('zh')
  // A queue with one entry per open request. Calling an entry settles its promise: an Error
  // rejects it, a page resolves it.
  const answers: ((page: PageResult<Row> | Error) => void)[] = []
  const list = usePagedList<Row>({
    name: 'widget test',
    size: 2,
    end: 'total',
    fetch: () =>
      new Promise<PageResult<Row>>((resolve, reject) =>
        answers.push((page) => (page instanceof Error ? reject(page) : resolve(page))),
      ),
  })
  const Host = defineComponent({
    // The inner function reads `laidOut.value` on each render, so changing the ref in a test draws
    // the widget again with the new value.
    setup: () => () =>
      h(
        PagedList<Row>,
        { list, emptyTitle, itemKey: (row: Row) => row.id, laidOut: laidOut?.value },
        slots === 'items'
          ? { default: ({ item }: { item: Row }) => h('i', { class: 'row' }, String(item.id)) }
          : {
              list: ({ items }: { items: Row[] }) =>
                h('b', { class: 'all' }, items.map((r) => r.id).join(',')),
            },
      ),
  })
  wrapper = mount(Host)
  const answer = async (page: PageResult<Row> | Error) => {
    // With nothing waiting this does nothing, and the test would go on with the old state.
    answers.shift()?.(page)
    // This flush draws the new state and so starts the import it may need; the one after the
    // import draws the loaded component.
    await flushPromises()
    // The empty and failed states are drawn by components loaded when they first show.
    await vi.dynamicImportSettled()
    await flushPromises()
  }
  const rows = () => wrapper!.findAll('.row').map((row) => row.text())
  return { list, answer, rows, text: () => wrapper!.text() }
}

const rowsOf = (...ids: number[]) => ids.map((id) => ({ id }))

describe('paged-list', () => {
  it('draws one slot per item, then the end line once every page is in', async () => {
    const { list, answer, rows, text } = drawn('items')
    void list.load()
    await flushPromises()
    expect(text()).toContain('加载中...')
    // Two of three rows are in, so the end line must wait. The next answer brings the third row,
    // which completes the total.
    await answer({ records: rowsOf(1, 2), total: 3 })
    expect(rows()).toEqual(['1', '2'])
    expect(text()).not.toContain('没有更多数据了')
    void list.next()
    await answer({ records: rowsOf(3), total: 3 })
    expect(rows()).toEqual(['1', '2', '3'])
    expect(wrapper!.find('.paged-list__end').text()).toBe('没有更多数据了')
  })

  it.each([
    ['the catalogue text', undefined, '暂无数据'],
    ["the page's own title", '暂无订单', '暂无订单'],
  ])('shows no-data with %s for an empty list, and no end line', async (_case, title, shown) => {
    const { list, answer } = drawn('items', title)
    void list.load()
    await answer({ records: [], total: 0 })
    expect(wrapper!.find('.no-data__title').text()).toBe(shown)
    expect(wrapper!.find('.paged-list__end').exists()).toBe(false)
  })

  it('shows a failure in place of no-data, with a retry that asks again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { list, answer, rows } = drawn('items')
    void list.load()
    await answer(new Error('offline'))
    expect(wrapper!.find('.no-data').exists()).toBe(false)
    expect(wrapper!.find('[role="alert"]').text()).toContain('加载失败')
    await wrapper!.find('.load-failed__retry').trigger('click')
    // The second request is still open here, so the failure must go as soon as the retry starts,
    // not when its answer arrives.
    expect(wrapper!.find('.load-failed__retry').exists()).toBe(false)
    await answer({ records: rowsOf(1), total: 1 })
    expect(rows()).toEqual(['1'])
    expect(wrapper!.find('[role="alert"]').exists()).toBe(false)
  })

  it('keeps the items above a failed later page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { list, answer, rows } = drawn('items')
    void list.load()
    // A total of 5 leaves rows to fetch after these two, so `next` has a page to ask for.
    await answer({ records: rowsOf(1, 2), total: 5 })
    void list.next()
    await answer(new Error('offline'))
    expect(rows()).toEqual(['1', '2'])
    expect(wrapper!.find('.load-failed__retry').text()).toBe('重试')
  })

  it('hands every item to the list slot at once', async () => {
    const { list, answer } = drawn('list')
    void list.load()
    await answer({ records: rowsOf(4, 5), total: 2 })
    // The slot is drawn once with the whole array, so both ids stand in a single element.
    expect(wrapper!.find('.all').text()).toBe('4,5')
    expect(wrapper!.find('.paged-list__end').exists()).toBe(true)
  })

  it('keeps the end line back until the list slot has laid its items out', async () => {
    const laidOut = ref(false)
    const { list, answer } = drawn('list', undefined, laidOut)
    void list.load()
    // Two of two rows are in, so the list itself is complete and `laidOut` is all that holds the
    // end line back.
    await answer({ records: rowsOf(4, 5), total: 2 })
    expect(wrapper!.find('.all').text()).toBe('4,5')
    expect(wrapper!.find('.paged-list__end').exists()).toBe(false)
    laidOut.value = true
    await nextTick()
    expect(wrapper!.find('.paged-list__end').exists()).toBe(true)
  })
})
