/*
 * Exercises the focus trap directly through trapFocus and through the Vue composable built on it.
 * The helpers put sheets and an opener into the real document, because the trap listens on
 * document and reads document.activeElement. A test opens a trap, moves focus or sends Tab, reads
 * where focus ended and then releases, since open traps live in one module-wide list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { trapFocus, useFocusTrap } from './focusTrap'

function sheetWith(...labels: string[]): HTMLElement {
  const sheet = document.createElement('div')
  for (const label of labels) {
    const button = document.createElement('button')
    button.textContent = label
    sheet.append(button)
  }
  document.body.append(sheet)
  return sheet
}

function opener(): HTMLButtonElement {
  const button = document.createElement('button')
  button.textContent = 'open'
  document.body.append(button)
  button.focus()
  return button
}

/**
 * A dispatched key event does not make the browser move focus, so focus changes only when the
 * trap's keydown handler calls focus itself.
 */
function tab(shift = false): void {
  const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey: shift, bubbles: true, cancelable: true })
  // Where the trap lets the key pass, the browser would move on in document order itself.
  ;(document.activeElement ?? document.body).dispatchEvent(event)
}

const active = () => (document.activeElement as HTMLElement | null)?.textContent

// Emptying the body leaves the module's list of traps and its document listeners alone, so a test
// has to release what it traps; a leftover would act again once a later test's own traps are gone.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('trapFocus', () => {
  it('takes focus into the sheet, goes round its controls both ways and gives focus back', () => {
    const button = opener()
    const sheet = sheetWith('a', 'b', 'c')
    const release = trapFocus(sheet)
    expect(document.activeElement).toBe(sheet)

    // Focus is on the sheet itself, which counts as an edge: Tab goes to the first control, and
    // Shift+Tab would go to the last.
    tab()
    expect(active()).toBe('a')
    ;(sheet.lastElementChild as HTMLElement).focus()
    tab()
    expect(active()).toBe('a')
    tab(true)
    expect(active()).toBe('c')

    release()
    expect(document.activeElement).toBe(button)
    // A second release changes nothing.
    sheetWith('elsewhere').querySelector('button')!.focus()
    release()
    expect(active()).toBe('elsewhere')
  })

  it('pulls focus that lands behind the sheet back into it', () => {
    opener()
    const behind = sheetWith('behind').querySelector('button')!
    const sheet = sheetWith('a')
    const release = trapFocus(sheet)
    behind.focus()
    expect(sheet.contains(document.activeElement)).toBe(true)
    release()
  })

  it('lets only the innermost of two open sheets act, then the outer one again', () => {
    const button = opener()
    const outer = sheetWith('outer')
    const releaseOuter = trapFocus(outer)
    const inner = sheetWith('inner')
    const releaseInner = trapFocus(inner)
    outer.querySelector('button')!.focus()
    expect(inner.contains(document.activeElement)).toBe(true)
    // The outer sheet held focus when the inner trap opened, so it was recorded as the opener and
    // release focuses it again.
    releaseInner()
    expect(outer.contains(document.activeElement)).toBe(true)
    releaseOuter()
    expect(document.activeElement).toBe(button)
  })

  it('does not take focus back to an opener that left the page', () => {
    const button = opener()
    const sheet = sheetWith('a')
    const release = trapFocus(sheet)
    button.remove()
    release()
    expect(document.activeElement).not.toBe(button)
  })
})

describe('useFocusTrap', () => {
  it('traps while open and gives focus back when closed or unmounted', async () => {
    const open = ref(false)
    const Sheet = defineComponent({
      setup() {
        const element = ref<HTMLElement>()
        useFocusTrap(open, () => element.value)
        return () => h('div', { ref: element, style: open.value ? '' : 'display:none' }, [h('button', 'in')])
      },
    })
    const button = opener()
    const wrapper = mount(Sheet, { attachTo: document.body })
    open.value = true
    await nextTick()
    expect(wrapper.element.contains(document.activeElement)).toBe(true)
    open.value = false
    await nextTick()
    expect(document.activeElement).toBe(button)

    open.value = true
    await nextTick()
    // onBeforeUnmount runs while the sheet is still in the page, so release finds focus inside it
    // and hands it to the opener.
    wrapper.unmount()
    expect(document.activeElement).toBe(button)
  })
})
