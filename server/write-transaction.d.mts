/*
 * Types the plain JavaScript write-transaction wrapper for TypeScript callers.
 */
import type Database from 'better-sqlite3'

/**
 * `work` must be synchronous: the transaction commits when it returns.
 */
export declare function writeTransactionOf<A extends unknown[], T>(db: Database.Database, work: (...args: A) => T): (...args: A) => T
