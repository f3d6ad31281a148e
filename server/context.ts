// What every route module shares: the database, the payload key, the clock and the SMS channel.
import type { SMS_EVENTS } from '../shared/api/account'
import type { PrivateKey } from './cipher'
import type { DB } from './database'
import type { Decryptor } from './decryptor'
import type { Limits } from './limits'
import type { SeenCipherTexts } from './replay'

export type SmsEvent = (typeof SMS_EVENTS)[number]

/** Hands an SMS code to the phone network; the demo server's network is its log. */
export type SmsSender = (mobile: string, event: SmsEvent, code: string) => void

export interface AppContext {
  db: DB
  key: PrivateKey
  /** Opens payload cipher texts (a pool of threads, or this thread in tests). */
  decryptor: Decryptor
  /** Cipher texts used within the freshness window. */
  seen: SeenCipherTexts
  limits: Limits
  /** Server secret of the keyed hashes of identity data (HMAC-SHA256). */
  hashSecret: Buffer
  /** Milliseconds since the epoch; tests drive it. */
  now: () => number
  demoSmsCode: string | null
  sendSms: SmsSender
  uploadsDir: string
  /** A number in [0, 1): the draw's chance; tests give a fixed sequence. */
  random: () => number
}
