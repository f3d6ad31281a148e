// What a call puts on the wire and how its answer counts, without the app around it: the
// request pipeline (http.ts) and the head script, which sends the configuration call
// before the app's code has arrived, build their calls here alike.
import type { CallAddress, HttpRequest, HttpResponse } from '@/platform'
import { getRsaCode } from './rsa'
import { URL } from './settings'
import { isRecord, numberField } from './store'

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

/** The server configuration: the login page, the entry page and the launch read it. */
export const CONFIG_CALL = { url: '/common/config', method: 'GET' } as const satisfies RequestOptions

const TIMEOUT_MS = 60000

/** The options with their defaults; `token` is the sign-in's, read by the caller when it sends. */
export function fillOptions(options: RequestOptions, token: string): FilledRequestOptions {
  return {
    url: options.url,
    data: options.data ?? {},
    method: options.method ?? 'POST',
    header: options.header ?? { token },
    showToast: options.showToast ?? true,
    selectCode: options.selectCode ?? true,
    encryption: options.encryption ?? true,
    write: options.write ?? false,
  }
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

/** Where a call with these options goes, and as whom. */
export function callAddress(options: FilledRequestOptions): CallAddress {
  return { url: options.url.startsWith('http') ? options.url : URL + options.url, method: options.method.toUpperCase(), header: options.header }
}

/** The call as sent, its payload encrypted with its time stamp; throws when the payload cannot be encrypted. */
export function wireRequest(options: FilledRequestOptions, encrypt: (text: string) => string = getRsaCode): HttpRequest {
  const address = callAddress(options)
  const payload = options.encryption ? { data: encrypt(JSON.stringify({ ...options.data, time: Date.now() })) } : options.data
  return {
    ...address,
    ...(address.method === 'GET' ? { query: toQuery(payload) } : { body: payload }),
    timeout: TIMEOUT_MS,
  }
}

/** Whether an answer is the success the caller acts on: a 2xx status and, when judged by it, the envelope's code above 0. */
export function succeeded(response: HttpResponse, selectCode = true): boolean {
  if (response.statusCode < 200 || response.statusCode > 299) return false
  return !selectCode || numberField(isRecord(response.data) ? response.data.code : undefined) > 0
}
