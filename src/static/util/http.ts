// The request pipeline: every server call goes through `HTTP.request`. It adds the
// token header and the time stamp, encrypts the payload, sends the call, decides the
// outcome from the envelope and reports every failure itself as a toast, so that
// callers only act on success. An answer that arrives after the sign-in it was sent
// under has ended is dropped without a word. The pipeline knows no page: the app
// answers its hooks (an expired sign-in, a write answered or lost).
import { platform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform'
import { getRsaCode } from './rsa'
import { getToken, isRecord, KEYS } from './store'
import { fillOptions, succeeded, wireRequest, type Envelope, type FilledRequestOptions, type RequestOptions } from './wire'

export type { Envelope, FilledRequestOptions, RequestOptions }

/** How one call ends: an answer judged a success, a failure already told, or a write's lost answer. */
interface Ends {
  succeed(body: unknown): void
  fail(): void
  lost(): void
}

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
    // The token is read now, not when the model was created: it changes with sign-in and sign-out.
    const filled = fillOptions(options, getToken())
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
    let request: HttpRequest
    try {
      request = wireRequest(options, (text) => this.getRsaCode(text))
    } catch (error) {
      // Only the reason is logged, never the payload.
      console.error(`${options.method.toUpperCase()} ${options.url} was not sent: ${error instanceof Error ? error.message : 'payload encryption failed'}`)
      fail()
      this._showToast()
      return
    }

    let answer: Promise<HttpResponse>
    try {
      answer = platform.http.request(request)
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
    if (succeeded(response, options.selectCode)) return succeed(body)
    if (response.statusCode >= 200 && response.statusCode <= 299) {
      fail()
      if (options.showToast) {
        // A refusal without a message still tells the user something went wrong.
        const msg = isRecord(body) ? body.msg : undefined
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
