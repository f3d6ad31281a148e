// Schema and demo data of notices and the banners that lead to every screen.
import type { DB, SeedOptions } from '../db'

/** One migration: the tables and columns this area adds. */
export const NOTICES_SCHEMA = `SELECT 1;`

/** Adds the demo rows of this area; rows that exist already are left alone. */
export function seedNotices(_db: DB, _options: SeedOptions): void {}
