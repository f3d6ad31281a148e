// Payload encryption with the server's RSA public key.
//
// Wire form (the server's decryption expects exactly this): the UTF-8 bytes of the
// text are cut into pieces of at most 245 bytes, never inside a character; each
// piece becomes one RSA PKCS#1 v1.5 (type 2) block of exactly 256 bytes; the blocks
// are joined and written as base64.
//
// Nothing here comes from an RSA library on purpose: the common browser one
// (jsencrypt) sizes pieces by characters instead of bytes, encodes characters
// outside the BMP wrongly and drops the leading zero bytes of a block, so it cannot
// produce this form; and reading the key ourselves keeps its 30 KB of big-number
// code out of the first screen. The key is a DER structure read below, the padding
// is done over TextEncoder bytes and the exponentiation with native BigInt.
import { normalizePem, RSA_PUBLIC_KEY } from './settings'

const KEY_BITS = 2048
const BLOCK_BYTES = KEY_BITS / 8
/** PKCS#1 v1.5 needs 11 bytes of the block: 0x00 0x02, at least 8 random bytes, 0x00. */
const MAX_PIECE_BYTES = BLOCK_BYTES - 11
/** DER of the rsaEncryption object identifier, 1.2.840.113549.1.1.1. */
const RSA_ENCRYPTION_OID = '2a864886f70d010101'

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

/** A minimal DER reader: just the tag-length-value walk that an RSA public key needs. */
class Der {
  constructor(
    private bytes: Uint8Array,
    private at = 0,
    private end = bytes.length,
  ) {}

  /** Reads the next element, which must carry `tag`, and returns a reader over its content. */
  take(tag: number): Der {
    if (this.at + 2 > this.end || this.bytes[this.at] !== tag) throw new Error('unexpected DER element')
    let length = this.bytes[this.at + 1] ?? 0
    let at = this.at + 2
    if (length & 0x80) {
      const count = length & 0x7f
      if (count < 1 || count > 3) throw new Error('unsupported DER length')
      length = 0
      for (let i = 0; i < count; i++) length = length * 256 + (this.bytes[at++] ?? 0)
    }
    if (at + length > this.end) throw new Error('truncated DER element')
    this.at = at + length
    return new Der(this.bytes, at, at + length)
  }

  content(): Uint8Array {
    return this.bytes.subarray(this.at, this.end)
  }
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** The two hex digits of every byte value, looked up instead of formatted per byte. */
const HEX_PAIRS = Array.from({ length: 256 }, (_, b) => b.toString(16).padStart(2, '0'))

function hexOf(bytes: Uint8Array): string {
  let hex = ''
  for (let i = 0; i < bytes.length; i++) hex += HEX_PAIRS[bytes[i] ?? 0]
  return hex
}

/** The value of one hex digit's character code: '0'-'9' give 0-9, 'a'-'f' (and 'A'-'F') give 10-15. */
const nibble = (code: number): number => (code & 0x0f) + (code >> 6) * 9

/** Reads a PEM public key: SubjectPublicKeyInfo ("PUBLIC KEY") or PKCS#1 ("RSA PUBLIC KEY"). */
function readPublicKey(pem: string): PublicKey {
  const text = normalizePem(pem)
  if (text === '') throw new PublicKeyError('is empty')
  // A private key would be shipped inside every copy of the client.
  if (/-----BEGIN [A-Z ]*PRIVATE KEY-----/.test(text)) throw new PublicKeyError('holds a private key')
  const match = /-----BEGIN (RSA )?PUBLIC KEY-----([A-Za-z0-9+/=\s]+)-----END (RSA )?PUBLIC KEY-----/.exec(text)
  if (!match) throw new PublicKeyError('cannot be read as an RSA key')
  let n: bigint
  let e: bigint
  try {
    let rsaKey = new Der(base64ToBytes((match[2] ?? '').replace(/\s+/g, ''))).take(0x30)
    if (!match[1]) {
      const algorithm = rsaKey.take(0x30)
      if (hexOf(algorithm.take(0x06).content()) !== RSA_ENCRYPTION_OID) throw new Error('not an RSA key')
      const bits = rsaKey.take(0x03).content()
      if (bits[0] !== 0) throw new Error('padded bit string')
      rsaKey = new Der(bits.subarray(1)).take(0x30)
    }
    n = BigInt(`0x${hexOf(rsaKey.take(0x02).content()) || '0'}`)
    e = BigInt(`0x${hexOf(rsaKey.take(0x02).content()) || '0'}`)
  } catch {
    throw new PublicKeyError('cannot be read as an RSA key')
  }
  const bits = n.toString(2).length
  if (bits !== KEY_BITS) throw new PublicKeyError(`has a ${bits}-bit modulus`)
  if (e < 3n || e % 2n === 0n || e >= n) throw new PublicKeyError('has an unusable public exponent')
  return { n, e }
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

/**
 * Square-and-multiply from the top bit down: for the usual exponent 65537 that is 16
 * squarings and one multiplication, each followed by one reduction.
 */
function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  const b = base % modulus
  const bits = exponent.toString(2)
  let result = b
  for (let i = 1; i < bits.length; i++) {
    result = (result * result) % modulus
    if (bits.charCodeAt(i) === 0x31) result = (result * b) % modulus
  }
  return result
}

function bytesToBigInt(bytes: Uint8Array): bigint {
  return BigInt(`0x${hexOf(bytes) || '0'}`)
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
  for (let i = 0, at = 0; i < BLOCK_BYTES; i++, at += 2) block[i] = (nibble(cipher.charCodeAt(at)) << 4) | nibble(cipher.charCodeAt(at + 1))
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

// Reading the key was half the cost of a one-block call: read each PEM text once.
let lastPem: string | undefined
let lastKey: PublicKey | PublicKeyError | undefined

function keyOf(pem: string): PublicKey {
  if (pem !== lastPem) {
    lastPem = pem
    try {
      lastKey = readPublicKey(pem)
    } catch (error) {
      lastKey = error instanceof PublicKeyError ? error : new PublicKeyError('cannot be read as an RSA key')
    }
  }
  if (lastKey instanceof PublicKeyError) throw lastKey
  return lastKey as PublicKey
}

/**
 * Encrypts `text` for the server; the same text gives a different cipher text every
 * time. Throws PublicKeyError when the key cannot be used; the error never carries
 * the text.
 */
export function getRsaCode(text: string, publicKey: string = RSA_PUBLIC_KEY): string {
  const key = keyOf(publicKey)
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
