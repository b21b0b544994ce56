/*
 * Checks the pages whose body is text from the back end: where links in the support text lead,
 * when the policy pages show their bar, and when the user agreement loads again. All of them get
 * their text from `/setting/material`, so each case scripts that answer before it opens the page.
 * Link cases watch two exits, the page stack and `util.lineGroupLink`, and expect a click to use
 * just one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { util } from '@/utils/util'
import { closeStack, openStack, settle, stackPaths, topPage } from '@/testing/pageStack'
import { serviceTextPages } from '@/testing/routes/serviceTextPages'
import { ok, scriptBackend } from '@/testing/scriptBackend'

afterEach(() => {
  closeStack()
  vi.restoreAllMocks()
})

/**
 * The second column of the table below picks one of these three links, counted from 0.
 */
const SUPPORT =
  '<p><a href="/pages/online-feedback/index">反馈</a><a href="/pages/online-feedback/index?type=1">带参数</a><a href="https://www.tovalo.com/help">帮助</a></p>'

describe('the support page', () => {
  it.each([
    ['the exact feedback path opens feedback in problem mode', 0, '/pages/online-feedback/index', null],
    ['the same path with a query goes outside', 1, null, '/pages/online-feedback/index?type=1'],
    ['a web address goes outside', 2, null, 'https://www.tovalo.com/help'],
  ])('%s', async (_case, index, opened, outside) => {
    // The stub records the address and keeps the test from really leaving for it.
    const open = vi.spyOn(util, 'lineGroupLink').mockImplementation(() => {})
    scriptBackend({ '/setting/material': ok({ content: SUPPORT }) })
    await openStack(serviceTextPages, '/pages/technical-support/index')
    topPage().querySelectorAll<HTMLAnchorElement>('a')[index].click()
    await settle()
    if (opened) expect(stackPaths().at(-1)).toBe(opened)
    else expect(stackPaths().at(-1)).toBe('/pages/technical-support/index')
    // An inside link expects an empty list here, so opening the feedback page and also going
    // outside would fail.
    expect(open.mock.calls.map(([href]) => href)).toEqual(outside ? [outside] : [])
  })
})

describe('the policy pages', () => {
  // The last column says whether the bar is drawn. The query value 'false' is non-empty text, so
  // it hides the bar just as '1' does.
  it.each([
    ['the privacy policy with its bar', '/pages/privacy/index', true],
    [
      'the privacy policy inside the app (isApp "false" counts too)',
      '/pages/privacy/index?isApp=false',
      false,
    ],
    ['the user agreement inside the app', '/pages/user-agreement/index?isApp=1', false],
  ])('%s', async (_case, url, bar) => {
    scriptBackend({ '/setting/material': ok({ content: '<p>条款</p>' }) })
    await openStack(serviceTextPages, url)
    expect(topPage().querySelector('.nav-bar') !== null).toBe(bar)
    expect(topPage().querySelector('.server-text__body')?.textContent).toBe('条款')
  })

  it('the user agreement asks again on every show', async () => {
    const backend = scriptBackend({ '/setting/material': ok({ content: '<p>条款</p>' }) })
    await openStack(serviceTextPages, '/pages/user-agreement/index')
    const { navigateTo, navigateBack } = await import('@/platform/navigation')
    await navigateTo({ url: '/pages/about-us/index' })
    await settle()
    await navigateBack()
    await settle()
    // One call belongs to the first opening and one to the return from the page above; text kept
    // from the first show would leave it at 1.
    expect(backend.to('/setting/material')).toHaveLength(2)
  })
})
