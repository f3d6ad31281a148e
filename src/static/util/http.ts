// The request pipeline: every server call goes through `HTTP.request`. It adds the
// token header and the time stamp, encrypts the payload, sends the call, decides the
// outcome from the envelope and reports every failure itself as a toast, so that
// callers only act on success.
import { platform } from '@/platform'
import type { HttpResponse } from '@/platform'
import { answerFor, askingPage, onBehalfOf, relaunch } from '@/framework/navigator'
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

const TIMEOUT_MS = 60000
const LOGIN_PAGE = '/pages/login/login'
const SYSTEM_ERROR = '系统错误'
const SIGN_IN_EXPIRED = '登录过期，请重新登录'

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
