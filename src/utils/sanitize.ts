// The one gate for HTML that comes from outside (the back end, messages): what leaves here holds text
// formatting, lists, tables, links and pictures, and nothing that runs, submits, embeds or floats.
import DOMPurify from 'dompurify'
import { isSafeImageUrl, isSafeWebUrl } from './safe-url'

export { isSafeImageUrl, isSafeWebUrl } from './safe-url'

const ALLOWED_TAGS = [
  // text
  'p', 'br', 'span', 'div', 'section', 'article', 'blockquote', 'pre', 'code', 'hr',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark', 'font',
  // lists
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  // tables
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  // links and pictures
  'a', 'img', 'figure', 'figcaption',
]

const ALLOWED_ATTR = [
  'href', 'title', 'src', 'alt', 'width', 'height', 'style', 'align', 'valign',
  'colspan', 'rowspan', 'color', 'size', 'start', 'type',
]

/** Style properties that only dress text and boxes; anything that places or layers an element is dropped. */
const ALLOWED_STYLE = new Set([
  'color', 'background-color', 'font', 'font-size', 'font-weight', 'font-style', 'font-family',
  'text-align', 'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'white-space', 'word-break',
  'vertical-align', 'width', 'height', 'max-width', 'min-width',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-color', 'border-width',
  'border-style', 'border-radius', 'border-collapse', 'list-style-type',
])

/** Values that load or compute something. */
const ACTIVE_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:|@import|\\/i

function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon < 0) return ''
      const name = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      if (!ALLOWED_STYLE.has(name) || value === '' || ACTIVE_STYLE_VALUE.test(value)) return ''
      // A negative margin can slide text over its neighbours just as a position can.
      if (name.startsWith('margin') && value.includes('-')) return ''
      return `${name}: ${value}`
    })
    .filter((declaration) => declaration !== '')
    .join('; ')
}

DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
  if (data.attrName === 'style') {
    const style = cleanStyle(data.attrValue)
    if (style === '') data.keepAttr = false
    else data.attrValue = style
    return
  }
  if (data.attrName === 'href' && !isSafeWebUrl(data.attrValue)) {
    console.warn('[sanitize] dropped a link that is not a web address')
    data.keepAttr = false
    return
  }
  if (data.attrName === 'src' && (node.nodeName !== 'IMG' || !isSafeImageUrl(data.attrValue))) {
    console.warn('[sanitize] dropped a picture source that is not a web address')
    data.keepAttr = false
  }
})

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  // A link inside a screen must never replace the app itself.
  if (node.nodeName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  }
})

/** HTML from outside made safe to show: the allow-list above, every other tag, attribute and address removed. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
