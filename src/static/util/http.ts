// The request pipeline: every server call goes through `HTTP.request`. It adds the
// token header and the time stamp, encrypts the payload, sends the call, decides the
// outcome from the envelope and reports every failure itself as a toast, so that
// callers only act on success.
import { platform } from '@/platform'
import type { HttpRequest, HttpResponse } from '@/platform'
import { answerFor, askingPage, onBehalfOf, relaunch } from '@/framework/navigator'
import { getRsaCode } from './rsa'
import { getToken, isRecord, KEYS } from './store'
import { fillOptions, succeeded, wireRequest, type Envelope, type FilledRequestOptions, type RequestOptions } from './wire'

export type { Envelope, FilledRequestOptions, RequestOptions }

const LOGIN_PAGE = '/pages/login/login'
const SYSTEM_ERROR = '系统错误'
const SIGN_IN_EXPIRED = '登录过期，请重新登录'

/**
 * Writes sent and not yet answered, by method and path. They belong to the connection
 * they were sent on (a test's fresh fake phone starts with none).
 */
const writesUnderWay = new WeakMap<object, Set<string>>()

function underWay(): Set<string> {
  const connection = platform.http
  let writes = writesUnderWay.get(connection)
  if (!writes) {
    writes = new Set()
    writesUnderWay.set(connection, writes)
  }
  return writes
}

/**
 * Sends a write unless one of the same operation is unanswered; then the call is not
 * sent and its promise rejects without a value, like a failed call, with nothing more
 * to tell the user (the first call's answer will). The one guard of every write.
 */
export function writeOnce<T>(operation: string, send: (answered: () => void) => Promise<T>): Promise<T> {
  const writes = underWay()
  if (writes.has(operation)) return Promise.reject()
  writes.add(operation)
  let open = true
  const answered = (): void => {
    if (!open) return
    open = false
    writes.delete(operation)
  }
  return send(answered).finally(answered)
}

export class HTTP {
  request<T = unknown>(options: RequestOptions): Promise<Envelope<T>> {
    // The token is read now, not when the model was created: it changes with sign-in and sign-out.
    const filled = fillOptions(options, getToken())
    // The answer acts for the page that asked: navigation it asks for happens only while
    // that page is on top, and a write answered after the user left that page shows the
    // page on top again, so that it reads what the write changed.
    const asker = askingPage()
    const send = (answered: () => void): Promise<Envelope<T>> =>
      new Promise<Envelope<T>>((resolve, reject) => {
        const settle = (outcome: () => void, changed: boolean): void => {
          answered()
          answerFor(asker, outcome, changed)
        }
        // A failed call settles without a value: the pipeline has already told the user.
        this._request(
          filled,
          (body) => settle(() => resolve(body as Envelope<T>), filled.write),
          () => settle(() => reject(), false),
        )
      })
    return filled.write ? writeOnce(`${filled.method.toUpperCase()} ${filled.url}`, send) : send(() => {})
  }

  _request(options: FilledRequestOptions, succeed: (body: unknown) => void, fail: () => void): void {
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
      (response) => this._settle(response, options, succeed, fail),
      () => {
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
      // Whichever page asked, an expired sign-in leads to the login page.
      onBehalfOf(null, () => relaunch(LOGIN_PAGE))
    } else {
      this._showToast()
    }
  }

  _showToast(text = SYSTEM_ERROR): void {
    platform.ui.hideToast()
    platform.ui.toast(text)
  }

  getRsaCode(text: string): string {
    return getRsaCode(text)
  }
}
