// The host and origin guard: only the names of this machine and the public address are
// served (a page on another name that resolves here, DNS rebinding, is not), and calls from
// pages of other origins are refused. The dev client runs on another port of this machine, so
// loopback pages may read the answers; their preflights are answered here too.
import fp from 'fastify-plugin'
import { TRANSPORT_REFUSALS, refuse } from '../wire'

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]']

/** The host names this server answers to, and the page origins that may call it. */
export interface AllowList {
  hosts: ReadonlySet<string>
  publicOrigin: string | null
  /** Host headers seen, with the answer. */
  answers: Map<string, boolean>
}

export function allowListOf(publicOrigin: string | null, listenHost?: string): AllowList {
  const hosts = new Set(LOOPBACK)
  if (publicOrigin) hosts.add(new URL(publicOrigin).hostname)
  const listen = listenHost?.trim()
  if (listen && listen !== '0.0.0.0' && listen !== '::') hosts.add(hostnameOf(listen.includes(':') && !listen.startsWith('[') ? `[${listen}]` : listen) ?? '')
  hosts.delete('')
  return { hosts, publicOrigin, answers: new Map() }
}

/** The host name of a Host header (without the port), or null when it is none. */
function hostnameOf(host: string | undefined): string | null {
  if (!host || !/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) return null
  try {
    return new URL(`http://${host}`).hostname
  } catch {
    return null
  }
}

/** A Host header naming this machine or the public address; anything else is DNS rebinding or a stray name. */
export function isAllowedHost(host: string | undefined, allow: AllowList): boolean {
  if (host === undefined) return false
  // Every call names the same few hosts: remember the answers (a bounded few).
  const known = allow.answers.get(host)
  if (known !== undefined) return known
  const hostname = hostnameOf(host)
  const allowed = hostname !== null && allow.hosts.has(hostname)
  if (allow.answers.size < 64) allow.answers.set(host, allowed)
  return allowed
}

/** Pages served from this machine (any port; the dev client and app shells), or from the public address. */
export function isAllowedOrigin(origin: string, allow: AllowList): boolean {
  try {
    const url = new URL(origin)
    return LOOPBACK.includes(url.hostname) || (allow.publicOrigin !== null && url.origin === allow.publicOrigin)
  } catch {
    return false
  }
}

export const hostGuard = fp<{ publicOrigin: string | null; listenHost?: string }>(
  async (app, { publicOrigin, listenHost }) => {
    const allow = allowListOf(publicOrigin, listenHost)
    app.addHook('onRequest', async (request, reply) => {
      if (!isAllowedHost(request.headers.host, allow)) return reply.code(421).send(refuse(TRANSPORT_REFUSALS.host))
      const origin = request.headers.origin
      if (origin === undefined) return
      if (!isAllowedOrigin(origin, allow)) return reply.code(403).send(refuse(TRANSPORT_REFUSALS.origin))
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin')
    })
    app.options('/*', (_request, reply) => {
      if (reply.hasHeader('access-control-allow-origin')) {
        reply
          .header('access-control-allow-methods', 'GET, POST, OPTIONS')
          .header('access-control-allow-headers', 'token, content-type')
          .header('access-control-max-age', '600')
      }
      reply.code(204).send()
    })
  },
  { name: 'host-guard' },
)
