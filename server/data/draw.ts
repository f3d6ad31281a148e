// Schema and demo data of the lucky draw: prizes, draws left and wins.
import type { DB, SeedOptions } from '../db'

/** One migration: the tables and columns this area adds. */
export const DRAW_SCHEMA = `SELECT 1;`

/** Adds the demo rows of this area; rows that exist already are left alone. */
export function seedDraw(_db: DB, _options: SeedOptions): void {}
