// The request pipeline: every server call goes through `HTTP.request`. It adds the
// token header and the time stamp, encrypts the payload, sends the call, decides the
// outcome from the envelope and reports every failure itself as a toast, so that
// callers only act on success. An answer that arrives after the sign-in it was sent
// under has ended is dropped without a word. The pipeline knows no page: the app
// answers its hooks (an expired sign-in, a write answered or lost).
import { platform } from '@/platform'
import type { HttpResponse } from '@/platform'
import { getRsaCode } from './rsa'
import { URL } from './settings'
import { getToken, isRecord, KEYS, numberField } from './store'

/** Every answer body of the API server. */
export interface Envelope<T = unknown> {
  /** Above 0: success; 0 or below: refused; 401 with a non-2xx status: sign-in expired. */
  code: number | string
  msg: string
  data: T
}

export interface RequestOptions {
  /** Operation path beginning with "/" (appended to the API base), or an absolute address. */
  url: string
  data?: Record<string, unknown>
  /** Any case; POST when omitted. */
  method?: string
  /** Replaces the default header ({ token }) entirely. */
  header?: Record<string, string>
  /** Show the server's `msg` when it refuses a call. */
  showToast?: boolean
  /** Judge 2xx answers by the envelope's `code`. */
  selectCode?: boolean
  /** Send the payload as one RSA-encrypted field `data`. */
  encryption?: boolean
  /**
   * The call changes something on the server: while one call of this operation is
   * unanswered, another is not sent (a second tap sends nothing).
   */
  write?: boolean
}

export type FilledRequestOptions = Required<RequestOptions>

/** How one call ends: an answer judged a success, a failure already told, or a write's lost answer. */
interface Ends {
  succeed(body: unknown): void
  fail(): void
  lost(): void
}

const TIMEOUT_MS = 60000
const SYSTEM_ERROR = '系统错误'
const SIGN_IN_EXPIRED = '登录过期，请重新登录'
/** A second, different call of a write while the first is unanswered. */
export const WRITE_BUSY = '上一操作处理中，请稍候'
/** A write left and its answer never came: it may or may not have happened. */
export const WRITE_UNKNOWN = '网络异常，操作结果未知，已刷新当前内容'

/** How a write ended, as far as the screens are concerned. */
export type WriteOutcome = 'done' | 'unknown'

/** What the app does for the pipeline (see answerPipeline). */
export interface PipelineHooks {
  /** The server said the sign-in has expired; the token is already gone and the toast shown. */
  expired(): void
  /**
   * A write is sent. The function returned is called once when it succeeded (`done`)
   * or its answer was lost (`unknown`); not for a refusal, nor for a dropped answer.
   */
  writing(): (outcome: WriteOutcome) => void
}

const NO_HOOKS: PipelineHooks = { expired: () => {}, writing: () => () => {} }
let hooks: PipelineHooks = NO_HOOKS

/** The app answers the pipeline's hooks; returns the undo. */
export function answerPipeline(answers: PipelineHooks): () => void {
  hooks = answers
  return () => {
    if (hooks === answers) hooks = NO_HOOKS
  }
}

/** Whether an answer still belongs to the sign-in its request was sent under. */
function sameSignIn(sentUnder: string): boolean {
  return sentUnder === '' || getToken() === sentUnder
}

/** Query parameters are texts; missing values are left out rather than sent as "undefined". */
function toQuery(payload: Record<string, unknown>): Record<string, string> | undefined {
  const query: Record<string, string> = {}
  for (const [key, value] of Object.entries(payload)) {
    if (value === undefined || value === null) continue
    query[key] = typeof value === 'object' ? JSON.stringify(value) : String(value)
  }
  return Object.keys(query).length > 0 ? query : undefined
}

/**
 * Writes sent and not yet answered, by method and path. They belong to the connection
 * they were sent on (a test's fresh fake phone starts with none).
 */
const writesUnderWay = new WeakMap<object, Map<string, string | undefined>>()

/** Each write under way with the request it sent (undefined: not comparable). */
function underWay(): Map<string, string | undefined> {
  const connection = platform.http
  let writes = writesUnderWay.get(connection)
  if (!writes) {
    writes = new Map()
    writesUnderWay.set(connection, writes)
  }
  return writes
}

/**
 * Sends a write unless one of the same operation is unanswered; then the call is not
 * sent and its promise rejects without a value, like a failed call. The same request
 * again (a double tap) says nothing more: the first call's answer will. A different
 * one (`request` differs, or is not given) says "上一操作处理中，请稍候", so that the
 * user knows their second choice was not made. The one guard of every write.
 */
