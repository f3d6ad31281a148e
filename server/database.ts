// The database handle's type and the seed's options. They live apart from db.ts, which imports
// every area's tables and seed, so that the areas can name them without an import circle.
import type Database from 'better-sqlite3'

export type DB = Database.Database

export interface SeedOptions {
  uploadsDir: string
  iosExamine: 0 | 1
  androidExamine: 0 | 1
  now: number
}
