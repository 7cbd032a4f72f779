import DOMPurify, { type Config } from 'dompurify'

// Server HTML shown in the app: an allow-list of text and picture markup. No script, style,
// frame, object, form or meta element survives, no event attribute, no address but http(s);
// links keep their text but lose their target, so a tap inside does nothing.

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'del', 'div', 'em', 'figcaption', 'figure',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's',
  'section', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead',
  'tr', 'u', 'ul',
]
const ALLOWED_ATTR = ['alt', 'title', 'src', 'width', 'height', 'style', 'colspan', 'rowspan', 'align']

const HTTP_ADDRESS = /^https?:\/\//i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: HTTP_ADDRESS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
  // a removed form takes its labels with it: no stray "提交" where a phishing form stood
  ADD_FORBID_CONTENTS: ['form', 'button', 'select', 'textarea'],
}

/** How the view draws every picture of the body: the page's full width, its own shape kept. */
export const PICTURE_STYLE: Readonly<Record<string, string>> = Object.freeze({ width: '100%', height: 'auto', display: 'block' })

// an inline style may colour and align text, but not lift a node out of the body's box
const LIFTING = ['position', 'z-index', 'inset', 'top', 'left', 'right', 'bottom', 'transform']

let purifier: ReturnType<typeof DOMPurify> | null = null

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const own = DOMPurify(window)
  own.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof window.HTMLElement)) return
    for (const name of LIFTING) node.style.removeProperty(name)
    if (!node.getAttribute('style')) node.removeAttribute('style')
    if (node.tagName === 'A') {
      node.removeAttribute('href')
      node.removeAttribute('target')
    }
    if (node.tagName === 'IMG') {
      // the sanitiser lets data: pictures through on its own; only the web's addresses show
      if (!HTTP_ADDRESS.test(node.getAttribute('src') ?? '')) node.removeAttribute('src')
      node.removeAttribute('width')
      node.removeAttribute('height')
      for (const [name, value] of Object.entries(PICTURE_STYLE)) node.style.setProperty(name, value)
    }
  })
  purifier = own
  return own
}

/**
 * The body of a server HTML text as sanitised nodes, ready to be put into the safe HTML view.
 * Parsed once, never turned back into text: what the sanitiser checked is what is shown.
 */
export function sanitizeHtml(html: unknown): DocumentFragment {
  const text = typeof html === 'string' ? html : ''
  const own = instance()
  // a sanitiser that cannot run hands its input back untouched: show nothing instead
  if (!own.isSupported) return document.createDocumentFragment()
  return own.sanitize(text, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment()
}
