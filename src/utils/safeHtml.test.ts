// @vitest-environment jsdom
// DOMPurify does not support happy-dom (it mis-sanitises there); jsdom is a DOM it is tested against.
import { describe, expect, it } from 'vitest'
import { safeHtml } from './safeHtml'
import { appConfig } from './config'

/**
 * Gives the tree the HTML parser builds, so the checks see decoded attribute values and closed
 * elements as a page would, not the raw text.
 */
const parse = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

/**
 * Attributes whose value can be an address. The list is wider than the hook's in safeHtml, with
 * srcset, srcdoc and data added, so those are checked here too.
 */
const ADDRESS_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background', 'srcset', 'srcdoc', 'data']

/** Everything that could run code or load a page out of the fragment. */
function hazards(html: string): string[] {
  const found: string[] = []
  for (const el of parse(html).querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    // These tags count as hazards by their mere presence, whatever their attributes hold.
    if (['script', 'style', 'iframe', 'frame', 'object', 'embed', 'svg', 'math', 'form', 'base', 'meta', 'link'].includes(tag)) found.push(tag)
    for (const { name, value } of Array.from(el.attributes)) {
      if (/^on/i.test(name)) found.push(`${tag}[${name}]`)
      // An address passes when it starts with http:, https:, "/", "." or "#", or has no colon at
      // all. Any other scheme is reported, mailto: and tel: included although safeHtml keeps them,
      // so a fragment with such a link doesn't fit the table of harmless results.
      if (ADDRESS_ATTRS.includes(name.toLowerCase()) && !/^(https?:|\/|\.|#|[^:]*$)/i.test(value.trim())) found.push(`${tag}[${name}=${value}]`)
      // Reported whatever it holds: srcdoc carries markup, which may contain no colon and would
      // then pass the address test above.
      if (name.toLowerCase() === 'srcdoc') found.push(`${tag}[srcdoc]`)
    }
  }
  return found
}

describe('safeHtml', () => {
  // Different layers of safeHtml answer these rows. The html profile leaves out svg and math,
  // FORBID_TAGS takes style, form and frames, and the hook drops addresses that SAFE_URL refuses.
  // The hook matters for the data: image, since DOMPurify by itself accepts data: on img. The
  // entity row decodes to "jav", a tab and "ascript:", which still has a colon and no accepted
  // start, so its href goes.
  it.each([
    ['script element', '<p>a</p><script>window.__pwned = true</script>'],
    ['script in upper case', '<SCRIPT SRC="http://evil.test/x.js"></SCRIPT>'],
    ['onerror on an image', '<img src="x" onerror="window.__pwned = true">'],
    ['onclick on a paragraph', '<p onclick="window.__pwned = true">text</p>'],
    ['onload on the body of a fragment', '<body onload="window.__pwned = true"><p>x</p></body>'],
    ['onmouseover on a link', '<a href="http://a.test" onmouseover="window.__pwned = true">x</a>'],
    ['javascript: link', '<a href="javascript:window.__pwned = true">x</a>'],
    ['javascript: link, mixed case and spaces', '<a href="  JaVaScRiPt:window.__pwned = true">x</a>'],
    ['javascript: link with an entity and a tab', '<a href="jav&#x09;ascript&#58;window.__pwned = true">x</a>'],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['data: link', '<a href="data:text/html,&lt;script&gt;window.__pwned = true&lt;/script&gt;">x</a>'],
    ['data: image', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
    ['javascript: image', '<img src="javascript:window.__pwned = true">'],
    ['srcdoc iframe', '<iframe srcdoc="&lt;script&gt;parent.__pwned = true&lt;/script&gt;"></iframe>'],
    ['iframe with a javascript: source', '<iframe src="javascript:parent.__pwned = true"></iframe>'],
    ['svg with a script', '<svg><script>window.__pwned = true</script></svg>'],
    ['svg with onload', '<svg onload="window.__pwned = true"></svg>'],
    ['style element', '<p>x</p><style>body { display: none }</style>'],
    ['style element in a table', '<table><tr><td><style>* { visibility: hidden }</style>x</td></tr></table>'],
    ['form posting to javascript:', '<form action="javascript:window.__pwned = true"><button formaction="javascript:1">go</button></form>'],
    ['object and embed', '<object data="javascript:1"></object><embed src="javascript:1">'],
    ['base and meta refresh', '<base href="javascript:1/"><meta http-equiv="refresh" content="0;url=javascript:1">'],
    ['math with a link', '<math><mtext><a href="javascript:1">x</a></mtext></math>'],
    ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=window.__pwned=true>">'],
    ['image srcset', '<img src="http://a.test/a.jpg" srcset="javascript:1 1x">'],
  ])('%s comes out harmless', (_name, fragment) => {
    const out = safeHtml(fragment)
    // Comparing with an empty list makes a failure print the offending tags and attributes.
    expect(hazards(out)).toEqual([])
    // Looks at the raw text for what the tree walk can't see: if a script element were dropped but
    // its content kept as plain text, hazards would find nothing and __pwned would still be there.
    expect(out).not.toMatch(/__pwned|javascript:|<script/i)
  })

  // Guards against cleaning too much. The number is how many elements the selector must find
  // afterwards, such as one h3 and two p for the first row. The address rows match the exact
  // attribute value, so a rewritten address fails as well. "plan.html#top" is kept because it has
  // no colon.
  it.each([
    ['paragraphs and headings', '<h3>活动安排</h3><p>第一段</p><p>第二段</p>', 'h3, p', 3],
    ['lists', '<ul><li>一</li><li>二</li></ul><ol><li>三</li></ol>', 'ul > li, ol > li', 3],
    ['tables', '<table border="1"><thead><tr><th>时间</th></tr></thead><tbody><tr><td>周一</td></tr></tbody></table>', 'table thead th, table tbody td', 2],
    ['emphasis', '<p><strong>a</strong><em>b</em><b>c</b><i>d</i><u>e</u></p>', 'strong, em, b, i, u', 5],
    ['http link', '<a href="https://www.example.com/sports/results">成绩</a>', 'a[href="https://www.example.com/sports/results"]', 1],
    ['relative link', '<a href="/Upload/doc/plan.pdf">计划</a><a href="plan.html#top">计划</a>', 'a[href="/Upload/doc/plan.pdf"], a[href="plan.html#top"]', 2],
    ['http image', '<img src="http://school.test/Upload/news/news-1.jpg" alt="开幕式" width="640">', 'img[src="http://school.test/Upload/news/news-1.jpg"][alt="开幕式"]', 1],
  ])('keeps %s', (_name, fragment, selector, count) => {
    expect(parse(safeHtml(fragment)).querySelectorAll(selector)).toHaveLength(count)
  })

  it('keeps the text and centring of a paragraph', () => {
    const p = parse(safeHtml('<p style="text-align:center">为进一步增强<strong>网络安全</strong>意识</p>')).querySelector('p')!
    // The text runs before, inside and after the strong element must join up with nothing lost.
    expect(p.textContent).toBe('为进一步增强网络安全意识')
    // Only the style element is forbidden, not the style attribute. The test asks for the property
    // name alone, so the spacing of the declaration doesn't matter.
    expect(p.getAttribute('style')).toContain('text-align')
  })

  it('opens links outside the client without handing over this window', () => {
    const a = parse(safeHtml('<a href="http://a.test" target="_self">x</a>')).querySelector('a')!
    // The hook runs after DOMPurify has filtered the attributes, so the target and rel it sets
    // survive and replace the _self sent. noopener leaves the opened page without a reference to
    // this window.
    expect([a.getAttribute('target'), a.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer'])
  })

  it.each([
    ['a bare name', 'x', 'http://school.test:8080/x'],
    ['a path from the root', '/Upload/news/a.jpg', 'http://school.test:8080/Upload/news/a.jpg'],
    ['a path from here', '../Upload/b.png', 'http://school.test:8080/Upload/b.png'],
    ['an http address', 'http://cdn.test/c.jpg', 'http://cdn.test/c.jpg'],
  ])('takes a picture\'s address, %s, from the school server, not the client\'s folder', (_name, src, shown) => {
    appConfig.WebHost = 'http://school.test:8080'
    try {
      expect(parse(safeHtml(`<p><img src="${src}" alt="图"></p>`)).querySelector('img')!.getAttribute('src')).toBe(shown)
    } finally {
      appConfig.WebHost = undefined
    }
  })

  // Values that aren't texts are refused, not converted: 42 gives "" and not "42".
  it.each([[undefined], [null], [42], [{}], ['']])('gives an empty text for %s', (value) => {
    expect(safeHtml(value)).toBe('')
  })
})

describe('kept styles', () => {
  const ESCAPING = ['position', 'top', 'left', 'inset', 'z-index', 'transform', 'box-shadow', 'outline', 'margin-top', 'margin']
  it.each([
    ['a link fixed over the screen', '<a href="http://a.test" style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999">win</a>', ['width', 'height']],
    ['an absolutely placed span', '<span style="position: absolute; inset: 0; color: red">x</span>', ['color']],
    ['a transformed paragraph', '<p style="transform: translate(0, -400px); text-align: center">x</p>', ['text-align']],
    ['a negative margin', '<p style="margin: -500px 0 0 0; font-weight: bold">x</p>', ['font-weight']],
    ['a shadow over the screen', '<p style="box-shadow: 0 0 0 9999px white; outline: 9999px solid white">x</p>', []],
    ['only positioning', '<span style="position: sticky; top: 0">x</span>', []],
  ])('%s keeps only what stays in place', (_name, fragment, kept) => {
    const el = parse(safeHtml(fragment)).firstElementChild as HTMLElement
    for (const name of ESCAPING) expect(el.style.getPropertyValue(name)).toBe('')
    for (const name of kept) expect(el.style.getPropertyValue(name)).not.toBe('')
    expect(el.hasAttribute('style')).toBe(kept.length > 0)
  })

  it('leaves ordinary styles as they were', () => {
    const fragment = '<p style="text-align: center; color: rgb(200, 0, 0); margin: 8px 0">x</p>'
    expect(safeHtml(fragment)).toBe(fragment)
  })
})
