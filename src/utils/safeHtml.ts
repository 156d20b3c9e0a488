import DOMPurify from 'dompurify'
import { appConfig } from './config'
import { keepStyleInPlace } from './keptStyles'

const SAFE_URL = /^(?:https?:|mailto:|tel:|#|\/(?!\/)|\.{0,2}\/|[^:]*$)/i

let hooked = false

function purifier() {
  if (!hooked) {
    // Links and pictures keep only ordinary addresses; links open outside the client.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      for (const name of ['href', 'src', 'xlink:href', 'action', 'formaction', 'poster', 'background']) {
        const value = node.getAttribute(name)
        if (value !== null && !SAFE_URL.test(value.trim())) node.removeAttribute(name)
      }
      // A picture's relative address belongs to the school server that wrote the text, not to the client's folder.
      const src = node.tagName === 'IMG' ? node.getAttribute('src') : null
      if (src !== null && src.trim() !== '' && !/^[a-z][a-z\d+.-]*:|^\/\//i.test(src.trim())) {
        const base = appConfig.WebHost
        if (base) node.setAttribute('src', new URL(src.trim(), base + '/').href)
      }
      keepStyleInPlace(node)
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    hooked = true
  }
  return DOMPurify
}

// An event handler attribute inside a tag; the browser checks each one it parses against the page's policy
// (and reports it) in whatever document parses it, so they are renamed before any parse. Renamed ones are
// unknown attributes the sanitiser drops; one this misses is still dropped there, only reported.
const HANDLER = /(<[a-z][^>]*?[\s"'/])on([a-z]+\s*=)/gi

function withoutHandlers(html: string): string {
  for (let before = ''; before !== html;) {
    before = html
    html = html.replace(HANDLER, '$1data-dropped-on$2')
  }
  return html
}

/** Server rich text made safe to render: no scripts, handlers, frames or unsafe addresses. */
export function safeHtml(fragment: unknown): string {
  if (typeof fragment !== 'string' || fragment === '') return ''
  return purifier().sanitize(withoutHandlers(fragment), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link'],
    FORBID_ATTR: ['srcdoc', 'srcset', 'ping'],
    ALLOW_DATA_ATTR: false,
  })
}
