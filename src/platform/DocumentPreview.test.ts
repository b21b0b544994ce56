/*
 * These tests mount the preview around a button, click that button and look for the full-screen
 * sheet in the whole document. An http(s) address must open a sheet with the name and an iframe;
 * other kinds of address must open nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import DocumentPreview from './DocumentPreview.vue'

// Queries here go through `document`, so anything left in the body by one test would be found by
// the next.
afterEach(() => {
  document.body.innerHTML = ''
})

function mountPreview(url: string) {
  return mount(DocumentPreview, {
    props: { url, name: '代理协议', fileType: 'pdf' },
    slots: { default: () => h('button', { class: 'entry' }, '代理协议') },
    attachTo: document.body,
  })
}

describe('DocumentPreview', () => {
  it('opens an http(s) document full screen under its name, and closes by its back control', async () => {
    const wrapper = mountPreview('http://localhost:3100/content/docs/agent-agreement.pdf')
    await wrapper.find('.entry').trigger('click')
    await nextTick()
    const sheet = document.querySelector<HTMLElement>('.tv-document__sheet')!
    expect(sheet.getAttribute('role')).toBe('dialog')
    expect(sheet.querySelector('.tv-document__name')?.textContent).toBe('代理协议')
    expect(sheet.querySelector('iframe')?.getAttribute('src')).toBe(
      'http://localhost:3100/content/docs/agent-agreement.pdf',
    )
    sheet.querySelector<HTMLElement>('.tv-document__back')!.click()
    await nextTick()
    expect(document.querySelector('.tv-document__sheet')).toBeNull()
    wrapper.unmount()
  })

  // None of these four has an http(s) scheme: two use other schemes, one is a relative path and
  // one is empty.
  it.each([['javascript:alert(1)'], ['data:application/pdf;base64,JVBERi0='], ['docs/relative.pdf'], ['']])(
    'leaves the content inert for %s',
    async (url) => {
      const wrapper = mountPreview(url)
      await wrapper.find('.entry').trigger('click')
      await nextTick()
      expect(document.querySelector('.tv-document__sheet')).toBeNull()
      wrapper.unmount()
    },
  )
})
