/*
 * Encrypts with the client code and decrypts with other implementations: the demo server's,
 * node-forge and, where installed, OpenSSL. Agreement between them shows that the format is right
 * and not merely consistent with itself. Further tests cut the cipher text into 256-byte blocks to
 * look at piece lengths, padding and leading zeros, with the random source replaced where chance
 * would decide. The last group covers which spellings of the public key are accepted and how a bad
 * key is refused.
 */
import { execFileSync } from 'node:child_process'
import { generateKeyPairSync } from 'node:crypto'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import forge from 'node-forge'
import { describe, expect, it, vi } from 'vitest'
import { decryptPayload, readPrivateKey } from '../../../server/cipher'
import { TEST_PRIVATE_KEY_PEM, TEST_PUBLIC_KEY } from '../../../tests/support/keys'
import { getRsaCode, PublicKeyError } from './rsa'
import { normalizePem } from './settings'

// node-forge: an RSA implementation independent of both the client and the demo server.
const privateKey = forge.pki.privateKeyFromPem(TEST_PRIVATE_KEY_PEM)
const serverKey = readPrivateKey(TEST_PRIVATE_KEY_PEM)
/**
 * OpenSSL takes the key as a file. The path is built from this module's own location, so the
 * working directory does not matter.
 */
const PRIVATE_KEY_FILE = join(dirname(fileURLToPath(import.meta.url)), '../../../tests/support/keys/test-private.pem')
/**
 * Cipher text bytes per block for a 2048-bit key. PKCS#1 v1.5 padding takes at least 11 of them,
 * which leaves 245 for text.
 */
const BLOCK = 256
const utf8 = new TextEncoder()

function blocksOf(cipher: string): Uint8Array[] {
  const bytes = Uint8Array.from(Buffer.from(cipher, 'base64'))
  const blocks: Uint8Array[] = []
  // subarray stops at the end of the data, so a short last block is kept as it is and shows up in
  // the length checks.
  for (let at = 0; at < bytes.length; at += BLOCK) blocks.push(bytes.subarray(at, at + BLOCK))
  return blocks
}

/** The pieces of plain text as the server sees them, block by block (node-forge). */
function piecesOf(cipher: string): Uint8Array[] {
  // Each block is decrypted on its own and the pieces stay separate, since joining them would hide
  // where the text was cut.
  return blocksOf(cipher).map((block) =>
    Uint8Array.from(Buffer.from(privateKey.decrypt(forge.util.binary.raw.encode(block), 'RSAES-PKCS1-V1_5'), 'binary')),
  )
}

/**
 * Runs the harmless version command: a missing program or a non-zero exit throws, which counts as
 * not installed.
 */
function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

function opensslDecrypt(cipher: string): string {
  const pieces = blocksOf(cipher).map((block) =>
    execFileSync('openssl', ['pkeyutl', '-decrypt', '-inkey', PRIVATE_KEY_FILE, '-pkeyopt', 'rsa_padding_mode:pkcs1'], {
      input: block,
    }),
  )
  // The pieces are joined before decoding, so this proves the whole text but not the cuts between
  // characters. Fatal mode throws on broken UTF-8 instead of putting in replacement characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(pieces))
}

// A payload like a long delivery address: Chinese script (3 bytes a character) and an emoji (4 bytes).
const longPayload = JSON.stringify({
  userName: '张三丰',
  address: '浙江省杭州市西湖区文三路一百号创意大厦十八层一八零一室，请放快递柜。'.repeat(7) + '🎁',
  time: 1700000000000,
})

