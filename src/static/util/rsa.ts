// Payload encryption with the server's RSA public key.
//
// Wire form (the server's decryption expects exactly this): the UTF-8 bytes of the
// text are cut into pieces of at most 245 bytes, never inside a character; each
// piece becomes one RSA PKCS#1 v1.5 (type 2) block of exactly 256 bytes; the blocks
// are joined and written as base64.
//
// jsencrypt only reads the key. Its own encrypt cannot produce this form: it sizes
// pieces by characters instead of bytes, encodes characters outside the BMP wrongly
// and drops the leading zero bytes of a block. So the padding is done here over
// TextEncoder bytes and the modular exponentiation with native BigInt.
import JSEncrypt from 'jsencrypt'
import { normalizePem, RSA_PUBLIC_KEY } from './settings'

const KEY_BITS = 2048
const BLOCK_BYTES = KEY_BITS / 8
/** PKCS#1 v1.5 needs 11 bytes of the block: 0x00 0x02, at least 8 random bytes, 0x00. */
const MAX_PIECE_BYTES = BLOCK_BYTES - 11

/** The public key cannot be used. The message names the build setting to fix. */
export class PublicKeyError extends Error {
  constructor(reason: string) {
    super(`VITE_RSA_PUBLIC_KEY ${reason}; set it to the PEM text of the server's ${KEY_BITS}-bit RSA public key`)
    this.name = 'PublicKeyError'
  }
}

interface PublicKey {
  n: bigint
  e: bigint
}

/** What jsencrypt's parsed key holds (its typings mark the fields protected). */
interface ParsedKey {
  n?: { toString(radix: number): string }
  e?: number
  d?: unknown
}

function readPublicKey(pem: string): PublicKey {
  const text = normalizePem(pem)
  // Checked before jsencrypt sees it: without a key, getKey() would generate a fresh random one.
  if (text === '') throw new PublicKeyError('is empty')
  const encryptor = new JSEncrypt()
  encryptor.setPublicKey(text)
  const parsed = encryptor.getKey() as unknown as ParsedKey
  if (!parsed.n || typeof parsed.e !== 'number') throw new PublicKeyError('cannot be read as an RSA key')
  // A private key would be shipped inside every copy of the client.
  if (parsed.d) throw new PublicKeyError('holds a private key')
  const n = BigInt(`0x${parsed.n.toString(16)}`)
  const bits = n.toString(2).length
  if (bits !== KEY_BITS) throw new PublicKeyError(`has a ${bits}-bit modulus`)
  if (!Number.isSafeInteger(parsed.e) || parsed.e < 3 || parsed.e % 2 === 0) {
    throw new PublicKeyError('has an unusable public exponent')
  }
  return { n, e: BigInt(parsed.e) }
}

/** Byte offsets where the pieces end: at most 245 bytes each, never inside a character. */
function pieceEnds(bytes: Uint8Array): number[] {
  const ends: number[] = []
  let start = 0
  do {
    let end = Math.min(start + MAX_PIECE_BYTES, bytes.length)
    // UTF-8 continuation bytes are 10xxxxxx: step back to the start of the character.
    while (end < bytes.length && ((bytes[end] ?? 0) & 0xc0) === 0x80) end--
    ends.push(end)
    start = end
  } while (start < bytes.length)
  return ends
}

function nonZeroRandomBytes(length: number): Uint8Array {
  const out = new Uint8Array(length)
  const pool = new Uint8Array(length)
  let filled = 0
  // A healthy source yields a zero byte 1 time in 256; this bound only stops a broken one.
  for (let round = 0; filled < length; round++) {
    if (round >= 64) throw new Error('the random source keeps returning zero bytes')
    globalThis.crypto.getRandomValues(pool)
    for (const byte of pool) {
      if (byte !== 0 && filled < length) out[filled++] = byte
    }
  }
  return out
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n
  let b = base % modulus
  let x = exponent
  while (x > 0n) {
    if (x & 1n) result = (result * b) % modulus
    b = (b * b) % modulus
    x >>= 1n
  }
  return result
}

function bytesToBigInt(bytes: Uint8Array): bigint {
  let hex = ''
  for (const byte of bytes) hex += byte.toString(16).padStart(2, '0')
  return BigInt(`0x${hex || '0'}`)
}

/** One 256-byte block: EM = 0x00 0x02 PS 0x00 M, raised to e mod n, left-padded with zeros. */
function encryptBlock(piece: Uint8Array, key: PublicKey): Uint8Array {
  const em = new Uint8Array(BLOCK_BYTES)
  const padLength = BLOCK_BYTES - 3 - piece.length
  em[1] = 0x02
  em.set(nonZeroRandomBytes(padLength), 2)
  em.set(piece, BLOCK_BYTES - piece.length)
  const cipher = modPow(bytesToBigInt(em), key.e, key.n).toString(16).padStart(BLOCK_BYTES * 2, '0')
  const block = new Uint8Array(BLOCK_BYTES)
  for (let i = 0; i < BLOCK_BYTES; i++) block[i] = parseInt(cipher.slice(i * 2, i * 2 + 2), 16)
  return block
}

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  const chunk = 0x2000
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk))
  }
  return btoa(binary)
}

/**
 * Encrypts `text` for the server. Each call reads the key afresh and keeps no state;
 * the same text gives a different cipher text every time. Throws PublicKeyError when
 * the key cannot be used; the error never carries the text.
 */
export function getRsaCode(text: string, publicKey: string = RSA_PUBLIC_KEY): string {
  const key = readPublicKey(publicKey)
  const bytes = new TextEncoder().encode(text)
  const ends = pieceEnds(bytes)
  const out = new Uint8Array(ends.length * BLOCK_BYTES)
  let start = 0
  ends.forEach((end, index) => {
    out.set(encryptBlock(bytes.subarray(start, end), key), index * BLOCK_BYTES)
    start = end
  })
  return toBase64(out)
}
