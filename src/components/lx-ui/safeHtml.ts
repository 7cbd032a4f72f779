import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

/**
 * The one sanitiser of server HTML: an allow-list of text, list, table and picture markup; no
 * script, style, frame, object, form or meta; no event attributes; only http(s) addresses; links
 * lose their address (they are shown, never followed); inline styles keep only typography and
 * box sizes, so no block can be positioned over the page.
 */

const TAGS = [
  'p', 'div', 'span', 'br', 'hr', 'img', 'a', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'small', 'big',
  'sub', 'sup', 'font', 'center', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption', 'colgroup', 'col', 'blockquote', 'pre', 'code',
  'figure', 'figcaption', 'section', 'article', 'header', 'footer',
]
const ATTRIBUTES = ['src', 'href', 'alt', 'title', 'width', 'height', 'style', 'colspan', 'rowspan', 'align', 'color', 'size']

const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align',
  'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'vertical-align', 'white-space',
  'width', 'max-width', 'min-width', 'height', 'max-height', 'min-height',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-width',
  'border-style', 'border-radius', 'border-collapse',
])

const HTTP = /^https?:\/\//i

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRIBUTES,
  ALLOWED_URI_REGEXP: HTTP,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
}

function keepSafeStyle(element: Element): void {
  const style = (element as HTMLElement).style
  if (!style) return
  const kept: string[] = []
  for (const name of Array.from(style)) {
    const value = style.getPropertyValue(name)
    if (STYLE_PROPERTIES.has(name) && !/url\(|expression|var\(/i.test(value)) kept.push(`${name}: ${value}`)
  }
  if (kept.length) element.setAttribute('style', kept.join('; '))
  else element.removeAttribute('style')
}

let purifier: DOMPurify | null = null

function instance(): DOMPurify {
  if (purifier) return purifier
  const made = createDOMPurify(window)
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return
    const element = node as Element
    if (element.hasAttribute('style')) keepSafeStyle(element)
    // the sanitiser lets data: pictures through by default; only the web's own addresses may load
    const src = element.getAttribute('src')
    if (src !== null && !HTTP.test(src.trim())) element.removeAttribute('src')
    if (element.nodeName === 'A') {
      element.removeAttribute('href')
      element.removeAttribute('target')
    }
  })
  purifier = made
  return made
}

/** The sanitised nodes of a piece of server HTML, ready to be put into the page. */
export function sanitizeHtml(html: unknown): DocumentFragment {
  // a field of the wrong type from the server shows nothing rather than its text form
  if (typeof html !== 'string') return document.createDocumentFragment()
  const config: Config & { RETURN_DOM_FRAGMENT: true } = { ...CONFIG, RETURN_DOM_FRAGMENT: true }
  // null only where the browser cannot parse HTML at all
  return instance().sanitize(html, config) ?? document.createDocumentFragment()
}
