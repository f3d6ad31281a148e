/*
 * Types the plain JavaScript block opener for its TypeScript callers.
 */
import type { KeyObject } from 'node:crypto'

export declare const BLOCK: 256
export declare function openBlocks(key: KeyObject, bytes: Uint8Array): string | null
