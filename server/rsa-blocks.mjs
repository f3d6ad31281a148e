// The RSA core of the payload cipher text, in plain JavaScript so that worker threads load
// it without a TypeScript loader: 256-byte PKCS#1 v1.5 blocks, each opened with Node's raw
// RSA (Node 20 refuses PKCS#1 v1.5 private decryption: its padding check is a timing oracle)
// and unpadded here without early exits. Every failure is one and the same null.
import { constants, createHash, privateDecrypt } from 'node:crypto'

export const BLOCK = 256

/** The message of one EM = 0x00 0x02 PS(>= 8 non-zero bytes) 0x00 M block, or null. */
function unpad(em) {
  let bad = (em.length ^ BLOCK) | em[0] | (em[1] ^ 0x02)
  let separator = 0
  for (let i = 2; i < BLOCK; i++) {
    const isZero = em[i] === 0 ? 1 : 0
    const first = isZero & (separator === 0 ? 1 : 0)
    separator = first ? i : separator
  }
  bad |= separator < 10 ? 1 : 0
  return bad === 0 ? em.subarray(separator + 1) : null
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

/** Text that JSON reads as nothing: a block of it added around a payload leaves the payload as it was. */
const BLANK = /^[ \t\n\r]*$/

/**
 * Opens whole 256-byte blocks with the private key: their joined text, and the key the payload
 * is remembered by (the first 16 bytes of the SHA-256 of the blocks that carry more than blank
 * text, so that blank blocks added anywhere make the same key, while random padding keeps two
 * honest encryptions of the same text apart). Null when any block or the text is invalid.
 */
export function openBlocks(key, bytes) {
  const data = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  if (data.length === 0 || data.length % BLOCK !== 0) return null
  const pieces = []
  const carrying = createHash('sha256')
  let failed = false
  for (let at = 0; at < data.length; at += BLOCK) {
    let piece
    try {
      piece = unpad(privateDecrypt({ key, padding: constants.RSA_NO_PADDING }, data.subarray(at, at + BLOCK)))
    } catch {
      piece = null
    }
    // A block with no text carries nothing an honest sender writes: refused, like a bad one.
    if (piece && piece.length > 0) pieces.push(piece)
    else failed = true
  }
  if (failed) return null
  let text
  try {
    text = utf8.decode(Buffer.concat(pieces))
  } catch {
    return null
  }
  for (let i = 0; i < pieces.length; i++) {
    // Pieces are whole characters only within the joined text; latin1 reads each byte as one, which is all BLANK needs.
    if (!BLANK.test(pieces[i].toString('latin1'))) carrying.update(data.subarray(i * BLOCK, (i + 1) * BLOCK))
  }
  return { text, key: carrying.digest().subarray(0, 16) }
}
