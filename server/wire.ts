// The wire form from the server's side: the answer envelope and the reading of
// request payloads (encrypted `data` or clear fields), with the rules every payload meets:
// a bounded cipher text, a fresh `time`, a cipher text used once, and clean texts.
import querystring from 'fast-querystring'
import { cipherBytes, cipherChars } from './cipher'
import { type Decryptor, DecryptorBusy } from './decryptor'
import type { SeenCipherTexts } from './replay'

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

/** A success answer written out ahead: one that is the same bytes call after call is serialised once. */
export class Serialized {
  constructor(readonly json: string) {}
}

/** Body of the 401 answer for a missing, unknown or ended sign-in. */
export const SIGN_IN_REQUIRED: Envelope<null> = { code: 401, msg: '请先登录', data: null }

export const MSG = {
  missingData: '缺少请求数据',
  /** Undecryptable, or not a JSON object with a numeric time. */
  invalidPayload: '请求数据无效',
  tooLong: '请求数据过长',
  badBody: '请求格式错误',
  /** The payload's `time` is too far from the server's clock. */
  staleTime: '请求时间与服务器时间相差过大，请校准手机时间后重试',
  replayed: '请求已处理，请勿重复提交',
  badText: '内容包含不支持的字符（控制字符、格式字符或不完整的字符）',
  busy: '系统繁忙，请稍后再试',
} as const

/** Refusals of the transport: a foreign host or page, or too many calls. */
export const TRANSPORT_REFUSALS = {
  host: '不支持通过该地址访问',
  origin: '不允许来自该网页的请求',
  tooMany: '请求过于频繁，请稍后再试',
} as const

/**
 * A request refused before it reaches the data; answered as a refusal envelope. It carries no
 * stack trace: it is an answer, not a fault, and under a flood of bad calls capturing one was the
 * largest cost of the refusal.
 */
export class Refusal extends Error {
  readonly status: number
  constructor(message: string, status = 200) {
    const limit = Error.stackTraceLimit
    Error.stackTraceLimit = 0
    super(message)
    Error.stackTraceLimit = limit
    this.status = status
  }
}

/**
 * A refusal of what no client sends (a payload longer than the operation takes): its connection
 * is closed once it is answered, so that a flood of them waits for a new connection between calls
 * rather than keeping one queued on every connection ahead of honest calls.
 */
export class ClosingRefusal extends Refusal {}

export type Payload = Readonly<Record<string, unknown>>

/**
 * Queries longer than any operation takes are not parsed at all (parsing a 32-block cipher text
 * costs more than answering it): the parser hands over this mark, and the payload readers refuse it.
 */
export const OVERSIZED_QUERY = Symbol('oversized query')

/** Longest query parsed: an eight-block cipher text written with every character escaped, and room for more fields. */
export const MAX_QUERY_CHARS = 3 * cipherChars(8) + 512

/**
 * Longest request head (request line and headers) read: the longest query parsed and 2 KB for the
 * rest of the line and the headers (a phone's are under 1 KB). The HTTP parser refuses a longer
 * one before it is routed and closes its connection, so that a flooder connects again for each
 * such call instead of keeping one queued on every connection ahead of honest calls.
 */
export const MAX_REQUEST_HEAD_BYTES = MAX_QUERY_CHARS + 2048

export function parseQuery(query: string): Record<string | symbol, unknown> {
  return query.length > MAX_QUERY_CHARS ? { [OVERSIZED_QUERY]: true } : querystring.parse(query)
}

function refuseOversized(source: unknown): void {
  if (typeof source === 'object' && source !== null && OVERSIZED_QUERY in source) throw new ClosingRefusal(MSG.tooLong)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// Emoji sequences hold joiners and tag characters (format characters) of their own: they are taken out first.
const EMOJI = new RegExp('\\p{RGI_Emoji}', 'gv')
// Control and format characters (zero-width, bidi overrides...) and halves of a surrogate pair.
const UNWANTED = /[\p{Cc}\p{Cf}\p{Cs}]/u

/** True when the text has no control or format character outside an emoji, and no unpaired surrogate. */
export function isCleanText(value: string): boolean {
  return !UNWANTED.test(value) || !UNWANTED.test(value.replace(EMOJI, ''))
}

/** Refuses a payload with an unclean text anywhere in it, names included. */
export function checkTexts(value: unknown): void {
  if (typeof value === 'string') {
    if (!isCleanText(value)) throw new Refusal(MSG.badText)
  } else if (Array.isArray(value)) {
    for (const item of value) checkTexts(item)
  } else if (isRecord(value)) {
    for (const [name, item] of Object.entries(value)) {
      checkTexts(name)
      checkTexts(item)
    }
  }
}

export interface CipherRules {
  decryptor: Decryptor
  /** The most RSA blocks this operation's cipher text may have. */
  maxBlocks: number
  now: number
  /** `time` may be this far from `now`, either side. */
  windowMs: number
  seen: SeenCipherTexts
}

/**
 * The `data` field of a query or JSON body, decrypted and checked: a JSON object with a numeric
 * `time` close to the server's clock, a cipher text not seen before, and clean texts. A cipher
 * text longer than the operation allows is refused before any RSA work.
 */
export async function readEncryptedPayload(source: unknown, rules: CipherRules): Promise<Payload> {
  refuseOversized(source)
  const raw = isRecord(source) && Object.hasOwn(source, 'data') ? source.data : undefined
  if (typeof raw !== 'string' || raw === '') throw new Refusal(MSG.missingData)
  if (raw.length > cipherChars(rules.maxBlocks)) throw new ClosingRefusal(MSG.tooLong)
  // A '+' sent unescaped in a query arrives as a blank; base64 has no blanks of its own.
  const bytes = cipherBytes(raw.replace(/ /g, '+'), rules.maxBlocks)
  // One message for every failure from here on: an answer that told a bad padding from a bad
  // plain text would let a caller decrypt a captured cipher text call by call (Bleichenbacher).
  if (!bytes) throw new Refusal(MSG.invalidPayload)
  let opened: Awaited<ReturnType<Decryptor['open']>>
  try {
    opened = await rules.decryptor.open(bytes)
  } catch (error) {
    if (error instanceof DecryptorBusy) throw new Refusal(MSG.busy, 503)
    throw error
  }
  let payload: unknown
  try {
    payload = opened === null ? null : JSON.parse(opened.text)
  } catch {
    payload = null
  }
  if (!isRecord(payload) || typeof payload.time !== 'number' || !Number.isFinite(payload.time)) {
    throw new Refusal(MSG.invalidPayload)
  }
  if (Math.abs(payload.time - rules.now) > rules.windowMs) throw new Refusal(MSG.staleTime)
  if (!(await rules.seen.firstUse((opened as { key: Uint8Array }).key, payload.time))) throw new Refusal(MSG.replayed)
  checkTexts(payload)
  return payload
}

/** Clear fields: the query of a GET or the JSON body of a POST (missing body: no fields). */
export function readClearPayload(source: unknown): Payload {
  if (source === undefined) return {}
  refuseOversized(source)
  if (!isRecord(source)) throw new Refusal(MSG.badBody)
  checkTexts(source)
  return source
}
