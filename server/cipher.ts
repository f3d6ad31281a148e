// The payload cipher text: base64 of 256-byte RSA PKCS#1 v1.5 blocks, each holding
// at most 245 bytes of the payload's UTF-8 text.
//
// Node 20 refuses PKCS#1 v1.5 private decryption (its padding check is a timing
// oracle), and a pure-JS RSA costs ~30 ms a block. So each block gets Node's raw RSA
// (no padding) and the padding is checked here, without early exits, and every
// failure is one and the same error: callers answer all of them alike.
import { constants, createPrivateKey, privateDecrypt, type KeyObject } from 'node:crypto'

export type PrivateKey = KeyObject

const BLOCK = 256
/** Enough for any payload of this API (an order with a long address takes three blocks); caps RSA work per call. */
export const MAX_BLOCKS = 32

/** Base64 length of the longest cipher text accepted. */
export const MAX_CIPHER_CHARS = Math.ceil((MAX_BLOCKS * BLOCK) / 3) * 4

export function readPrivateKey(pem: string): PrivateKey {
  const key = createPrivateKey(pem)
  if (key.asymmetricKeyType !== 'rsa' || key.asymmetricKeyDetails?.modulusLength !== BLOCK * 8) {
    throw new Error('the server key must be a 2048-bit RSA private key')
  }
  return key
}

export class CipherError extends Error {
  constructor() {
    super('invalid cipher text')
  }
}

/** The message of one EM = 0x00 0x02 PS(>= 8 non-zero bytes) 0x00 M block, or null. */
function unpad(em: Buffer): Buffer | null {
  let bad = (em.length ^ BLOCK) | em[0]! | (em[1]! ^ 0x02)
  let separator = 0
  for (let i = 2; i < BLOCK; i++) {
    const isZero = em[i] === 0 ? 1 : 0
    const first = isZero & (separator === 0 ? 1 : 0)
    separator = first ? i : separator
  }
  bad |= separator < 10 ? 1 : 0
  return bad === 0 ? em.subarray(separator + 1) : null
}

/** Decrypts a cipher text to the payload's text; throws CipherError when it is not a valid cipher text for this key. */
export function decryptPayload(cipherText: string, key: PrivateKey): string {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(cipherText) || cipherText.length > MAX_CIPHER_CHARS) {
    throw new CipherError()
  }
  const bytes = Buffer.from(cipherText, 'base64')
  if (bytes.length === 0 || bytes.length % BLOCK !== 0 || bytes.length > MAX_BLOCKS * BLOCK) throw new CipherError()
  const pieces: Buffer[] = []
  let failed = false
  for (let at = 0; at < bytes.length; at += BLOCK) {
    let piece: Buffer | null
    try {
      piece = unpad(privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, bytes.subarray(at, at + BLOCK)))
    } catch {
      piece = null
    }
    if (piece) pieces.push(piece)
    else failed = true
  }
  if (failed) throw new CipherError()
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(pieces))
  } catch {
    throw new CipherError()
  }
}
