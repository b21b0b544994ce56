// @vitest-environment jsdom
// DOMPurify needs a DOM that parses HTML as browsers do; happy-dom gets several of these cases
// wrong, so this file runs on jsdom. The browser journey feeds the same kind of samples again.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml, sanitizeToFragment } from './sanitize'

/** The sanitised HTML parsed again, to look for nodes and attributes. */
function cleaned(html: string): HTMLElement {
  // The box is never attached to the page; it only gives the output a second parse, so that the
  // tests can ask about nodes instead of comparing text.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

/** Every attribute name left anywhere in the tree. */
function attributeNames(box: HTMLElement): string[] {
  // The box itself is not searched, only its descendants. A name found on several elements is
  // listed several times, which makes no difference to the toContain checks.
  return [...box.querySelectorAll('*')].flatMap((element) => element.getAttributeNames())
}

describe('sanitizeHtml: hostile samples, exact output', () => {
  // A refused address costs a link only its href: the element and its text stay, and without an
  // href the hook adds no rel, hence the bare "<a>a</a>". The parser decodes "&#x09;" and "&#106;"
  // before the purifier sees the attribute, so such spellings do not hide the scheme. "ftp:" fails
  // the address pattern because its letters run straight into a colon and it is none of the named
  // schemes, while "/x" passes because it starts with something other than a letter.
  it.each<[string, string, string]>([
    ['a script goes with its text', '<p>a</p><script>window.hacked = 1</script>', '<p>a</p>'],
    [
      'an event attribute on a picture',
      '<img src="https://example.com/a.png" onerror="window.hacked = 1">',
      '<img src="https://example.com/a.png">',
    ],
    [
      'several event attributes; a plain one stays',
      '<p onclick="window.hacked = 1" onmouseover="window.hacked = 1" title="t">t</p>',
      '<p title="t">t</p>',
    ],
    ['an event attribute in capitals', '<div ONLOAD="window.hacked = 1">d</div>', '<div>d</div>'],
    ['a javascript: link', '<a href="javascript:window.hacked = 1">a</a>', '<a>a</a>'],
    [
      'a javascript: link in mixed case after a space',
      '<a href=" JaVaScRiPt:window.hacked = 1">a</a>',
      '<a>a</a>',
    ],
    [
      'a javascript: link split by an escaped tab',
      '<a href="java&#x09;script:window.hacked = 1">a</a>',
      '<a>a</a>',
    ],
    [
      'a javascript: link with an escaped letter',
      '<a href="&#106;avascript:window.hacked = 1">a</a>',
      '<a>a</a>',
    ],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">a</a>', '<a>a</a>'],
    ['a vbscript: link in mixed case', '<a href="VBScript:msgbox(1)">a</a>', '<a>a</a>'],
    [
      'a data: link',
      '<a href="data:text/html,&lt;script&gt;window.hacked = 1&lt;/script&gt;">a</a>',
      '<a>a</a>',
    ],
    ['a link of another scheme', '<a href="ftp://example.com/x">f</a>', '<a>f</a>'],
    ['a javascript: picture address', '<img src="javascript:window.hacked = 1">', '<img>'],
    [
      'a frame; what follows stays',
      '<iframe src="https://example.com/"></iframe><p>after</p>',
      '<p>after</p>',
    ],
    [
      'an object with its parameters, and an embed',
      '<object data="x.swf"><param name="a" value="b"></object><embed src="x.swf">',
      '',
    ],
    ['an applet and a frame set', '<applet code="x"></applet><frameset><frame src="x"></frameset>', ''],
    ['a style sheet goes with its rules', '<style>body { display: none }</style><p>t</p>', '<p>t</p>'],
    ['a linked style sheet', '<link rel="stylesheet" href="https://example.com/x.css"><p>t</p>', '<p>t</p>'],
    [
      'a base address; a relative link stays relative',
      '<base href="https://evil.example/"><a href="/x">x</a>',
      '<a href="/x" rel="noopener noreferrer">x</a>',
    ],
    [
      'a meta refresh',
      '<meta http-equiv="refresh" content="0;url=https://evil.example/"><p>t</p>',
      '<p>t</p>',
    ],
    ['a script inside a drawing', '<svg><script>window.hacked = 1</script></svg>', '<svg></svg>'],
    ['an event attribute on a drawing', '<svg onload="window.hacked = 1"></svg>', '<svg></svg>'],
  ])('%s', (_name, html, expected) => {
    // The comparison is on the serialised text, so attribute order, quoting and leftover
    // whitespace count as well.
    expect(sanitizeHtml(html)).toBe(expected)
  })
})

describe('sanitizeHtml: hostile samples, by node', () => {
  it('a form goes, and with it the address it would send to', () => {
    // Only the form and its two attributes are checked here; nothing is claimed about the input
    // field inside it.
    const box = cleaned('<form action="https://example.com/" method="post"><input name="card"></form>')
    expect(box.querySelector('form')).toBeNull()
    expect(attributeNames(box)).not.toContain('action')
    expect(attributeNames(box)).not.toContain('method')
  })

  it('a picture hidden in a style inside maths (parser confusion) does not come out', () => {
    // Inside maths the parser reads style and its neighbours by other rules than in plain HTML, so
    // a picture that is mere text in one parse can become an element in the next. The second parse
    // in cleaned is where such a picture would show up.
    const box = cleaned(
      '<math><mtext><table><mglyph><style><img src=x onerror="window.hacked = 1"></style></mglyph></table></mtext></math>',
    )
    expect(box.querySelector('img')).toBeNull()
    expect(box.querySelector('style')).toBeNull()
    expect(attributeNames(box)).not.toContain('onerror')
  })

  it('a link that opens a new window loses the target and gets no handle on the app', () => {
    // If the link itself were removed, the next line would throw on null, so the test fails in
    // that case too.
    const link = cleaned('<a href="https://example.com/" target="_blank">单</a>').querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://example.com/')
    // The configuration does not mention target; the purifier drops it by its own default
    // attribute list. The rel comes from the hook, which sets it on a link that still has an href.
    expect(link.hasAttribute('target')).toBe(false)
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })
})

describe('sanitizeHtml: inline styles keep only how a box looks', () => {
  // A declaration survives only if both its name and its value pass. "position:fixed" falls on its
  // name, while "color:expression(alert(1))" and "margin:var(--x)" have allowed names and fall on
  // their values. Declarations are judged one by one, so the row with two keeps
  // "background-color:red" and loses the picture.
  it.each<[string, string]>([
    ['position', 'position:fixed'],
    ['z-index', 'z-index:99999'],
    ['transform', 'transform:translateY(-100px)'],
    ['inset', 'inset:0'],
    ['top and left', 'top:0;left:0'],
    ['display', 'display:none'],
    ['opacity', 'opacity:0'],
    ['visibility', 'visibility:hidden'],
    ['pointer-events', 'pointer-events:none'],
    ['overflow', 'overflow:hidden'],
    ['a background picture', 'background:url(https://evil.example/x.png)'],
    [
      'a background-color hiding a fetch',
      'background-color:red;background-image:url(https://evil.example/t)',
    ],
    ['a colour by expression', 'color:expression(alert(1))'],
    ['an escaped name', 'posi\\tion:fixed'],
    ['a negative margin by a variable', 'margin:var(--x)'],
  ])('drops %s', (_case, style) => {
    const out = sanitizeHtml(`<div style="${style}">盖住</div>`)
    const box = document.createElement('div')
    box.innerHTML = out
    // When no declaration is left the hook removes the whole attribute and getAttribute gives
    // null; the empty text lets the checks below work on a string either way.
    const kept = box.querySelector('div')?.getAttribute('style') ?? ''
    // These are substring checks, so a new row that rightly keeps "margin-top" or "margin-left"
    // would fail on "top" or "left".
    for (const bad of ['position', 'z-index', 'transform', 'inset', 'top', 'left', 'display', 'opacity'])
      expect(kept).not.toContain(bad)
    // The pattern names "background-image" rather than "background", because background-color is
    // allowed to stay.
    expect(kept).not.toMatch(/url\(|expression|var\(|visibility|pointer|overflow|background-image/)
    // Losing its styles must not cost the element its text.
    expect(box.textContent).toBe('盖住')
  })

  it('keeps the harmless properties of a full-screen cover and caps its size', () => {
    // Of the eleven declarations, position, top, left and z-index go and the other seven keep
    // their order. A width or height is among those kept and no max-width was given, so
    // "max-width:100%" is added at the end.
    const out = sanitizeHtml(
      '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999;background-color:#fff;color:#333;font-weight:bold;text-align:center;padding:8px">盖住</div>',
    )
    expect(out).toBe(
      '<div style="width:100vw;height:100vh;background-color:#fff;color:#333;font-weight:bold;text-align:center;padding:8px;max-width:100%">盖住</div>',
    )
  })

  // The last row brings its own max-width, so 50% stands and no second cap is added. The first two
  // rows set neither width nor height and therefore get none; "margin-top" does not count as a
  // size.
  it.each<[string, string]>([
    ['font style and size', 'font-style:italic;font-size:16px'],
    ['decoration and margins', 'text-decoration:underline;margin:0 auto;margin-top:4px'],
    ['a width with its own cap', 'width:200px;max-width:50%'],
  ])('keeps %s', (_case, style) => {
    // Input and expected output are the same text, so new rows must be written as "name:value"
    // joined by ";" with no spaces around them and no semicolon at the end: kept declarations are
    // put together again in that form.
    expect(sanitizeHtml(`<p style="${style}">t</p>`)).toBe(`<p style="${style}">t</p>`)
  })
})

describe('sanitizeHtml: benign samples stay', () => {
  // Benign does not mean unchanged: a link that keeps its href gains a rel, and the picture with
  // "width:100%" gains the size cap. The table spells out its tbody because the HTML parser would
  // insert one anyway and the exact comparison would then fail.
  it.each<[string, string, string]>([
    [
      'text with inline tags',
      '<p>行程 <b>第一天</b> <i>i</i> <br>x</p>',
      '<p>行程 <b>第一天</b> <i>i</i> <br>x</p>',
    ],
    ['escaped text stays escaped', '<p>a &lt;b&gt; &amp; c</p>', '<p>a &lt;b&gt; &amp; c</p>'],
    [
      'a picture over https with its size and text',
      '<img src="https://example.com/a.png" alt="长城" width="100" height="50">',
      '<img src="https://example.com/a.png" alt="长城" width="100" height="50">',
    ],
    ['a picture over http', '<img src="http://example.com/a.png">', '<img src="http://example.com/a.png">'],
    [
      'an inline data: picture (pictures may carry one)',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
    ],
    [
      'an https link',
      '<a href="https://example.com/">单</a>',
      '<a href="https://example.com/" rel="noopener noreferrer">单</a>',
    ],
    [
      'an http link',
      '<a href="http://example.com/">单</a>',
      '<a href="http://example.com/" rel="noopener noreferrer">单</a>',
    ],
    [
      'a phone link',
      '<a href="tel:+8613800000000">电话</a>',
      '<a href="tel:+8613800000000" rel="noopener noreferrer">电话</a>',
    ],
    [
      'a mail link',
      '<a href="mailto:service@example.com">邮件</a>',
      '<a href="mailto:service@example.com" rel="noopener noreferrer">邮件</a>',
    ],
    [
      'a link relative to the page',
      '<a href="/pages/set-meal/detail?prodId=7">相对</a>',
      '<a href="/pages/set-meal/detail?prodId=7" rel="noopener noreferrer">相对</a>',
    ],
    [
      'an inline style on a paragraph',
      '<p style="color:#484b51;font-size:14px">费用</p>',
      '<p style="color:#484b51;font-size:14px">费用</p>',
    ],
    [
      'an inline style on a block',
      '<div style="text-align:center">中</div>',
      '<div style="text-align:center">中</div>',
    ],
    [
      'an inline style on a picture',
      '<img style="width:100%" src="https://example.com/a.png">',
      '<img style="width:100%;max-width:100%" src="https://example.com/a.png">',
    ],
    [
      'a table',
      '<table><tbody><tr><td>1</td></tr></tbody></table>',
      '<table><tbody><tr><td>1</td></tr></tbody></table>',
    ],
    [
      'lists, headings and classes',
      '<ul><li>a</li></ul><h3>h</h3><span class="c">s</span>',
      '<ul><li>a</li></ul><h3>h</h3><span class="c">s</span>',
    ],
  ])('%s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // These values are turned away before the purifier is asked. The record row shows that an html
  // field inside an object is not looked up.
  it.each<[string, unknown]>([
    ['a number', 5],
    ['null', null],
    ['undefined', undefined],
    ['a record', { html: '<p>a</p>' }],
    ['an empty text', ''],
  ])('anything that is not text gives "": %s', (_name, value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('sanitizeToFragment', () => {
  it('gives the cleaned tree: no script, no event attribute', () => {
    const fragment = sanitizeToFragment(
      '<p onclick="window.hacked = 1">a</p><script>window.hacked = 1</script>',
    )
    // The purifier is built on this same window, so the fragment it makes is an instance of the
    // DocumentFragment known here.
    expect(fragment).toBeInstanceOf(DocumentFragment)
    // A single child shows that the script left neither an element nor its text behind.
    expect(fragment.childNodes).toHaveLength(1)
    // A fragment has no outerHTML of its own, so its only child is compared instead.
    expect((fragment.firstChild as HTMLElement).outerHTML).toBe('<p>a</p>')
  })

  it('keeps a benign link with its rel', () => {
    // Both functions use the same purifier and hook, so a link gets its rel in the tree form just
    // as in the text form.
    const link = sanitizeToFragment('<a href="https://example.com/">单</a>').querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://example.com/')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each<[string, unknown]>([
    ['a number', 5],
    ['an empty text', ''],
  ])('anything that is not text gives an empty fragment: %s', (_name, value) => {
    // The result is an empty fragment rather than null, so a renderer can walk it without a
    // special case.
    const fragment = sanitizeToFragment(value)
    expect(fragment).toBeInstanceOf(DocumentFragment)
    expect(fragment.childNodes).toHaveLength(0)
  })
})
