// The demo API server: builds the Fastify instance with its database, routes and static files.
import fastifyStatic from '@fastify/static'
import Fastify, { LogController, type FastifyError, type FastifyRequest } from 'fastify'
import { randomInt } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { readPrivateKey } from './cipher'
import { PUBLIC_DIR } from './config'
import type { AppContext, SmsSender } from './context'
import { type DB, openDatabase, prune, seed } from './db'
import { type RegisteredOperation, operationRegistrar } from './operation'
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
import { MSG, refuse } from './wire'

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
}

declare module 'fastify' {
  interface FastifyInstance {
    velorin: { db: DB; operations: readonly RegisteredOperation[] }
  }
}

export const JSON_BODY_LIMIT = 64 * 1024

/** The legal pages, served from the server's own folder. */
const LEGAL_PAGES = ['appPrivacy.html', 'userAgreement.html']

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** Pages served from this machine, or from the host name this request came in by (a phone on the LAN). */
export function isAllowedOrigin(origin: string, host: string | undefined): boolean {
  try {
    const { hostname } = new URL(origin)
    return LOOPBACK.has(hostname) || (host !== undefined && hostname === new URL(`http://${host}`).hostname)
  } catch {
    return false
  }
}

function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
}

export async function buildServer(options: ServerOptions): Promise<ReturnType<typeof Fastify>> {
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    // One log line per call drowns the lines a demo user looks for (SMS codes); VELORIN_LOG_REQUESTS=1 brings them back.
    logController: new LogController({ disableRequestLogging: process.env.VELORIN_LOG_REQUESTS !== '1' }),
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
  mkdirSync(options.uploadsDir, { recursive: true })
  const db = openDatabase(options.db)
  app.addHook('onClose', async () => {
    db.close()
  })

  const now = options.now ?? (() => Date.now())
  const demoSmsCode = options.demoSmsCode ?? null
  const ctx: AppContext = {
    db,
    key: readPrivateKey(options.privateKeyPem),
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
  prune(db, now())
  seed(db, {
    uploadsDir: options.uploadsDir,
    iosExamine: options.iosExamine ?? 0,
    androidExamine: options.androidExamine ?? 0,
    now: now(),
  })

  const operations: RegisteredOperation[] = []
  app.decorate('velorin', { db, operations })

  // The dev client runs on another port, so calls may come from another origin. Only pages of this
  // machine or of the host name the server is reached by may read the answers.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (origin && isAllowedOrigin(origin, request.headers.host)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin')
    }
  })
  app.options('/*', (request, reply) => {
    if (reply.hasHeader('access-control-allow-origin')) {
      reply
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'token, content-type')
        .header('access-control-max-age', '600')
    }
    reply.code(204).send()
  })
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
  })

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500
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
    for (const page of LEGAL_PAGES) app.get(`/${page}`, (_request, reply) => reply.sendFile(page, PUBLIC_DIR))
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
