// Cipher texts seen within the freshness window. Random padding makes every honest
// encryption different, so a cipher text that comes a second time is a replay.
import { createHash } from 'node:crypto'

export class SeenCipherTexts {
  /** Digest of the cipher bytes -> when it was first seen; in the order seen. */
  private readonly seen = new Map<string, number>()

  /**
   * @param keepMs how long a cipher text is remembered: twice the window, the longest time its `time` stays acceptable.
   * @param maxEntries a bound on memory; past it the oldest are forgotten first.
   */
  constructor(
    private readonly keepMs: number,
    private readonly maxEntries = 1_000_000,
  ) {}

  /** Records the cipher bytes; false when they were seen already within keepMs. */
  firstUse(bytes: Uint8Array, now: number): boolean {
    this.forgetOlderThan(now - this.keepMs)
    const digest = createHash('sha256').update(bytes).digest('base64')
    if (this.seen.has(digest)) return false
    if (this.seen.size >= this.maxEntries) this.seen.delete(this.seen.keys().next().value as string)
    this.seen.set(digest, now)
    return true
  }

  get size(): number {
    return this.seen.size
  }

  private forgetOlderThan(limit: number): void {
    for (const [digest, at] of this.seen) {
      if (at > limit) break
      this.seen.delete(digest)
    }
  }
}
