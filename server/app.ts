// The demo API server: builds the Fastify instance with its database, routes and static files.
import helmet from '@fastify/helmet'
import rateLimit from '@fastify/rate-limit'
import fastifyStatic from '@fastify/static'
import Fastify, { LogController, type FastifyError, type FastifyRequest } from 'fastify'
import { randomInt } from 'node:crypto'
import { chmodSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { readPrivateKey } from './cipher'
import { PUBLIC_DIR } from './config'
import type { AppContext, SmsSender } from './context'
import { rekeyIdentityHashes } from './data/security'
import type { DB } from './demo'
import { openDatabase, prune, seed } from './db'
import { type Decryptor, createDecryptor, defaultDecryptThreads } from './decryptor'
import { type LimitOverrides, type RateGroup, limitsWith } from './limits'
import { API_PREFIX, type RateHooks, type RegisteredOperation, operationRegistrar } from './operation'
import { clientInlineHashes } from './inlineHashes'
import { SERVER_VERSION, openApiDocument } from './openapi'
import { databaseRateStore } from './rate-store'
import { referenceRoutes } from './reference'
import { SeenCipherTexts, openGuard } from './replay'
import { sweepUploads } from './uploads'
import { commonRoutes, uploadRoutes } from './routes/common'
import { contentRoutes } from './routes/content'
import { orderRoutes } from './routes/order'
import { coinRoutes } from './routes/coin'
import { teamRoutes } from './routes/team'
import { miningRoutes } from './routes/mining'
import { lotteryRoutes } from './routes/lottery'
import { agentRoutes } from './routes/agent'
import { pageRoutes } from './routes/pages'
import { sandboxRoutes } from './routes/sandbox'
import { userRoutes } from './routes/user'
import { MSG, parseQuery, refuse } from './wire'

export interface ServerOptions {
  /** SQLite file or ':memory:'. */
  db: string
  /** PEM of the RSA private key that opens the payloads. */
  privateKeyPem: string
  uploadsDir: string
  demoSmsCode?: string | null
  iosExamine?: 0 | 1
  androidExamine?: 0 | 1
  /** The built client, served at "/" when given. */
  distDir?: string | null
  now?: () => number
  /** Chance in [0, 1) for the lucky draw; a cryptographic source by default. */
  random?: () => number
  /** Where SMS codes go; by default the server log. */
  sendSms?: SmsSender
  /** Log requests and SMS codes (the main program turns it on; tests leave it off). */
  logger?: boolean
  /** Server secret of the keyed identity hashes. */
  hashSecret: Buffer
  /** The address the built client reaches the server by; its host is accepted and it may call and show images. */
  publicOrigin?: string | null
  /** The address the server listens on; accepted as a host name when it names one. */
  listenHost?: string
  /** Threads that decrypt payloads (default: the cores but one); 0 decrypts on the event loop. */
  decryptThreads?: number
  /** Changes to the default limits; `rates: null` turns the request rates off. */
  limits?: LimitOverrides
  /** The database is made ready by another process on it: no start-up writes (pruning, re-keying, the demo rows). */
  prepared?: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    velorin: { db: DB; operations: readonly RegisteredOperation[]; rateHooks: RateHooks; decryptor: Decryptor; ctx: AppContext }
  }
}

export const JSON_BODY_LIMIT = 64 * 1024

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

/** The legal pages, served from the server's own folder. */
const LEGAL_PAGES = ['appPrivacy.html', 'userAgreement.html']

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

export const TRANSPORT_REFUSALS = {
  host: '不支持通过该地址访问',
  origin: '不允许来自该网页的请求',
  tooMany: '请求过于频繁，请稍后再试',
} as const

/** Our own pages that the app shows in its web-view, so they may be framed by the app. */
const FRAMEABLE_PAGES = new Set(LEGAL_PAGES.map((page) => `/${page}`))

function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
}

