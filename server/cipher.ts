// The payload cipher text: base64 of 256-byte RSA PKCS#1 v1.5 blocks, each holding
// at most 245 bytes of the payload's UTF-8 text. node-forge does the RSA because
// Node refuses PKCS#1 v1.5 private decryption.
import forge from 'node-forge'

export type PrivateKey = forge.pki.rsa.PrivateKey

const BLOCK = 256

export function readPrivateKey(pem: string): PrivateKey {
  return forge.pki.privateKeyFromPem(pem)
}

/** Decrypts a cipher text to the payload's text; throws when it is not a valid cipher text for this key. */
export function decryptPayload(cipherText: string, key: PrivateKey): string {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(cipherText)) throw new Error('cipher text is not base64')
  const bytes = forge.util.decode64(cipherText)
  if (bytes.length === 0 || bytes.length % BLOCK !== 0) throw new Error('cipher text is not whole RSA blocks')
  let plain = ''
  for (let at = 0; at < bytes.length; at += BLOCK) {
    plain += key.decrypt(bytes.slice(at, at + BLOCK), 'RSAES-PKCS1-V1_5')
  }
  return forge.util.decodeUtf8(plain)
}
