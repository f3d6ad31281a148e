// Server HTML is shown as HTML, so it must not be able to run anything.
import DOMPurify, { type Config } from 'dompurify'

const CONFIG: Config = {
  // Page-wide style sheets, frames and form controls have no place in a notice.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base'],
  FORBID_ATTR: ['formaction'],
  ADD_ATTR: ['target'],
}

// DOMPurify is only as good as the DOM under it; some DOM emulations (happy-dom)
// silently keep scripts. A probe tells a working one before any text is trusted to it.
const PROBE = '<p>a</p><img src="x" data-onerror="y"><script>z</script>'
const PROBE_CLEAN = '<p>a</p><img src="x" data-onerror="y">'

let purifierWorks: boolean | undefined

function checkPurifier(): boolean {
  if (purifierWorks === undefined) {
    try {
      purifierWorks = DOMPurify.isSupported && DOMPurify.sanitize(PROBE, CONFIG) === PROBE_CLEAN
    } catch {
      purifierWorks = false
    }
    if (purifierWorks) {
      // A link in rich text must not replace the app itself.
      DOMPurify.addHook('afterSanitizeAttributes', (node) => {
        if (node.tagName === 'A' && node.hasAttribute('href')) {
          node.setAttribute('target', '_blank')
          node.setAttribute('rel', 'noopener noreferrer')
        }
      })
    } else {
      console.warn('rich text: the HTML sanitiser does not work in this environment; showing plain text')
    }
  }
  return purifierWorks
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/** The text of the HTML, escaped: shown as it reads, with no markup at all. */
function plainText(html: string): string {
  let text: string
  try {
    // A parsed document of its own is inert: nothing in it loads or runs.
    text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? ''
  } catch {
    text = html.replace(/<[^>]*>/g, '')
  }
  return escapeHtml(text)
}

// Event handler attributes (on...=) of a tag, with their values.
const HANDLER_ATTRIBUTE = /(<[a-z][^>]*?)\s+on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi

/**
 * Markup without inline event handlers. Only so that parsing it does not set off the page's
 * Content-Security-Policy (Chromium reports every handler it parses, even in a detached
 * document); the sanitiser below removes them all the same.
 */
function withoutHandlers(html: string): string {
  let out = html
  for (let previous = ''; previous !== out; ) {
    previous = out
    out = out.replace(HANDLER_ATTRIBUTE, '$1')
  }
  return out
}

/**
 * Removes scripts, event handlers, script links and anything that could restyle
 * or capture the app; keeps images, links and formatting. Where no trustworthy
 * sanitiser is available, fails closed and gives plain text.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!checkPurifier()) return plainText(withoutHandlers(html))
  return DOMPurify.sanitize(withoutHandlers(html), CONFIG)
}