export async function buildServer(options: ServerOptions): Promise<ReturnType<typeof Fastify>> {
  const logRequests = process.env.VELORIN_LOG_REQUESTS === '1'
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { querystringParser: parseQuery },
    // One log line per call drowns the lines a demo user looks for (SMS codes); VELORIN_LOG_REQUESTS=1 brings them back.
    logController: new LogController({ disableRequestLogging: !logRequests }),
    // Without request logging a call needs no logger of its own (making one costs more than some calls).
    ...(logRequests ? {} : { childLoggerFactory: (logger) => logger }),
    logger: options.logger
      ? {
          level: 'info',
          // Payloads travel in the query of GET calls: log the path only.
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
          },
        }
      : false,
  })
  // Uploads and the database are for the server's eyes only.
  mkdirSync(options.uploadsDir, { recursive: true, mode: 0o700 })
  chmodSync(options.uploadsDir, 0o700)
  const db = openDatabase(options.db)
  const guard = openGuard(options.db, db)
  const key = readPrivateKey(options.privateKeyPem)
  const decryptor = createDecryptor(key, options.privateKeyPem, options.decryptThreads ?? defaultDecryptThreads())
  const limits = limitsWith(options.limits)
  const allow = allowListOf(options.publicOrigin ?? null, options.listenHost)
  const sweeper = setInterval(() => sweepUploads(ctx), limits.uploads.sweepEveryMs)
  sweeper.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweeper)
    await decryptor.close()
    if (guard !== db) guard.close()
    db.close()
  })

  const now = options.now ?? (() => Date.now())
  const demoSmsCode = options.demoSmsCode ?? null
  const ctx: AppContext = {
    db,
    key,
    decryptor,
    seen: new SeenCipherTexts(guard, 2 * limits.replayWindowMs),
    limits,
    hashSecret: options.hashSecret,
    now,
    demoSmsCode,
    uploadsDir: options.uploadsDir,
    // randomInt takes ranges below 2 ** 48.
    random: options.random ?? (() => randomInt(0, 2 ** 47) / 2 ** 47),
    sendSms:
      options.sendSms ??
      ((mobile, event, code) => {
        // The sandbox phone network: the one place an SMS code is printed, and only when it is not fixed.
        if (demoSmsCode) app.log.info(`[短信沙盒] ${maskMobile(mobile)} ${event}：验证码为 DEMO_SMS_CODE`)
        else app.log.info(`[短信沙盒] ${maskMobile(mobile)} ${event}：验证码 ${code}，5分钟内有效`)
      }),
  }
  if (!options.prepared) {
    prune(db, now())
    rekeyIdentityHashes(db, options.hashSecret, now())
    seed(db, {
      uploadsDir: options.uploadsDir,
      iosExamine: options.iosExamine ?? 0,
      androidExamine: options.androidExamine ?? 0,
      now: now(),
    })
    sweepUploads(ctx)
  }

  // Only the names of this machine and the public address: a page on another name that
  // resolves here (DNS rebinding) is not served. Calls from pages of other origins are refused;
  // the dev client runs on another port of this machine, so loopback pages may read the answers.
  app.addHook('onRequest', async (request, reply) => {
    if (!isAllowedHost(request.headers.host, allow)) return reply.code(421).send(refuse(TRANSPORT_REFUSALS.host))
    const origin = request.headers.origin
    if (origin === undefined) return
    if (!isAllowedOrigin(origin, allow)) return reply.code(403).send(refuse(TRANSPORT_REFUSALS.origin))
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin')
  })

  await app.register(rateLimit, {
    global: false,
    store: databaseRateStore(guard, now),
    errorResponseBuilder: (_request, context) => Object.assign(new Error(TRANSPORT_REFUSALS.tooMany), { statusCode: context.statusCode }),
  })
  const rateHooks: RateHooks = {}
  if (limits.rates) {
    for (const [group, rate] of Object.entries(limits.rates) as [RateGroup, { max: number; windowMs: number }][]) {
      rateHooks[group] = app.rateLimit({ max: rate.max, timeWindow: rate.windowMs, keyGenerator: (request) => `${group}:${request.ip}` })
    }
  }

  // Headers of every answer; the client's pages get a policy under which only our own code runs.
  const imageOrigin = options.publicOrigin ? ` ${options.publicOrigin}` : ''
  const framed = (req: { url?: string }) => FRAMEABLE_PAGES.has((req.url ?? '').split('?')[0] as string)
  const inline = clientInlineHashes(options.distDir)
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        // The client's own inline head script and first-screen style, by their hashes.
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
      },
    },
    // The demo server speaks plain HTTP; HSTS would only matter behind a TLS proxy, which sets its own.
    strictTransportSecurity: false,
    // Pictures are shown by the dev client from another port too.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
  })

  // The page headers protect documents (and the service worker, whose script's policy is the
  // worker's); on the scripts, styles and raster pictures a page loads they do nothing but cost
  // about a kilobyte on each of the first screen's twenty answers.
  app.addHook('onSend', async (request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '')
    const subresource = /^(text\/css|text\/javascript|application\/javascript|application\/manifest\+json|image\/(png|jpeg|webp|gif)|font\/)/.test(type)
    if (subresource && !request.url.split('?')[0]?.endsWith('/sw.js') && !request.url.startsWith('/uploads/')) {
      for (const header of DOCUMENT_HEADERS) reply.removeHeader(header)
    }
    return payload
  })

  const operations: RegisteredOperation[] = []
  app.decorate('velorin', { db, operations, rateHooks, decryptor, ctx })

  app.options('/*', (request, reply) => {
    if (reply.hasHeader('access-control-allow-origin')) {
      reply
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'token, content-type')
        .header('access-control-max-age', '600')
    }
    reply.code(204).send()
  })
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500
    if (status === 429) return reply.code(429).send(refuse(TRANSPORT_REFUSALS.tooMany))
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send(refuse('图片不能超过5MB'))
    if (status === 413) return reply.code(413).send(refuse('请求内容过大'))
    if (status === 415) return reply.code(415).send(refuse('不支持的请求格式'))
    if (status >= 400 && status < 500) return reply.code(400).send(refuse(MSG.badBody))
    request.log.error(error)
    return reply.code(500).send(refuse('系统繁忙，请稍后再试'))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse('接口不存在')))

  const op = operationRegistrar(app, ctx, operations)
  commonRoutes(op, ctx)
  contentRoutes(op, ctx)
  userRoutes(op, ctx)
  orderRoutes(op, ctx)
  coinRoutes(op, ctx)
  teamRoutes(op, ctx)
  miningRoutes(op, ctx)
  lotteryRoutes(op, ctx)
  agentRoutes(op, ctx)
  sandboxRoutes(op, ctx)
  await uploadRoutes(app, ctx, operations)
  pageRoutes(app, ctx)

  // Made on the first call, when every operation (those of plugins too) has been registered.
  let description: string | undefined
  app.get(`${API_PREFIX}/openapi.json`, { helmet: false }, (_request, reply) => {
    description ??= JSON.stringify(openApiDocument(operations, SERVER_VERSION))
    return reply.header('x-content-type-options', 'nosniff').type('application/json; charset=utf-8').send(description)
  })
  await referenceRoutes(app)

  // The built client at "/", with our artwork and legal pages beside it; without a build,
  // the server's own start page. (The client is its own root: @fastify/static loses its
  // way between several roots when it looks for precompressed copies.)
  if (options.distDir) {
    await app.register(fastifyStatic, {
      root: options.distDir,
      prefix: '/',
      dotfiles: 'deny',
      // The build writes brotli and gzip copies beside each file; send those as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        // Hashed build files never change under their name; everything else is checked on each visit.
        res.setHeader('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
    await app.register(fastifyStatic, { root: join(PUBLIC_DIR, 'images'), prefix: '/images/', decorateReply: false, dotfiles: 'deny' })
    // pages.css: the legal pages' look (they may have no inline style).
    for (const page of [...LEGAL_PAGES, 'pages.css']) app.get(`/${page}`, (_request, reply) => reply.sendFile(page, PUBLIC_DIR))
  } else {
    await app.register(fastifyStatic, { root: PUBLIC_DIR, prefix: '/', dotfiles: 'deny' })
  }
  await app.register(fastifyStatic, {
    root: options.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    dotfiles: 'deny',
    setHeaders: (res) => {
      res.setHeader('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    },
  })

  return app
}