describe('getRsaCode', () => {
  // PKCS#1 v1.5 fills each block with random bytes, so equal texts must not give equal cipher
  // texts.
  it('gives a different cipher text each time, and each decrypts to the text', () => {
    const text = '{"type":"super","time":1700000000000}'
    const first = getRsaCode(text)
    const second = getRsaCode(text)
    expect(first).not.toBe(second)
    expect(decryptPayload(first, serverKey)).toBe(text)
    expect(decryptPayload(second, serverKey)).toBe(text)
  })

  it('splits a long payload into 256-byte blocks that decrypt whole', () => {
    const bytes = utf8.encode(longPayload).length
    expect(bytes).toBeGreaterThan(600)
    const cipher = getRsaCode(longPayload)
    const blocks = blocksOf(cipher)
    // Holds only while cuts cost no extra block: stepping back to a character boundary can leave
    // up to 3 bytes of a piece unused, so some texts need one more block than this division gives.
    expect(blocks.length).toBe(Math.ceil(bytes / 245))
    expect(blocks.every((b) => b.length === BLOCK)).toBe(true)
    expect(decryptPayload(cipher, serverKey)).toBe(longPayload)
  })

  it.skipIf(!hasOpenssl())('is read by OpenSSL, block by block', () => {
    expect(opensslDecrypt(getRsaCode(longPayload))).toBe(longPayload)
  })

  // Lengths are in UTF-8 bytes, with at most 245 to a piece. For 243 letters, an emoji and "b",
  // the emoji would fill bytes 244 to 247, so the first piece ends at 243 and the second holds 4 +
  // 1 = 5. For 200 Chinese characters, 81 fit in a piece (243 bytes), leaving 600 - 486 = 114.
  // Empty text still gives one block.
  it.each([
    { name: 'empty text', text: '', pieces: [0] },
    { name: 'exactly one full piece', text: 'a'.repeat(245), pieces: [245] },
    { name: 'one byte over', text: 'a'.repeat(246), pieces: [245, 1] },
    { name: 'Chinese character across the cut', text: 'a'.repeat(244) + '中', pieces: [244, 3] },
    { name: 'emoji across the cut', text: 'a'.repeat(243) + '😀b', pieces: [243, 5] },
    { name: 'emoji right at the cut', text: 'a'.repeat(241) + '😀😀', pieces: [245, 4] },
    { name: 'Chinese only', text: '中'.repeat(200), pieces: [243, 243, 114] },
  ])('cuts $name at character boundaries', ({ text, pieces }) => {
    const decoded = piecesOf(getRsaCode(text))
    expect(decoded.map((p) => p.length)).toEqual(pieces)
    // Every piece is whole UTF-8 on its own: no character was split.
    const strict = new TextDecoder('utf-8', { fatal: true })
    expect(decoded.map((p) => strict.decode(p)).join('')).toBe(text)
  })

  // A zero byte marks the end of the padding, so a zero inside it would make the receiver start
  // reading the text too early.
  it('pads with non-zero random bytes even when the random source returns zeros', () => {
    // Bound to the crypto object and taken before the spy is set, since the mock needs the real
    // function for its later calls.
    const real = globalThis.crypto.getRandomValues.bind(globalThis.crypto)
    let calls = 0
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      calls++
      // Only the first draw is all zeros. Zeros on every draw could keep code that redraws until
      // it gets a non-zero byte running forever.
      if (calls === 1 && array) new Uint8Array(array.buffer).fill(0)
      else if (array) real(array as unknown as Uint8Array<ArrayBuffer>)
      return array
    })
    const text = 'hello'
    const cipher = getRsaCode(text)
    const block = blocksOf(cipher)[0]!
    // RAW leaves the padding in place, so the full 256-byte block can be inspected.
    const em = Uint8Array.from(Buffer.from(privateKey.decrypt(forge.util.binary.raw.encode(block), 'RAW'), 'binary'))
    // The zero separator sits just before the text: 256 - 5 - 1 = 250. Padding fills positions 2
    // to 249 and "hello" takes 251 to 255.
    const padEnd = BLOCK - text.length - 1
    expect([em[0], em[1], em[padEnd]]).toEqual([0, 2, 0])
    expect(em.subarray(2, padEnd).every((b) => b !== 0)).toBe(true)
    // More than one draw shows that the zeros were replaced by new random bytes.
    expect(calls).toBeGreaterThan(1)
  })

  // RSA yields a number, and turning it into bytes without a fixed width would drop leading zeros
  // and leave the block shorter than 256 bytes.
  it('keeps the leading zero bytes of a block', () => {
    // A deterministic random source, stepped until a block's cipher text starts with 0x00
    // (about one block in 256 does).
    let seed = 0
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      if (array) {
        const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength)
        // The bytes depend on the seed alone, so the search takes the same path in every run.
        let state = seed * 2654435761 + 1
        for (let i = 0; i < bytes.length; i++) {
          state = (state * 1103515245 + 12345) % 2147483648
          bytes[i] = (state >> 16) & 0xff
        }
      }
      return array
    })
    let cipher = ''
    for (seed = 1; seed < 5000; seed++) {
      cipher = getRsaCode('{"time":1}')
      if (blocksOf(cipher)[0]![0] === 0) break
    }
    // Fails if the search ended without a match, so the checks below cannot pass on an ordinary
    // block.
    expect(blocksOf(cipher)[0]![0]).toBe(0)
    expect(Buffer.from(cipher, 'base64').length).toBe(BLOCK)
    expect(decryptPayload(cipher, serverKey)).toBe('{"time":1}')
    if (hasOpenssl()) expect(opensslDecrypt(cipher)).toBe('{"time":1}')
  })
})

describe('the public key', () => {
  // Trimmed first, so the final line break does not add an empty line to the variants below.
  const lines = TEST_PUBLIC_KEY.trim().split('\n')

  it.each([
    { name: 'indented with tabs', pem: lines.join('\n\t') },
    { name: 'indented with spaces', pem: lines.map((l) => `    ${l}`).join('\n') },
    { name: 'with CR LF line breaks', pem: lines.join('\r\n') },
    { name: 'on one line with \\n escapes', pem: lines.join('\\n') },
  ])('is read when $name', ({ pem }) => {
    // Every spelling must come back as the same plain lines, and the key must then really encrypt.
    expect(normalizePem(pem)).toBe(lines.join('\n'))
    expect(decryptPayload(getRsaCode('{"a":1}', pem), serverKey)).toBe('{"a":1}')
  })

  // Well formed but too short, so the refusal has to come from the modulus size and not from a
  // parsing error.
  const smallKey = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ type: 'spki', format: 'pem' })

  it.each([
    { name: 'empty', pem: '', reason: /is empty/ },
    { name: 'blank lines only', pem: ' \n\t\n', reason: /is empty/ },
    { name: 'not a key', pem: '-----BEGIN PUBLIC KEY-----\nnot base64!\n-----END PUBLIC KEY-----', reason: /cannot be read/ },
    { name: 'a 1024-bit key', pem: String(smallKey), reason: /1024-bit modulus/ },
    { name: 'the private key', pem: TEST_PRIVATE_KEY_PEM, reason: /private key/ },
  ])('is refused when $name, naming the setting and not the text', ({ pem, reason }) => {
    const secret = '{"mobile":"13800000000","code":"123456"}'
    let error: unknown
    try {
      getRsaCode(secret, pem)
    } catch (e) {
      error = e
    }
    // Checked outside the try: if nothing was thrown, `error` is still undefined and this fails.
    expect(error).toBeInstanceOf(PublicKeyError)
    const message = (error as Error).message
    expect(message).toMatch(/VITE_RSA_PUBLIC_KEY/)
    expect(message).toMatch(reason)
    // The message may end up in a log, so it must not carry the text that was to be encrypted.
    expect(message).not.toContain('13800000000')
  })
})
