// A demo server for tests: in-memory database, the test key pair, a clock the test
// moves, and SMS codes captured instead of logged.
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type ServerOptions, buildServer } from '../app'
import type { SmsEvent } from '../context'
import { DEMO_MOBILE } from '../db'
import type { LimitOverrides } from '../limits'
import type { Method, PayloadForm } from '../operation'
import { answerFault } from './answers'
import { TEST_PRIVATE_KEY_PEM, encryptPayload } from './encrypt'

export interface Sent {
  mobile: string
  event: SmsEvent
  code: string
}

export interface Answer {
  status: number
  body: { code: number; msg: string; data: unknown }
}

export interface TestServer {
  app: FastifyInstance
  uploadsDir: string
  /** The server's clock in ms; move it with `advance`. */
  now(): number
  advance(ms: number): void
  sms: Sent[]
  /** Calls an operation in its wire form; `token` goes into the `token` header ('' when signed out). */
  call(method: Method, path: string, form: Exclude<PayloadForm, 'multipart'>, fields?: Record<string, unknown>, token?: string): Promise<Answer>
  /** Signs in by phone with DEMO_SMS_CODE and answers the token. */
  signIn(mobile?: string): Promise<string>
  close(): Promise<void>
}

export const TEST_SMS_CODE = '246810'
export const START_TIME = Date.UTC(2024, 9, 1, 2, 0, 0)

/** The server secret of the tests' keyed hashes. */
export const TEST_HASH_SECRET = Buffer.alloc(32, 7)

/**
 * Limits of the test servers: every call of a test comes from one address within a few real
 * milliseconds, so the request rates are off and the SMS caps high; the tests of those limits
 * set them back (DEFAULT_LIMITS).
 */
export const TEST_LIMITS: LimitOverrides = {
  rates: null,
  sms: { perNumberPerDay: 1000, perAccountPerDay: 1000, perAddressPerDay: null },
}

export async function startTestServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  let clock = START_TIME
  const sms: Sent[] = []
  const uploadsDir = mkdtempSync(join(tmpdir(), 'velorin-uploads-'))
  const app = await buildServer({
    db: ':memory:',
    privateKeyPem: TEST_PRIVATE_KEY_PEM,
    uploadsDir,
    demoSmsCode: TEST_SMS_CODE,
    hashSecret: TEST_HASH_SECRET,
    // Decrypt on the test's own thread: a pool per test server would cost more than it saves.
    decryptThreads: 0,
    limits: TEST_LIMITS,
    now: () => clock,
    sendSms: (mobile, event, code) => sms.push({ mobile, event, code }),
    ...overrides,
  })

  const call: TestServer['call'] = async (method, path, form, fields = {}, token = '') => {
    const wire = form === 'encrypted' ? { data: encryptPayload(fields, clock) } : fields
    const response = await app.inject({
      method,
      url: `/apis${path}`,
      headers: { token },
      ...(method === 'GET' ? { query: wire as Record<string, string> } : { payload: wire }),
    })
    const body = response.json() as Answer['body']
    const fault = answerFault(app.velorin.operations, method, path, response.statusCode, body)
    if (fault) throw new Error(fault)
    return { status: response.statusCode, body }
  }

  return {
    app,
    uploadsDir,
    now: () => clock,
    advance: (ms) => {
      clock += ms
    },
    sms,
    call,
    async signIn(mobile = DEMO_MOBILE) {
      clock += 61_000 // clear of the resend interval of an earlier code
      const sent = await call('POST', '/common/sendCode', 'clear', { mobile, event: 'login_code' })
      if (sent.body.code !== 1) throw new Error(`sendCode refused: ${sent.body.msg}`)
      const login = await call('POST', '/user/codeLogin', 'clear', { mobile, code: TEST_SMS_CODE })
      const data = login.body.data as { userinfo?: { token?: string } } | null
      if (!data?.userinfo?.token) throw new Error(`codeLogin refused: ${login.body.msg}`)
      return data.userinfo.token
    },
    async close() {
      await app.close()
      rmSync(uploadsDir, { recursive: true, force: true })
    },
  }
}
