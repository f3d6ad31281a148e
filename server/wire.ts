// The wire form from the server's side: the answer envelope and the reading of
// request payloads (encrypted `data` or clear fields).
import { decryptPayload, MAX_CIPHER_CHARS, type PrivateKey } from './cipher'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export function ok<T>(data: T, msg = 'ok'): Envelope<T> {
  return { code: 1, msg, data }
}

export function refuse(msg: string, data: unknown = null): Envelope {
  return { code: 0, msg, data }
}

/** Body of the 401 answer for a missing, unknown or ended sign-in. */
export const SIGN_IN_REQUIRED: Envelope<null> = { code: 401, msg: '请先登录', data: null }

export const MSG = {
  missingData: '缺少请求数据',
  /** Undecryptable, or not a JSON object with a numeric time. */
  invalidPayload: '请求数据无效',
  tooLong: '请求数据过长',
  badBody: '请求格式错误',
} as const

/** A request refused before it reaches the data; answered as a refusal envelope. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 200,
  ) {
    super(message)
  }
}

export type Payload = Readonly<Record<string, unknown>>


function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The `data` field of a query or JSON body, decrypted and checked: a JSON object with a numeric `time`. */
export function readEncryptedPayload(source: unknown, key: PrivateKey): Payload {
  const raw = isRecord(source) && Object.hasOwn(source, 'data') ? source.data : undefined
  if (typeof raw !== 'string' || raw === '') throw new Refusal(MSG.missingData)
  if (raw.length > MAX_CIPHER_CHARS) throw new Refusal(MSG.tooLong)
  // A '+' sent unescaped in a query arrives as a blank; base64 has no blanks of its own.
  const cipherText = raw.replace(/ /g, '+')
  // One message for every failure from here on: an answer that told a bad padding from a bad
  // plain text would let a caller decrypt a captured cipher text call by call (Bleichenbacher).
  let payload: unknown
  try {
    payload = JSON.parse(decryptPayload(cipherText, key))
  } catch {
    throw new Refusal(MSG.invalidPayload)
  }
  if (!isRecord(payload) || typeof payload.time !== 'number' || !Number.isFinite(payload.time)) {
    throw new Refusal(MSG.invalidPayload)
  }
  return payload
}

/** Clear fields: the query of a GET or the JSON body of a POST (missing body: no fields). */
export function readClearPayload(source: unknown): Payload {
  if (source === undefined) return {}
  if (!isRecord(source)) throw new Refusal(MSG.badBody)
  return source
}

/** A field as text: texts unchanged, numbers in decimal, anything else (missing, lists, records) empty. */
export function text(payload: Payload, name: string): string {
  if (!Object.hasOwn(payload, name)) return ''
  const value = payload[name]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
