// Opens payload cipher texts off the event loop: a pool of worker threads, one a core, so
// that RSA work grows with the cores and never holds up other calls. With no threads (tests)
// the blocks are opened on this thread. Either way it counts the cipher texts it opened.
import { availableParallelism } from 'node:os'
import { Piscina } from 'piscina'
import type { PrivateKey } from './cipher'
import { openBlocks } from './rsa-blocks.mjs'

/** Thrown by open() when the queue of the pool is full. */
export class DecryptorBusy extends Error {}

export interface Decryptor {
  /** The joined texts of the blocks, or null when any of them is invalid. */
  open(bytes: Buffer): Promise<string | null>
  /** Cipher texts handed to RSA so far. */
  readonly opened: number
  close(): Promise<void>
}

/** Threads by default: every core but the one of the event loop. */
export function defaultDecryptThreads(): number {
  return Math.max(1, availableParallelism() - 1)
}

export function createDecryptor(key: PrivateKey, privateKeyPem: string, threads: number): Decryptor {
  let opened = 0
  if (threads <= 0) {
    return {
      async open(bytes) {
        opened++
        return openBlocks(key, bytes)
      },
      get opened() {
        return opened
      },
      async close() {},
    }
  }
  const pool = new Piscina<Uint8Array, string | null>({
    filename: new URL('./decrypt-worker.mjs', import.meta.url).href,
    workerData: { privateKeyPem },
    minThreads: threads,
    maxThreads: threads,
    // A thread that sits idle is kept: starting one costs more than a call.
    idleTimeout: Number.POSITIVE_INFINITY,
    // Calls wait in the queue rather than in the threads, so no thread is busy while another idles.
    concurrentTasksPerWorker: 1,
    // A flood waits here, bounded; past that a call is turned away at once (see open()).
    maxQueue: threads * 64,
    // Workers load no TypeScript, so the parent's loader flags (tsx) are not needed there.
    execArgv: [],
  })
  return {
    async open(bytes) {
      if (pool.queueSize >= pool.options.maxQueue) throw new DecryptorBusy('decryption queue full')
      opened++
      // A Buffer of a few hundred bytes is a view on a shared 8 KB slab, which a message would copy
      // whole: hand over an exact copy instead, moved rather than cloned.
      const own = new Uint8Array(bytes)
      return pool.run(own, { transferList: [own.buffer] })
    },
    get opened() {
      return opened
    },
    close: () => pool.close({ force: true }),
  }
}
