import DOMPurify from 'dompurify'
import type { Config, DOMPurify as Purifier, WindowLike } from 'dompurify'

// HTML from outside (notices, collected and community articles) keeps its text and plain
// formatting and loses everything that could run, load or restyle anything.
const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small',
  'mark', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'img', 'a',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']
const WEB_URL = /^https?:\/\//i

const baseConfig = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
} satisfies Config

/** How one run treats what the markup alone does not say. */
export interface SanitizeOptions {
  /** Links keep their text and lose their target: for texts whose tap has a meaning of its own. */
  inertLinks?: boolean
  /** A line break typed in the text shows as one (texts users type, kept as typed). */
  keepLineBreaks?: boolean
}

// Set for the length of one sanitiser run.
let run: SanitizeOptions = {}

/** A typed line break becomes a <br>; blanks between tags (markup laid out over lines) stay as they are. */
function breakLines(node: Node): void {
  const text = node.textContent ?? ''
  if (!text.includes('\n') || text.trim() === '' || node.parentElement?.closest('pre')) return
  const [first = '', ...rest] = text.split(/\r?\n/)
  node.textContent = first
  let after: Node = node
  for (const line of rest) {
    const br = node.ownerDocument!.createElement('br')
    const next = node.ownerDocument!.createTextNode(line)
    after.parentNode!.insertBefore(br, after.nextSibling)
    br.parentNode!.insertBefore(next, br.nextSibling)
    after = next
  }
}

function configured(purifier: Purifier): Purifier {
  // Links and pictures only from the web: the library alone would let relative and data: URLs by.
  purifier.addHook('uponSanitizeAttribute', (_node, event) => {
    if ((event.attrName === 'href' || event.attrName === 'src') && !WEB_URL.test(event.attrValue.trim())) event.keepAttr = false
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !node.hasAttribute('src')) node.remove()
    if (node.nodeName === 'A' && run.inertLinks) {
      node.removeAttribute('href')
      return
    }
    // A link must never replace the app itself.
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier.addHook('afterSanitizeElements', (node) => {
    if (run.keepLineBreaks && node.nodeName === '#text') breakLines(node)
  })
  return purifier
}

let current: Purifier | undefined

/**
 * Makes the sanitiser parse with `window`'s DOM instead of the page's own. For tests only: a
 * simulated DOM that cannot walk a tree while nodes are removed would let markup through.
 */
export function useSanitizerWindow(window: WindowLike): void {
  current = configured(DOMPurify(window))
}

const purifier = () => (current ??= configured(DOMPurify()))

/** An HTML fragment from outside, safe to render. */
export function sanitizeHtml(html: string, options: SanitizeOptions = {}): string {
  // Text without markup is returned as it came, without a walk through its nodes.
  if (options.keepLineBreaks && !html.includes('<')) return html.replace(/\r?\n/g, '<br>')
  run = options
  try {
    return purifier().sanitize(html, baseConfig)
  } finally {
    run = {}
  }
}

/** A whole HTML document from outside, safe to render; its html and body wrapping is kept. */
export function sanitizeHtmlDocument(html: string): string {
  return purifier().sanitize(html, { ...baseConfig, WHOLE_DOCUMENT: true })
}

/** An HTML fragment placed in a complete document, as collected articles are shown; never unwrapped first. */
export function convertToHTML(content: string): string {
  return '<html><body>' + content + '</body></html>'
}
