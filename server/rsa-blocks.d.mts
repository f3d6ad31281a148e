import type { KeyObject } from 'node:crypto'

export declare const BLOCK: 256
/** A payload's text and the key it is remembered by in the replay memory. */
export interface Opened {
  text: string
  key: Uint8Array
}
export declare function openBlocks(key: KeyObject, bytes: Uint8Array): Opened | null
