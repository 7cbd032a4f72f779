// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './safeHtml'

/**
 * Appending a fragment moves its nodes into the box, which is never attached to the document; the
 * tests query the box alone.
 */
function shown(html: string): HTMLElement {
  const box = document.createElement('div')
  box.append(sanitizeHtml(html))
  return box
}

/**
 * Each row holds one kind of markup, and the rows are joined so that they pass through the
 * sanitiser as a single body.
 */
const HOSTILE = [
  '<p>正文<strong>加粗</strong></p>',
  '<img src="https://img.example.test/a.png" width="20" height="20" onerror="window.__hostile=1" onclick="window.__hostile=2">',
  '<script>window.__hostile = 3</script>',
  '<a href="javascript:window.__hostile=4">立即抢购</a><a href="https://example.invalid/" target="_blank">外链</a>',
  '<iframe src="https://example.invalid/"></iframe><object data="x.swf"></object><embed src="x">',
  '<form action="https://example.invalid/"><input name="phone"><button>提交</button></form>',
  '<style>body{display:none}</style><meta http-equiv="refresh" content="0;url=https://example.invalid/"><link rel="stylesheet" href="https://example.invalid/x.css">',
  '<div style="position:fixed;top:0;left:0;z-index:9999;color:#ea5f27" onmouseover="x()">遮罩</div>',
  '<svg onload="window.__hostile=5"><circle r="5"></circle></svg>',
  '<img src="data:image/png;base64,AAAA"><img src="javascript:alert(1)"><img src="//cdn.example.test/b.png">',
].join('')

describe('safe HTML', () => {
  // Sanitised once while the tests are collected; they share this box and must only read it.
  const box = shown(HOSTILE)

  it('keeps text and plain markup', () => {
    expect(box.querySelector('strong')?.textContent).toBe('加粗')
    expect(box.textContent).toContain('立即抢购')
  })

  it('drops scripts, styles, frames, objects, forms, meta and vector markup', () => {
    // a removed element's text may stay, as plain text
    expect(box.querySelectorAll('script, style, iframe, object, embed, form, input, button, meta, link, svg')).toHaveLength(0)
  })

  it('leaves no event attribute anywhere', () => {
    // Walks every element that survived, so a handler would be found on whichever tag kept it.
    const attributes = [...box.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name))
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([])
  })

  it('makes links inert: text without a target', () => {
    const links = [...box.querySelectorAll('a')]
    expect(links).toHaveLength(2)
    // Both anchors stay as elements, which keeps their text, but the ordinary https address is
    // dropped just like the script one.
    expect(links.map((a) => [a.getAttribute('href'), a.getAttribute('target')])).toEqual([
      [null, null],
      [null, null],
    ])
  })

  it('keeps only http(s) picture addresses', () => {
    const pictures = [...box.querySelectorAll('img')]
    // All four img elements remain; only the src goes. The last one is lost because an address
    // starting with // names no scheme and so doesn't match http(s).
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(['https://img.example.test/a.png', null, null, null])
  })

  it('lets a style colour text but not lift it out of the body', () => {
    const layer = [...box.querySelectorAll('div')].find((d) => d.textContent === '遮罩')!
    // Properties outside the allowed set read back as empty text. The colour may come back as hex
    // or as rgb numbers, and ea5f27 is 234, 95, 39 in decimal, so both spellings are accepted.
    expect([layer.style.position, layer.style.zIndex, layer.style.top, layer.style.color]).toEqual(['', '', '', expect.stringMatching(/ea5f27|234, 95, 39/)])
  })

  // Anything that isn't a string gives an empty fragment, so 42 is not drawn as the text "42".
  it.each([
    { why: 'nothing', html: undefined },
    { why: 'a number', html: 42 },
  ])('draws no body for $why', ({ html }) => expect(shown(html as unknown as string).childNodes).toHaveLength(0))
})
