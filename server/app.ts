// The demo API server: builds the Fastify instance from its database and context, the
// plugins of the cross-cutting concerns (server/plugins: logging, host guard, rates, security
// headers, errors, static files) and the operations of each area (server/routes).
import Fastify from 'fastify'
import { randomInt } from 'node:crypto'
import { chmodSync, mkdirSync } from 'node:fs'
import { readPrivateKey } from './cipher'
import type { AppContext, SmsSender } from './context'
import { rekeyIdentityHashes } from './data/security'
import type { DB } from './database'
import { openDatabase, prune, seed } from './db'
import { type Decryptor, createDecryptor, defaultDecryptThreads } from './decryptor'
import { type LimitOverrides, limitsWith } from './limits'
import { API_PREFIX, type RateHooks, type RegisteredOperation, operationRegistrar } from './operation'
import { SERVER_VERSION, openApiDocument } from './openapi'
import { clientErrorAnswer, errorAnswers } from './plugins/errors'
import { hostGuard } from './plugins/hostGuard'
import { loggingOptions } from './plugins/logging'
import { rateChecks } from './plugins/rates'
import { securityHeaders } from './plugins/securityHeaders'
import { staticFiles } from './plugins/staticFiles'
import { referenceRoutes } from './reference'
import { GuardWriter, HOUSEKEEPING_EVERY_MS, SeenCipherTexts, guardHousekeeping, openGuard } from './replay'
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
import { MAX_REQUEST_HEAD_BYTES, parseQuery } from './wire'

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

function maskMobile(mobile: string): string {
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
}

export async function buildServer(options: ServerOptions): Promise<ReturnType<typeof Fastify>> {
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    routerOptions: { querystringParser: parseQuery },
    http: { maxHeaderSize: MAX_REQUEST_HEAD_BYTES },
    clientErrorHandler: clientErrorAnswer,
    ...loggingOptions(options.logger ?? false),
  })
  // Uploads and the database are for the server's eyes only.
  mkdirSync(options.uploadsDir, { recursive: true, mode: 0o700 })
  chmodSync(options.uploadsDir, 0o700)
  const db = openDatabase(options.db)
  const guard = openGuard(options.db, db)
  const key = readPrivateKey(options.privateKeyPem)
  const decryptor = createDecryptor(key, options.privateKeyPem, options.decryptThreads ?? defaultDecryptThreads())
  const limits = limitsWith(options.limits)
  const now = options.now ?? (() => Date.now())
  const guardWriter = new GuardWriter(guard)
  const sweeper = setInterval(() => sweepUploads(ctx), limits.uploads.sweepEveryMs)
  sweeper.unref()
  const housekeeping = setInterval(guardHousekeeping(guard, 2 * limits.replayWindowMs, now), HOUSEKEEPING_EVERY_MS)
  housekeeping.unref()
  app.addHook('onClose', async () => {
    clearInterval(sweeper)
    clearInterval(housekeeping)
    await decryptor.close()
    if (guard !== db) guard.close()
    db.close()
  })

  const demoSmsCode = options.demoSmsCode ?? null
  const ctx: AppContext = {
    db,
    key,
    decryptor,
    seen: new SeenCipherTexts(guard, guardWriter),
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

  await app.register(hostGuard, { publicOrigin: options.publicOrigin ?? null, listenHost: options.listenHost })
  const rateHooks = await rateChecks(app, { guard, writer: guardWriter, now, rates: limits.rates })
  await app.register(securityHeaders, { publicOrigin: options.publicOrigin ?? null, distDir: options.distDir ?? null })
  await app.register(errorAnswers)

  const operations: RegisteredOperation[] = []
  app.decorate('velorin', { db, operations, rateHooks, decryptor, ctx })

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

  await app.register(staticFiles, { distDir: options.distDir ?? null, uploadsDir: options.uploadsDir })

  return app
}
