/*
 * Checks the page shown for a favourite that is off the shelf, whose button removes it from the
 * favourites. The back end's favourite state is one shared flag: the GET reads it and the POST
 * flips it, so the page has to ask before it toggles or it could add the item back. Tests open the
 * page above an entry page, tap the button, and check the requests, the flag and whether the page
 * went back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { answerWith, failure, ok, scriptBackend } from '@/testing/scriptBackend'
import { logIn } from '@/testing/session'
import { getCurrentPages } from '@/platform/navigation'
import { closeStack, openAboveEntry, topPage } from '@/testing/pageStack'
import { packagePages } from '@/testing/routes/packagePages'

const STATE = '/p/user/collection/isCollection'

let backend: ReturnType<typeof scriptBackend>
/**
 * Plays the server's record. Replies read it when a request arrives, so a test can change it after
 * api() has run.
 */
let favourite: boolean

/**
 * The default toggle flips the flag and returns its new value, true to false on a first call.
 * Passing another function replaces that effect for both items, as the failing case does.
 */
function api(toggle: () => unknown = () => (favourite = !favourite)) {
  backend = scriptBackend(
    {
      [`GET ${STATE}`]: answerWith(() => favourite),
      'POST /p/user/collection/addOrCancel/1005/1': answerWith(toggle),
      'POST /p/user/collection/addOrCancel/88/4': answerWith(toggle),
    },
    { strict: true },
  )
}

function button(): HTMLButtonElement {
  return topPage().querySelector<HTMLButtonElement>('.prod-off__button')!
}

/**
 * One flush settles the scripted requests, but the step back may finish later, so tests that
 * expect it poll the stack.
 */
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
  closeStack()
})

describe('off-shelf page', () => {
  it('says the resource is off the shelf and offers to remove it', async () => {
    await openAboveEntry(packagePages, '/pages/prod-off/index?prodId=1005&type=1')
    expect(topPage().querySelector('.prod-off__title')?.textContent).toBe('资源下架')
    expect(topPage().querySelector('.prod-off__text')?.textContent).toBe('您查看的资源已下架，看看别的吧~')
    expect(button().textContent?.trim()).toBe('取消收藏')
    expect(topPage().querySelector('.prod-off__image')?.getAttribute('src')).toBe(
      '/static/images/img/no_data.png',
    )
    expect(topPage().querySelector('.tv-bar__title')?.textContent).toBe('取消收藏')
  })

  // The id stays a string in the query while the kind becomes a number: type=4 in the URL is sent
  // as 4. Both also form the end of the toggle path, as in 88/4.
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
    await openAboveEntry(packagePages, url)
    await remove()
    expect(backend.to('GET', STATE).map((c) => c.data)).toEqual([query])
    // Exactly one toggle matters, since a second would flip the flag back to true and restore the
    // favourite.
    expect(backend.to('POST', toggle)).toHaveLength(1)
    expect(favourite).toBe(false)
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']))
  })

  // With the flag already false, a toggle would turn it true, so the page must skip the POST and
  // still go back.
  it('an item that is no favourite any more is not added back, and the page goes back', async () => {
    favourite = false
    await openAboveEntry(packagePages, '/pages/prod-off/index?prodId=1005&type=1')
    await remove()
    expect(backend.to('POST', '/p/user/collection/addOrCancel/1005/1')).toEqual([])
    expect(favourite).toBe(false)
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']))
  })

  it('takes no second tap while the remove is out', async () => {
    // Receives the resolver once the GET arrives, which lets the test hold that request open. The
    // empty function only gives the variable a callable value until then.
    let answer: (value: boolean) => void = () => {}
    backend = scriptBackend(
      {
        [`GET ${STATE}`]: answerWith(() => new Promise<boolean>((resolve) => (answer = resolve))),
        'POST /p/user/collection/addOrCancel/1005/1': ok(true),
      },
      { strict: true },
    )
    await openAboveEntry(packagePages, '/pages/prod-off/index?prodId=1005&type=1')
    button().click()
    await flushPromises()
    button().click()
    await flushPromises()
    // Released after both taps, so the second fell while the state query was still pending. One
    // GET and one POST show that it started nothing.
    answer(true)
    await flushPromises()
    expect(backend.to('GET', STATE)).toHaveLength(1)
    expect(backend.to('POST', '/p/user/collection/addOrCancel/1005/1')).toHaveLength(1)
  })

  it.each([
    ['a kind outside 1 to 4', '/pages/prod-off/index?prodId=1005&type=5'],
    ['a kind that is no number', '/pages/prod-off/index?prodId=1005&type=x'],
    ['no kind', '/pages/prod-off/index?prodId=1005'],
    ['no id', '/pages/prod-off/index?type=1'],
  ])('with %s sends nothing', async (_case, url) => {
    await openAboveEntry(packagePages, url)
    // A click on a disabled button fires no click event, so the tap that follows cannot reach the
    // handler.
    expect(button().disabled).toBe(true)
    await remove()
    // Checks the whole call list, so not even the state query may go out for an unusable link.
    expect(backend.calls).toEqual([])
    expect(getCurrentPages().at(-1)?.route).toBe('pages/prod-off/index')
  })

  it('a failed remove keeps the user on the page', async () => {
    api(() => {
      throw failure()
    })
    await openAboveEntry(packagePages, '/pages/prod-off/index?prodId=1005&type=1')
    await remove()
    expect(getCurrentPages().at(-1)?.route).toBe('pages/prod-off/index')
    // The button must be usable again after the failure so the user can retry without reopening
    // the page.
    expect(button().disabled).toBe(false)
  })
})
