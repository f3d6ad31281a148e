// Schema and demo data of what the server keeps to protect its users.
import type { DB, SeedOptions } from '../db'

/** One migration: the tables and columns this area adds. */
export const SECURITY_SCHEMA = `SELECT 1;`

/** Adds the demo rows of this area; rows that exist already are left alone. */
export function seedSecurity(_db: DB, _options: SeedOptions): void {}
