// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest'
import { withoutHandlerAttributes } from './rich-text'

const parsed = (html: string) => new DOMParser().parseFromString(html, 'text/html')
/**
 * Names are lower-cased because a parser may keep capitals, as in SVG; a rewritten name starts
 * with "&", so it is not counted.
 */
const handlerAttributes = (doc: Document) =>
  Array.from(doc.querySelectorAll('*')).flatMap((element) => element.getAttributeNames().filter((name) => name.toLowerCase().startsWith('on')))

describe('server HTML before the sanitiser parses it', () => {
  test.each([
    ['a quoted handler', '<img src="x.png" onerror="window.h = 1">'],
    ['an unquoted one in capitals', '<IMG SRC=x.png ONERROR=window.h=1>'],
    ['after a slash', '<img/onerror=window.h=1 src=x.png>'],
    ['right after a quoted value', '<img src="x.png"onerror="window.h=1">'],
    ['after a line break and a tab', '<a href="#"\n\tonclick="go()">x</a>'],
    ['beside a comment that ends early', '<!-- a --!><img onerror=x()> -->'],
    ['after a style block', '<style>p{}</style><svg onload="x()"><circle onclick="y()"/></svg>'],
    ['with no value', '<details open ontoggle>x</details>'],
  ])('%s reaches no parser as a handler', (_, html) => {
    // The raw sample must yield a handler in this parser first, or the next check would pass
    // without proving anything.
    expect(handlerAttributes(parsed(html))).not.toEqual([])
    // Here ` onerror` has become ` &#111;nerror`, and ` ONERROR` ` &#79;NERROR`; a parser decodes
    // no references in attribute names, so neither names a handler.
    expect(handlerAttributes(parsed(withoutHandlerAttributes(html)))).toEqual([])
  })

  test('text and attribute values read the same as before', () => {
    // Each "on" after a space, slash or quote is rewritten, as in `'On it'` to `'&#79;n it'`;
    // attribute values, plain text and textarea content all decode the reference.
    const html = '<p title="go on" data-x=\'On it\'>Turn on / ON the "one" light</p><textarea> on</textarea><a href="/x?a= on">link</a>'
    const before = parsed(html).body
    const after = parsed(withoutHandlerAttributes(html)).body
    expect(after.textContent).toBe(before.textContent)
    expect(after.querySelector('p')!.getAttribute('title')).toBe('go on')
    expect(after.querySelector('p')!.getAttribute('data-x')).toBe('On it')
    expect(after.querySelector('a')!.getAttribute('href')).toBe('/x?a= on')
    expect(after.querySelector('textarea')!.value).toBe(' on')
  })

  test('markup without a handler passes unchanged', () => {
    const html = '<h2>注册协议</h2><p><strong>第一条</strong> 服务内容<img src="/a.png" alt="图"></p>'
    // "strong" holds an "on" too, but after "r", so the pattern finds nothing to replace.
    expect(withoutHandlerAttributes(html)).toBe(html)
  })
})