export function writeOnce<T>(operation: string, send: (answered: () => void) => Promise<T>, request?: string): Promise<T> {
  const writes = underWay()
  if (writes.has(operation)) {
    if (request === undefined || writes.get(operation) !== request) toast(WRITE_BUSY)
    return Promise.reject()
  }
  writes.set(operation, request)
  let open = true
  const answered = (): void => {
    if (!open) return
    open = false
    writes.delete(operation)
  }
  return send(answered).finally(answered)
}

function toast(text: string): void {
  platform.ui.hideToast()
  platform.ui.toast(text)
}

export class HTTP {
  request<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
    const filled: FilledRequestOptions = {
      url: options.url,
      data: options.data ?? {},
      method: options.method ?? 'POST',
      // Read now, not when the model was created: the token changes with sign-in and sign-out.
      header: options.header ?? { token: getToken() },
      showToast: options.showToast ?? true,
      selectCode: options.selectCode ?? true,
      encryption: options.encryption ?? true,
      write: options.write ?? false,
    }
    const sentUnder = getToken()
    const send = (answered: () => void): Promise<Envelope<T>> =>
      new Promise<Envelope<T>>((resolve, reject) => {
        const written = filled.write ? hooks.writing() : undefined
        const settle = (outcome: () => void): void => {
          answered()
          outcome()
        }
        this._request(filled, sentUnder, {
          succeed: (body) => settle(() => {
            resolve(body as Envelope<T>)
            written?.('done')
          }),
          // A failed call settles without a value: the pipeline has already told the user.
          fail: () => settle(() => reject()),
          lost: () => settle(() => {
            reject()
            written?.('unknown')
          }),
        })
      })
    const request = filled.write ? JSON.stringify(filled.data) : undefined
    return filled.write ? writeOnce(`${filled.method.toUpperCase()} ${filled.url}`, send, request) : send(() => {})
  }

  _request(options: FilledRequestOptions, sentUnder: string, ends: Ends): void {
    const { succeed, fail } = ends
    const url = options.url.startsWith('http') ? options.url : URL + options.url
    const method = options.method.toUpperCase()

    let payload: Record<string, unknown>
    try {
      payload = options.encryption
        ? { data: this.getRsaCode(JSON.stringify({ ...options.data, time: Date.now() })) }
        : options.data
    } catch (error) {
      // Only the reason is logged, never the payload.
      console.error(`${method} ${options.url} was not sent: ${error instanceof Error ? error.message : 'payload encryption failed'}`)
      fail()
      this._showToast()
      return
    }

    let answer: Promise<HttpResponse>
    try {
      answer = platform.http.request({
        url,
        method,
        header: options.header,
        ...(method === 'GET' ? { query: toQuery(payload) } : { body: payload }),
        timeout: TIMEOUT_MS,
      })
    } catch (error) {
      answer = Promise.reject(error)
    }

    void answer.then(
      (response) => {
        if (!sameSignIn(sentUnder)) return fail()
        this._settle(response, options, succeed, fail)
      },
      () => {
        if (!sameSignIn(sentUnder)) return fail()
        if (options.write) {
          // The write may have been done: say so, and let the screen read again. Never sent again by itself.
          ends.lost()
          this._showToast(WRITE_UNKNOWN)
          return
        }
        fail()
        this._showToast()
      },
    )
  }

  /** Failing branches fail first and toast right after, so a caller's reaction would follow the toast. */
  private _settle(response: HttpResponse, options: FilledRequestOptions, succeed: (body: unknown) => void, fail: () => void): void {
    const body = response.data
    if (response.statusCode >= 200 && response.statusCode <= 299) {
      if (!options.selectCode) return succeed(body)
      const envelope = isRecord(body) ? body : {}
      if (numberField(envelope.code) > 0) return succeed(body)
      fail()
      if (options.showToast) {
        // A refusal without a message still tells the user something went wrong.
        const msg = envelope.msg
        this._showToast(typeof msg === 'string' || typeof msg === 'number' ? String(msg) : undefined)
      }
      return
    }
    fail()
    if (isRecord(body) && (body.code === 401 || body.code === '401')) {
      this._showToast(SIGN_IN_EXPIRED)
      platform.storage.remove(KEYS.token)
      hooks.expired()
    } else {
      this._showToast()
    }
  }

  _showToast(text = SYSTEM_ERROR): void {
    toast(text)
  }

  getRsaCode(text: string): string {
    return getRsaCode(text)
  }
}
