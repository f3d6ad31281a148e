import type Database from 'better-sqlite3'
import type { Opened } from './rsa-blocks.mjs'

export declare const TAKEN: 0
export declare const INVALID: 1
export declare const STALE: 2
export declare const REPLAYED: 3
export declare const WAL_SIZE_LIMIT: number

/** An opened cipher text's fate; its payload only when taken. */
export interface Taken {
  status: typeof TAKEN | typeof INVALID | typeof STALE | typeof REPLAYED
  payload: Record<string, unknown> | null
}

export declare function openGuardConnection(file: string): Database.Database
export declare function payloadTaker(guard: Database.Database, windowMs: number): (opened: (Opened | null)[], nows: number[]) => Taken[]
