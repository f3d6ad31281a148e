// The server's RSA key pair. The private key is created on first start (mode 600)
// and its public half is written beside it for the client build.
import { createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'

export interface KeyPair {
  privatePem: string
  publicPem: string
  /** Where the public key was written, when this start created the pair. */
  publicKeyFile: string | null
  generated: boolean
}

/** The file the public key goes to: server-private.pem -> server-public.pem, else <name>.pub.pem. */
export function publicKeyFileFor(privateKeyFile: string): string {
  const name = basename(privateKeyFile)
  const publicName = name.includes('private') ? name.replace('private', 'public') : `${name}.pub.pem`
  return join(dirname(privateKeyFile), publicName)
}

export function publicPemOf(privatePem: string): string {
  return createPublicKey(createPrivateKey(privatePem)).export({ type: 'spki', format: 'pem' }).toString()
}

/** Keeps the public key beside the private one, replacing a stale copy; null when that is not possible. */
function keepPublicKey(privateKeyFile: string, publicPem: string): string | null {
  const file = publicKeyFileFor(privateKeyFile)
  const same = (pem: string) => pem.replace(/\s+/g, '') === publicPem.replace(/\s+/g, '')
  try {
    if (existsSync(file) && same(readFileSync(file, 'utf8'))) return file
    writeFileSync(file, publicPem, { mode: 0o644 })
    return file
  } catch {
    return null
  }
}

/** Reads the private key file, creating a new 2048-bit pair when it does not exist. */
export function ensureKeyPair(privateKeyFile: string): KeyPair {
  if (existsSync(privateKeyFile)) {
    const privatePem = readFileSync(privateKeyFile, 'utf8')
    const publicPem = publicPemOf(privatePem)
    return { privatePem, publicPem, publicKeyFile: keepPublicKey(privateKeyFile, publicPem), generated: false }
  }
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  })
  mkdirSync(dirname(privateKeyFile), { recursive: true, mode: 0o700 })
  // 'wx': never overwrite a key another process has just written
  writeFileSync(privateKeyFile, privateKey, { mode: 0o600, flag: 'wx' })
  chmodSync(privateKeyFile, 0o600)
  const publicKeyFile = publicKeyFileFor(privateKeyFile)
  writeFileSync(publicKeyFile, publicKey, { mode: 0o644 })
  return { privatePem: privateKey, publicPem: publicKey, publicKeyFile, generated: true }
}

/** True when others than the owner may read the file. */
export function isReadableByOthers(file: string): boolean {
  return process.platform !== 'win32' && (statSync(file).mode & 0o077) !== 0
}

/**
 * The server secret of the keyed hashes (32 random bytes, hex), read from its file or created
 * there with mode 600 on first start. Keep it with the private key: without it stored
 * identity hashes no longer match.
 */
export function ensureSecret(file: string): { secret: Buffer; generated: boolean } {
  if (existsSync(file)) {
    const text = readFileSync(file, 'utf8').trim()
    if (!/^[0-9a-f]{64}$/.test(text)) throw new Error(`${file} must hold 64 hex digits (the server secret)`)
    return { secret: Buffer.from(text, 'hex'), generated: false }
  }
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
  const text = randomBytes(32).toString('hex')
  writeFileSync(file, `${text}\n`, { mode: 0o600, flag: 'wx' })
  chmodSync(file, 0o600)
  return { secret: Buffer.from(text, 'hex'), generated: true }
}
