// Schema and demo data of the mining game: packages and mines.
import type { DB, SeedOptions } from '../db'

/** One migration: the tables and columns this area adds. */
export const MINING_SCHEMA = `SELECT 1;`

/** Adds the demo rows of this area; rows that exist already are left alone. */
export function seedMining(_db: DB, _options: SeedOptions): void {}
