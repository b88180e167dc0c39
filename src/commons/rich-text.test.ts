/*
 * Feeds hostile and ordinary markup through the sanitiser and compares the exact string that comes
 * out, then checks the wrapper that puts an article into a document. Since whole strings are
 * compared, a change to the allowed tags and attributes or to the link hook shows up here. The
 * options of a run sit in a module variable until it ends, so one test sanitises twice to see that
 * they do not leak.
 */
import { describe, expect, it } from 'vitest'
import { useFullDomSanitizer } from '../testing/rich-text'
import { convertToHTML, sanitizeHtml, sanitizeHtmlDocument } from './rich-text'

useFullDomSanitizer()

const EVENT_ATTRIBUTE = /\son\w+\s*=/i

describe('the rich-text sanitiser', () => {
  it.each([
    ['a script', '<p>a</p><script>window.x=1</script>', '<p>a</p>'],
    ['an event attribute on a picture', '<img src="https://e.com/a.png" onerror="window.x=1">', '<img src="https://e.com/a.png">'],
    ['an event attribute on text', '<b onclick="window.x=1" onmouseover="x()">b</b>', '<b>b</b>'],
    ['a javascript: link', '<a href="javascript:alert(1)">l</a>', '<a>l</a>'],
    ['a javascript: link hidden by case, blanks and entities', '<a href=" JaVa&#x09;script:alert(1)">l</a>', '<a>l</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', ''],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">l</a>', '<a>l</a>'],
    ['a relative or protocol-less picture', '<img src="/x.png"><img src="//e.com/x.png">', ''],
    ['a frame', '<iframe src="https://e.com"></iframe><frameset></frameset>t', 't'],
    ['an object and an embed', '<object data="https://e.com/x.swf"></object><embed src="https://e.com/x.swf">t', 't'],
    ['a form with its fields', '<form action="https://e.com"><input name="p"><button>go</button><textarea>x</textarea></form>', 'gox'],
    ['a style element and a style attribute', '<style>body{display:none}</style><p style="position:fixed">p</p>', '<p>p</p>'],
    ['a stylesheet link and a base', '<link rel="stylesheet" href="https://e.com/a.css"><base href="https://e.com/">t', 't'],
    ['svg with a script', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">s</a></svg>', ''],
    ['math tricks', '<math><mi><mglyph><style><img src=x onerror=alert(1)></style></mglyph></mi></math>', ''],
    ['class, id and data attributes', '<p class="van-overlay" id="app" data-x="1">p</p>', '<p>p</p>'],
    ['a srcset beside a good src', '<img src="https://e.com/a.png" srcset="javascript:alert(1) 1x">', '<img src="https://e.com/a.png">'],
  ])('drops %s', (_case, dirty, clean) => {
    const out = sanitizeHtml(dirty)
    expect(out).toBe(clean)
    // Does not depend on the expected string, so a row wrongly edited to keep a handler would
    // still fail.
    expect(out).not.toMatch(EVENT_ATTRIBUTE)
  })

  it('keeps text, plain formatting, web pictures and web links, which open outside the app', () => {
    const formatting = '<h3>标题</h3><p>一段<b>加粗</b>、<i>斜体</i>和<u>下划线</u><br>换行</p><ul><li>一</li></ul><table><tbody><tr><td colspan="2">格</td></tr></tbody></table>'
    const media = '<img src="https://e.com/a.png" alt="图" width="100"><a href="http://e.com/p?a=1&amp;b=2#c" title="t">链接</a>'
    // The target and rel are not on the attribute list; the hook adds them after the attributes
    // were filtered, which is why they survive.
    expect(sanitizeHtml(formatting + media)).toBe(
      formatting + '<img src="https://e.com/a.png" alt="图" width="100"><a href="http://e.com/p?a=1&amp;b=2#c" title="t" target="_blank" rel="noopener noreferrer">链接</a>',
    )
  })

  it('with inert links keeps a link as its text only, whatever it pointed at', () => {
    // The hook removes href and returns before it would add a target, and the link's own "_top"
    // falls to the attribute list, so both links end with no attributes.
    expect(sanitizeHtml('<p><a href="https://e.com/a" target="_top">外链</a><a href="javascript:x()">坏</a></p>', { inertLinks: true })).toBe('<p><a>外链</a><a>坏</a></p>')
    // The next run is not affected.
    expect(sanitizeHtml('<a href="https://e.com/a">l</a>')).toContain('target="_blank"')
  })

  // The first row has no "<" and takes the plain replace; the others go through the text nodes,
  // where a blank node or one inside pre is left alone. In the last row the node "a\n" splits into
  // "a" and an empty string, giving one break before "b".
  it.each([
    ['typed paragraphs', '第一段\n\n第二段\r\n第三行', '第一段<br><br>第二段<br>第三行'],
    ['a break inside markup', '<p>一<b>粗\n体</b></p>', '<p>一<b>粗<br>体</b></p>'],
    ['markup laid out over lines keeps its layout', '<p>一</p>\n<p>二</p>', '<p>一</p>\n<p>二</p>'],
    ['preformatted text keeps its own breaks', '<pre>a\nb</pre>', '<pre>a\nb</pre>'],
    ['beside markup that goes', 'a\n<img src=x onerror="alert(1)"><script>x()</script>b\nc', 'a<br>b<br>c'],
  ])('keeping line breaks: %s', (_case, typed, shown) => {
    expect(sanitizeHtml(typed, { keepLineBreaks: true })).toBe(shown)
  })

  it('keeps line breaks only when asked', () => {
    expect(sanitizeHtml('a\nb')).toBe('a\nb')
  })

  it('sanitises a whole document keeping its html and body wrapping, also a document wrapped twice', () => {
    const doc = '<html><body><html><head><meta http-equiv="refresh" content="0;url=https://e.com"><title>t</title></head><body onload="x()"><p>正文</p><img src=x onerror="window.x=1"></body></html></body></html>'
    const out = sanitizeHtmlDocument(doc)
    // Parsing folds the doubled html and body into one document; meta and title are unlisted,
    // which empties the head, and the picture goes because "x" is no web URL.
    expect(out).toBe('<html><head></head><body><p>正文</p></body></html>')
  })
})

describe('the document a collected article is shown as', () => {
  // The last row is already a document and still gets a second wrapping, since the function does
  // not look at its input; that is the doubled form sanitised above.
  it.each([
    ['<p>a</p>', '<html><body><p>a</p></body></html>'],
    ['', '<html><body></body></html>'],
    ['<html><body>x</body></html>', '<html><body><html><body>x</body></html></body></html>'],
  ])('wraps %j exactly once', (content, html) => {
    expect(convertToHTML(content)).toBe(html)
  })
})
