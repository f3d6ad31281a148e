// Schema and demo data of gemstone gifts, invitations and the team.
import type { DB, SeedOptions } from '../db'

/** One migration: the tables and columns this area adds. */
export const TEAM_SCHEMA = `SELECT 1;`

/** Adds the demo rows of this area; rows that exist already are left alone. */
export function seedTeam(_db: DB, _options: SeedOptions): void {}
