// Encrypts a payload the way the client does: UTF-8 text cut at character boundaries
// into pieces of at most 245 bytes, one PKCS#1 v1.5 block of 256 bytes each, base64.
import { readFileSync } from 'node:fs'
import forge from 'node-forge'
import { REPO_ROOT } from '../config'

export const TEST_PUBLIC_KEY_PEM = readFileSync(`${REPO_ROOT}/tests/support/keys/test-public.pem`, 'utf8')
export const TEST_PRIVATE_KEY_PEM = readFileSync(`${REPO_ROOT}/tests/support/keys/test-private.pem`, 'utf8')

const PIECE = 245

export function encryptText(text: string, publicKeyPem = TEST_PUBLIC_KEY_PEM): string {
  const key = forge.pki.publicKeyFromPem(publicKeyPem)
  let cipher = ''
  let piece = ''
  let pieceBytes = 0
  for (const char of text) {
    const bytes = Buffer.byteLength(char, 'utf8')
    if (pieceBytes + bytes > PIECE) {
      cipher += key.encrypt(forge.util.encodeUtf8(piece), 'RSAES-PKCS1-V1_5')
      piece = ''
      pieceBytes = 0
    }
    piece += char
    pieceBytes += bytes
  }
  if (piece !== '') cipher += key.encrypt(forge.util.encodeUtf8(piece), 'RSAES-PKCS1-V1_5')
  return forge.util.encode64(cipher)
}

/** The cipher text of a payload record with `time` added, as the client sends it. */
export function encryptPayload(fields: Record<string, unknown> = {}, time = Date.now(), publicKeyPem = TEST_PUBLIC_KEY_PEM): string {
  return encryptText(JSON.stringify({ ...fields, time }), publicKeyPem)
}
