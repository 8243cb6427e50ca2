import type { Config, DOMPurify, WindowLike } from 'dompurify'
import createPurifier from 'dompurify'

/**
 * Markup a description from the service may keep: text structure, tables,
 * pictures and plain links. Everything that can run, fetch a document, take
 * input or restyle the app (scripts, frames, forms, media, SVG, style sheets) goes.
 */
const TAGS = [
  'p',
  'div',
  'span',
  'br',
  'hr',
  'section',
  'article',
  'header',
  'footer',
  'figure',
  'figcaption',
  'blockquote',
  'pre',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'mark',
  'small',
  'big',
  'sub',
  'sup',
  'font',
  'center',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'img',
  'a',
]

// no class or id: a description must not borrow the app's own classes or anchors
const ATTRIBUTES = [
  'style',
  'title',
  'alt',
  'src',
  'width',
  'height',
  'href',
  'align',
  'valign',
  'colspan',
  'rowspan',
  'border',
  'cellpadding',
  'cellspacing',
  'color',
  'size',
  'face',
]

// http(s), or an address without a scheme of its own (relative paths, fragments)
const ALLOWED_ADDRESS = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const WEB_ADDRESS = /^https?:\/\//i

/** Inline style a description may use: looks and box sizes, never placement over the app. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-decoration',
  'text-indent',
  'vertical-align',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'display',
  'width',
  'max-width',
  'min-width',
  'height',
  'max-height',
  'min-height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'border',
  'border-width',
  'border-style',
  'border-color',
  'border-collapse',
  'border-radius',
  'list-style-type',
])

// values that could fetch something, run script in old engines, or hide either behind escapes or comments
const UNSAFE_STYLE_VALUE = /url\s*\(|expression\s*\(|image-set|javascript:|@import|[\\<>]|\/\*/i

/** Keeps the declarations of a style attribute that are on the list and carry a harmless value. */
export function cleanStyle(text: string): string {
  const kept: string[] = []
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0)
      continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (STYLE_PROPERTIES.has(name) && value && !UNSAFE_STYLE_VALUE.test(value))
      kept.push(`${name}:${value}`)
  }
  return kept.join(';')
}

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRIBUTES,
  ALLOWED_URI_REGEXP: ALLOWED_ADDRESS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', '\'': '&#39;' }

/** Markup as plain text: what is left when no sanitiser can run. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, c => ESCAPES[c])
}

function configure(purifier: DOMPurify): void {
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style')
      return
    data.attrValue = cleanStyle(data.attrValue)
    if (!data.attrValue)
      data.keepAttr = false
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element
    if (element.nodeName === 'A') {
      // only web pages, and never in the app's own place
      const href = element.getAttribute('href') ?? ''
      if (WEB_ADDRESS.test(href.trim())) {
        element.setAttribute('target', '_blank')
        element.setAttribute('rel', 'noopener noreferrer nofollow')
      }
      else {
        element.removeAttribute('href')
      }
    }
    else if (element.nodeName === 'IMG') {
      element.setAttribute('loading', 'lazy')
      element.setAttribute('decoding', 'async')
    }
  })
}

// what the sanitiser itself puts on links and pictures
const ADDED_ATTRIBUTES = ['target', 'rel', 'loading', 'decoding']

/**
 * A second look at the result, walked apart from the sanitiser: an engine whose
 * DOM the sanitiser misreads must not let markup through unchecked.
 */
function verified(win: WindowLike, html: string): boolean {
  if (!win.document)
    return false
  const tags = new Set(TAGS)
  const attributes = new Set([...ATTRIBUTES, ...ADDED_ATTRIBUTES])
  const template = win.document.createElement('template')
  template.innerHTML = html
  for (const element of template.content.querySelectorAll('*')) {
    if (!tags.has(element.localName))
      return false
    for (const attribute of element.attributes) {
      if (!attributes.has(attribute.name))
        return false
    }
  }
  return true
}

export type Sanitize = (html: string | null | undefined) => string

// an event-handler attribute inside a tag, quoted or bare
const HANDLER = /(<[^<>]*?)[\s/]on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi

/**
 * Markup without its event-handler attributes. The sanitiser removes them too,
 * but the browser refuses (and reports) each one already as it parses them under
 * the page's policy, even into an inert document.
 */
export function withoutHandlers(html: string): string {
  let previous
  let current = html
  do {
    previous = current
    current = current.replace(HANDLER, '$1')
  } while (current !== previous)
  return current
}

/**
 * A sanitiser over one window's DOM. Without a working DOM it fails closed:
 * the markup comes back escaped, shown as text, never as markup.
 */
export function createSanitizer(win: WindowLike): Sanitize {
  const purifier = createPurifier(win)
  if (!purifier.isSupported)
    return html => escapeMarkup(html ?? '')
  configure(purifier)
  return (html) => {
    if (!html)
      return ''
    const clean = String(purifier.sanitize(withoutHandlers(html), CONFIG))
    if (verified(win, clean))
      return clean
    console.error('rich text could not be sanitised; shown as text')
    return escapeMarkup(html)
  }
}

const byWindow = new WeakMap<object, Sanitize>()

/** One sanitiser per window, set up on first use. */
export function sanitizerFor(win: WindowLike): Sanitize {
  let sanitize = byWindow.get(win)
  if (!sanitize) {
    sanitize = createSanitizer(win)
    byWindow.set(win, sanitize)
  }
  return sanitize
}
