import DOMPurify from 'dompurify'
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

/** Server rich text made safe to render: no scripts, handlers, frames or unsafe addresses. */
export function safeHtml(fragment: unknown): string {
  if (typeof fragment !== 'string' || fragment === '') return ''
  return purifier().sanitize(fragment, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link'],
    FORBID_ATTR: ['srcdoc', 'srcset', 'ping'],
    ALLOW_DATA_ATTR: false,
  })
}
