import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { decryptPayload, readPrivateKey } from '../../server/cipher'

const here = (name: string) => join(dirname(fileURLToPath(import.meta.url)), 'keys', name)

/** Test key pair; the public half is the client's key in unit tests (vitest.config.ts). */
export const TEST_PUBLIC_KEY = readFileSync(here('test-public.pem'), 'utf8')
export const TEST_PRIVATE_KEY_PEM = readFileSync(here('test-private.pem'), 'utf8')
const privateKey = readPrivateKey(TEST_PRIVATE_KEY_PEM)

/** Decrypts a cipher text made with the test public key and parses its JSON. */
export function decryptWithTestKey(cipherText: string): Record<string, unknown> {
  return JSON.parse(decryptPayload(cipherText, privateKey)) as Record<string, unknown>
}
