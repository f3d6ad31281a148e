// The payload cipher text: base64 of 256-byte RSA PKCS#1 v1.5 blocks, each holding
// at most 245 bytes of the payload's UTF-8 text. The blocks are opened in rsa-blocks.mjs
// (shared with the decryption threads); this module checks the text around them.
import { createPrivateKey, type KeyObject } from 'node:crypto'
import { BLOCK, openBlocks } from './rsa-blocks.mjs'

export type PrivateKey = KeyObject

export { BLOCK }

/** The most blocks any cipher text may have, whatever an operation declares. */
export const MAX_BLOCKS = 32

/** Base64 length of a cipher text of `blocks` blocks. */
export function cipherChars(blocks: number): number {
  return Math.ceil((blocks * BLOCK) / 3) * 4
}

/** Base64 length of the longest cipher text accepted. */
export const MAX_CIPHER_CHARS = cipherChars(MAX_BLOCKS)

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

/** The blocks of a cipher text of at most `maxBlocks` blocks, or null when it is no such text. */
export function cipherBytes(cipherText: string, maxBlocks = MAX_BLOCKS): Buffer | null {
  if (cipherText.length > cipherChars(Math.min(maxBlocks, MAX_BLOCKS)) || !/^[A-Za-z0-9+/]+={0,2}$/.test(cipherText)) return null
  const bytes = Buffer.from(cipherText, 'base64')
  return bytes.length === 0 || bytes.length % BLOCK !== 0 ? null : bytes
}

/** Decrypts a cipher text to the payload's text on this thread; throws CipherError when it is not a valid cipher text for this key. */
export function decryptPayload(cipherText: string, key: PrivateKey): string {
  const bytes = cipherBytes(cipherText)
  const opened = bytes ? openBlocks(key, bytes) : null
  if (opened === null) throw new CipherError()
  return opened.text
}
