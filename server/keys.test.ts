// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { decryptPayload, readPrivateKey } from './cipher'
import { ensureKeyPair, ensureSecret, publicKeyFileFor } from './keys'
import { encryptText } from './testing/encrypt'

/**
 * Each test works in a new temporary directory, since the functions under test create, read and
 * replace real files.
 */
let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velorin-keys-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

it('creates a private key only its owner can read, with its public half beside it, on first start only', () => {
  // The nested directory does not exist yet, so ensureKeyPair has to create it.
  const file = join(dir, 'nested', 'server-private.pem')
  const created = ensureKeyPair(file)
  expect(created.generated).toBe(true)
  // The mask drops the file type bits that stat returns along with the permissions.
  expect(statSync(file).mode & 0o777).toBe(0o600)
  expect(created.publicKeyFile).toBe(join(dir, 'nested', 'server-public.pem'))
  expect(readFileSync(created.publicKeyFile as string, 'utf8')).toBe(created.publicPem)

  // 200 Chinese characters take 600 bytes in UTF-8, more than one 256-byte block of a 2048-bit key
  // can hold, so the round trip covers a text split over several blocks.
  const payload = JSON.stringify({ nickname: '潮玩'.repeat(100), time: 1 })
  expect(decryptPayload(encryptText(payload, created.publicPem), readPrivateKey(created.privatePem))).toBe(payload)

  // The second call reads the private key file and derives the public key from it again, which
  // must give the same PEM text.
  const again = ensureKeyPair(file)
  expect(again).toMatchObject({ generated: false, privatePem: created.privatePem, publicPem: created.publicPem })
})

it('replaces a public key file that belongs to another key', () => {
  const file = join(dir, 'server-private.pem')
  const { publicPem } = ensureKeyPair(file)
  // Only the public file is damaged; the private key decides what it should hold, so the next call
  // writes it anew.
  writeFileSync(join(dir, 'server-public.pem'), 'stale')
  ensureKeyPair(file)
  expect(readFileSync(join(dir, 'server-public.pem'), 'utf8')).toBe(publicPem)
})

// Without 'private' in its name the file gets a suffix, so the public key can never land on the
// private key's own path.
it.each([
  ['/k/server-private.pem', '/k/server-public.pem'],
  ['/k/test-private.pem', '/k/test-public.pem'],
  ['/k/key.pem', '/k/key.pem.pub.pem'],
])('keeps the public key of %s in %s', (file, expected) => {
  expect(publicKeyFileFor(file)).toBe(expected)
})

it('creates the server secret for its owner only, keeps it, and refuses a damaged one', () => {
  const file = join(dir, 'nested', 'server-secret.key')
  const created = ensureSecret(file)
  expect(created.generated).toBe(true)
  // 32 bytes, kept in the file as 64 hex digits and a newline that is trimmed on reading.
  expect(created.secret).toHaveLength(32)
  expect(statSync(file).mode & 0o777).toBe(0o600)
  expect(ensureSecret(file)).toEqual({ secret: created.secret, generated: false })
  // A damaged file must raise an error and not be replaced, as a new secret would no longer match
  // the stored hashes.
  writeFileSync(file, 'not a secret')
  expect(() => ensureSecret(file)).toThrow(/64 hex digits/)
})
