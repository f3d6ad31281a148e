// Settings of the demo server, read once from the environment at start.
import { existsSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const serverDir = dirname(fileURLToPath(import.meta.url))

/** The repository root: the folder above server/. */
export const REPO_ROOT = resolve(serverDir, '..')
/** Our own static files: artwork, legal pages. */
export const PUBLIC_DIR = resolve(serverDir, 'public')

export interface Settings {
  host: string
  port: number
  /** SQLite file, or ':memory:'. */
  db: string
  privateKeyFile: string
  /** Server secret of the keyed identity hashes; beside the private key unless set. */
  secretFile: string
  uploadsDir: string
  /** The address the built client reaches the server by (scheme, host and port), or null. */
  publicOrigin: string | null
  /** Server processes that share the port (and the database). */
  processes: number
  /** Threads that decrypt payloads, in each process; 0 decrypts on the event loop. */
  decryptThreads: number
  /** Request rates and SMS caps per client address; off when every caller shares one address (tests, load runs). */
  rateLimits: boolean
  /** When set, every SMS code is this value. */
  demoSmsCode: string | null
  iosExamine: 0 | 1
  androidExamine: 0 | 1
  /** The built client, served at "/" when present. */
  distDir: string | null
  /** A clock that stands still at this time (ms), for screenshot runs; null: the real clock. */
  fixedClock: number | null
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>

function flag(env: Env, name: string): 0 | 1 {
  const raw = (env[name] ?? '').trim()
  if (raw === '' || raw === '0') return 0
  if (raw === '1') return 1
  throw new SettingsError(`${name} must be 0 or 1, got "${raw}"`)
}

function port(env: Env): number {
  const raw = (env.PORT ?? '').trim()
  if (raw === '') return 8080
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new SettingsError(`PORT must be a port number, got "${raw}"`)
  return value
}

function smsCode(env: Env): string | null {
  const raw = env.DEMO_SMS_CODE
  if (raw === undefined || raw === '') return null
  if (!/^\d{6}$/.test(raw)) throw new SettingsError('DEMO_SMS_CODE must be six digits')
  return raw
}

function publicOrigin(env: Env): string | null {
  const raw = (env.VELORIN_PUBLIC_ORIGIN ?? '').trim()
  if (raw === '') return null
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new SettingsError(`VELORIN_PUBLIC_ORIGIN must be an address such as http://192.168.1.5:8080, got "${raw}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new SettingsError('VELORIN_PUBLIC_ORIGIN must start with http:// or https://')
  return url.origin
}

function count(env: Env, name: string, min: number, fallback: number): number {
  const raw = (env[name] ?? '').trim()
  if (raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > 256) {
    throw new SettingsError(`${name} must be a whole number from ${min} to 256, got "${raw}"`)
  }
  return value
}

/** By default the cores left beside the event loops, shared out; several processes may decrypt on their loops. */
function decryptThreads(env: Env, processes: number): number {
  const cores = availableParallelism()
  return count(env, 'VELORIN_DECRYPT_THREADS', 0, processes === 1 ? Math.max(1, cores - 1) : Math.floor(Math.max(0, cores - processes) / processes))
}

function onOff(env: Env, name: string): boolean {
  const raw = (env[name] ?? '').trim()
  if (raw === '' || raw === 'on') return true
  if (raw === 'off') return false
  throw new SettingsError(`${name} must be on or off, got "${raw}"`)
}

function fixedClock(env: Env): number | null {
  const raw = (env.VELORIN_FIXED_CLOCK ?? '').trim()
  if (raw === '') return null
  // A full date and time with its offset, so that the moment does not depend on the machine's zone.
  const time = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/.test(raw) ? Date.parse(raw) : NaN
  if (!Number.isFinite(time)) throw new SettingsError(`VELORIN_FIXED_CLOCK must be a time such as 2026-01-05T10:00:00+08:00, got "${raw}"`)
  return time
}

/** Reads and checks the settings; relative paths are taken from the working directory. */
export function loadSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const db = env.VELORIN_DB?.trim() || '.data/velorin.db'
  const privateKeyFile = resolve(cwd, env.VELORIN_RSA_PRIVATE_KEY_FILE?.trim() || '.data/server-private.pem')
  const processes = count(env, 'VELORIN_PROCESSES', 1, 1)
  const dist = env.VELORIN_CLIENT_DIR?.trim() ? resolve(cwd, env.VELORIN_CLIENT_DIR.trim()) : resolve(REPO_ROOT, 'dist')
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port: port(env),
    db: db === ':memory:' ? db : resolve(cwd, db),
    privateKeyFile,
    secretFile: env.VELORIN_SECRET_FILE?.trim() ? resolve(cwd, env.VELORIN_SECRET_FILE.trim()) : join(dirname(privateKeyFile), 'server-secret.key'),
    publicOrigin: publicOrigin(env),
    processes,
    decryptThreads: decryptThreads(env, processes),
    rateLimits: onOff(env, 'VELORIN_RATE_LIMITS'),
    uploadsDir: resolve(cwd, env.VELORIN_UPLOADS_DIR?.trim() || '.data/uploads'),
    demoSmsCode: smsCode(env),
    iosExamine: flag(env, 'VELORIN_IOS_EXAMINE'),
    androidExamine: flag(env, 'VELORIN_ANDROID_EXAMINE'),
    distDir: existsSync(resolve(dist, 'index.html')) ? dist : null,
    fixedClock: fixedClock(env),
  }
}
