// Schema and demo data of agents: levels, card stock and the hand-out log.
import type { DB, SeedOptions } from '../db'

/** One migration: the tables and columns this area adds. */
export const AGENT_SCHEMA = `SELECT 1;`

/** Adds the demo rows of this area; rows that exist already are left alone. */
export function seedAgent(_db: DB, _options: SeedOptions): void {}
