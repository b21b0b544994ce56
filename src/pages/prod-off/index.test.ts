import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callsTo, failure, installFakeApi, logIn, type SentCall } from '@/components/collect/testApi'
import { getCurrentPages } from '@/platform/navigation'
import { closePages, openTestPage, topPage } from '../set-meal/testPage'

const STATE = '/p/user/collection/isCollection'

let calls: SentCall[]
let favourite: boolean

function api(toggle: () => unknown = () => (favourite = !favourite)) {
  calls = installFakeApi({
    [`GET ${STATE}`]: () => favourite,
    'POST /p/user/collection/addOrCancel/1005/1': toggle,
    'POST /p/user/collection/addOrCancel/88/4': toggle,
  })
}

function button(): HTMLButtonElement {
  return topPage().querySelector<HTMLButtonElement>('.prod-off__button')!
}

async function remove(): Promise<void> {
  button().click()
  await flushPromises()
}

beforeEach(() => {
  logIn()
  favourite = true
  api()
})
afterEach(() => {
  closePages()
})

describe('off-shelf page', () => {
  it('says the resource is off the shelf and offers to remove it', async () => {
    await openTestPage('/pages/prod-off/index?prodId=1005&type=1')
    expect(topPage().querySelector('.prod-off__title')?.textContent).toBe('资源下架')
    expect(topPage().querySelector('.prod-off__text')?.textContent).toBe('您查看的资源已下架，看看别的吧~')
    expect(button().textContent?.trim()).toBe('取消收藏')
    expect(topPage().querySelector('.prod-off__image')?.getAttribute('src')).toBe(
      '/static/images/img/no_data.png',
    )
    expect(topPage().querySelector('.tv-bar__title')?.textContent).toBe('取消收藏')
  })

  it.each([
    [
      'a package',
      '/pages/prod-off/index?prodId=1005&type=1',
      '/p/user/collection/addOrCancel/1005/1',
      { targetId: '1005', type: 1 },
    ],
    [
      'a video',
      '/pages/prod-off/index?prodId=88&type=4',
      '/p/user/collection/addOrCancel/88/4',
      { targetId: '88', type: 4 },
    ],
  ])('removes %s that is a favourite, then goes back', async (_case, url, toggle, query) => {
    await openTestPage(url)
    await remove()
    expect(callsTo(calls, 'GET', STATE).map((c) => c.data)).toEqual([query])
    expect(callsTo(calls, 'POST', toggle)).toHaveLength(1)
    expect(favourite).toBe(false)
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']))
  })

  it('an item that is no favourite any more is not added back, and the page goes back', async () => {
    favourite = false
    await openTestPage('/pages/prod-off/index?prodId=1005&type=1')
    await remove()
    expect(callsTo(calls, 'POST', '/p/user/collection/addOrCancel/1005/1')).toEqual([])
    expect(favourite).toBe(false)
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']))
  })

  it('takes no second tap while the remove is out', async () => {
    let answer: (value: boolean) => void = () => {}
    calls = installFakeApi({
      [`GET ${STATE}`]: () => new Promise<boolean>((resolve) => (answer = resolve)),
      'POST /p/user/collection/addOrCancel/1005/1': () => true,
    })
    await openTestPage('/pages/prod-off/index?prodId=1005&type=1')
    button().click()
    await flushPromises()
    button().click()
    await flushPromises()
    answer(true)
    await flushPromises()
    expect(callsTo(calls, 'GET', STATE)).toHaveLength(1)
    expect(callsTo(calls, 'POST', '/p/user/collection/addOrCancel/1005/1')).toHaveLength(1)
  })

  it.each([
    ['a kind outside 1 to 4', '/pages/prod-off/index?prodId=1005&type=5'],
    ['a kind that is no number', '/pages/prod-off/index?prodId=1005&type=x'],
    ['no kind', '/pages/prod-off/index?prodId=1005'],
    ['no id', '/pages/prod-off/index?type=1'],
  ])('with %s sends nothing', async (_case, url) => {
    await openTestPage(url)
    expect(button().disabled).toBe(true)
    await remove()
    expect(calls).toEqual([])
    expect(getCurrentPages().at(-1)?.route).toBe('pages/prod-off/index')
  })

  it('a failed remove keeps the user on the page', async () => {
    api(() => {
      throw failure()
    })
    await openTestPage('/pages/prod-off/index?prodId=1005&type=1')
    await remove()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/prod-off/index')
    expect(button().disabled).toBe(false)
  })
})
