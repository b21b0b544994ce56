/*
 * Checks what openURL hands to the browser for web addresses, which addresses it refuses, and that
 * a browser error reaches the caller. window.open and location.assign are replaced by spies, so
 * nothing really opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openURL } from './links'

describe('openURL', () => {
  let open: ReturnType<typeof vi.spyOn>
  let assign: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    open = vi.spyOn(window, 'open').mockImplementation(() => null)
    assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {})
  })

  it.each([
    ['https://example.com/a?b=1#c', 'https://example.com/a?b=1#c'],
    ['http://example.com', 'http://example.com/'],
  ])('opens %s in a new window without a handle on this one', (url, opened) => {
    // The parsed form is opened, not the text as given, so a bare host gains a trailing slash.
    openURL(url)
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener')
    expect(assign).not.toHaveBeenCalled()
  })

  it.each(['tel:+8613812345678', 'mailto:a@example.com?subject=Hi'])(
    'hands %s to the system handler, leaving the app page where it is',
    (url) => {
      openURL(url)
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener')
      expect(assign).not.toHaveBeenCalled()
    },
  )

  it.each([
    '',
    '   ',
    'not an address',
    '//example.com/x',
    'javascript:alert(1)',
    'data:text/plain,x',
    'ftp://example.com/',
  ])('throws for %j and opens nothing', (url) => {
    // The first two trim to nothing, the next two do not parse without a base, and the last three
    // parse but have a scheme outside the accepted sets.
    expect(() => openURL(url)).toThrow(Error)
    expect(open).not.toHaveBeenCalled()
    expect(assign).not.toHaveBeenCalled()
  })

  it('passes on a failure of the browser', () => {
    open.mockImplementation(() => {
      throw new Error('blocked')
    })
    expect(() => openURL('https://example.com/')).toThrow('blocked')
  })
})
