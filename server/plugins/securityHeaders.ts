// Security headers of every answer, and the Content-Security-Policy under which only our own
// code runs on the client's pages. The page headers protect documents (and the service worker,
// whose script's policy is the worker's); on the scripts, styles and raster pictures a page
// loads they do nothing but cost about a kilobyte on each of the first screen's twenty answers.
import helmet from '@fastify/helmet'
import fp from 'fastify-plugin'
import { LEGAL_PAGES } from './staticFiles'
import { clientInlineHashes, type InlineHashes } from '../inlineHashes'

/** Headers that only a document (or a worker) reads; a style sheet without a referrer policy takes its page's. */
const DOCUMENT_HEADERS = [
  'referrer-policy',
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]

/** Our own pages that the app shows in its web-view, so they may be framed by the app. */
const FRAMEABLE_PAGES = new Set(LEGAL_PAGES.map((page) => `/${page}`))

type Directive = string | ((req: { url?: string }) => string)

/**
 * The directives of the client's pages; `publicOrigin` is the address the built client reaches
 * the server by, `inline` the hashes of the built index.html's own inline script and style.
 */
export function contentSecurityPolicy(publicOrigin: string | null, inline: InlineHashes = { scripts: [], styles: [] }): Record<string, Directive[]> {
  const imageOrigin = publicOrigin ? ` ${publicOrigin}` : ''
  const framed = (req: { url?: string }) => FRAMEABLE_PAGES.has((req.url ?? '').split('?')[0] as string)
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...inline.scripts],
    styleSrc: ["'self'", ...inline.styles],
    // Style attributes only (never style elements or sheets): the notices' rich text sizes its pictures with them.
    styleSrcAttr: ["'unsafe-inline'"],
    imgSrc: [`'self'${imageOrigin}`, 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: [`'self'${imageOrigin}`],
    // The web-view page shows outside pages in a sandboxed frame.
    frameSrc: ["'self'", 'http:', 'https:'],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: [(req) => (framed(req) ? `'self'${imageOrigin}` : "'none'")],
  }
}

export const securityHeaders = fp<{ publicOrigin: string | null; distDir: string | null }>(
  async (app, { publicOrigin, distDir }) => {
    await app.register(helmet, {
      contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(publicOrigin, clientInlineHashes(distDir)) },
      // The demo server speaks plain HTTP; HSTS would only matter behind a TLS proxy, which sets its own.
      strictTransportSecurity: false,
      // Pictures are shown by the dev client from another port too.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      referrerPolicy: { policy: 'no-referrer' },
    })
    app.addHook('onSend', async (request, reply, payload) => {
      const type = String(reply.getHeader('content-type') ?? '')
      const subresource = /^(text\/css|text\/javascript|application\/javascript|application\/manifest\+json|image\/(png|jpeg|webp|gif)|font\/)/.test(type)
      if (subresource && !request.url.split('?')[0]?.endsWith('/sw.js') && !request.url.startsWith('/uploads/')) {
        for (const header of DOCUMENT_HEADERS) reply.removeHeader(header)
      }
      return payload
    })
  },
  { name: 'security-headers' },
)
