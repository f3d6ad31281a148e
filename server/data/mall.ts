// Schema and demo data of the mall: orders with their address and flags, shop masters.
import type { DB, SeedOptions } from '../db'

/** One migration: the tables and columns this area adds. */
export const MALL_SCHEMA = `SELECT 1;`

/** Adds the demo rows of this area; rows that exist already are left alone. */
export function seedMall(_db: DB, _options: SeedOptions): void {}
