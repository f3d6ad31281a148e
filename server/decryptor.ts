// Opens payload cipher texts off the event loop: worker threads, one a core, so that RSA work
// grows with the cores and never holds up other calls. The event loop's share is kept to a
// message per batch: calls that arrive together go to a thread in one message (their bytes in
// one moved buffer), and each thread takes a few at a time, so that none idles while another
// has a queue. With no threads (tests) the blocks are opened on this thread. Either way it
// counts the cipher texts it opened.
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import type { PrivateKey } from './cipher'
import { type Opened, openBlocks } from './rsa-blocks.mjs'

/** Thrown by open() when the queue of the pool is full. */
export class DecryptorBusy extends Error {}

export interface Decryptor {
  /** The joined texts of the blocks with the payload's key, or null when any of them is invalid. */
  open(bytes: Buffer): Promise<Opened | null>
  /** Cipher texts handed to RSA so far. */
  readonly opened: number
  close(): Promise<void>
}

/** Threads by default: every core but the one of the event loop. */
export function defaultDecryptThreads(): number {
  return Math.max(1, availableParallelism() - 1)
}

/** Cipher texts a thread holds at most: enough to keep it busy between messages, few enough to share the queue out. */
const PER_THREAD = 8
/** A thread is topped up once it holds this few or fewer, so that under load each message carries several. */
const LOW_WATER = 4
/**
 * The fewest cipher texts a message carries when the queue has them: a message costs the event
 * loop more than the RSA work it spares it, so a few calls go to one thread rather than one each to several.
 */
const MIN_BATCH = 4
/** Cipher texts waiting per thread before a call is turned away at once. */
const QUEUE_PER_THREAD = 64

interface Job {
  bytes: Uint8Array
  resolve: (opened: Opened | null) => void
  reject: (error: Error) => void
}

interface Thread {
  worker: Worker
  /** Batches sent and not yet answered, oldest first (a thread answers in order). */
  batches: Job[][]
  held: number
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

  const queue: Job[] = []
  let scheduled = false
  let closed = false

  function start(): Thread {
    // Workers load no TypeScript, so the parent's loader flags (tsx) are not needed there.
    const worker = new Worker(new URL('./decrypt-worker.mjs', import.meta.url), { workerData: { privateKeyPem }, execArgv: [] })
    const thread: Thread = { worker, batches: [], held: 0 }
    worker.on('message', (texts: (Opened | null)[]) => {
      const batch = thread.batches.shift() ?? []
      thread.held -= batch.length
      batch.forEach((job, i) => job.resolve(texts[i] ?? null))
      if (queue.length > 0) dispatch()
    })
    // A thread that dies fails what it held and is replaced; the others go on.
    const fail = (error: Error) => {
      const at = pool.indexOf(thread)
      if (at < 0) return // replaced already ('error' comes before 'exit')
      for (const job of thread.batches.flat()) job.reject(error)
      thread.batches = []
      thread.held = 0
      if (!closed) pool[at] = start()
      if (queue.length > 0) dispatch()
    }
    worker.on('error', fail)
    worker.on('exit', (code) => {
      if (!closed) fail(new Error(`decryption thread exited with ${code}`))
    })
    return thread
  }
  const pool: Thread[] = Array.from({ length: threads }, start)

  function send(thread: Thread, batch: Job[]): void {
    // One buffer for the batch (copied: a few hundred bytes a call cost less to copy than to move);
    // the thread splits it at `ends`.
    const ends: number[] = []
    let size = 0
    for (const job of batch) ends.push((size += job.bytes.byteLength))
    const joined = new Uint8Array(size)
    let at = 0
    for (const job of batch) {
      joined.set(job.bytes, at)
      at += job.bytes.byteLength
    }
    thread.batches.push(batch)
    thread.held += batch.length
    thread.worker.postMessage({ bytes: joined, ends })
  }

  /** Shares the queue out, evenly, over the threads that are low. */
  function dispatch(): void {
    scheduled = false
    const low = pool.filter((t) => t.held <= LOW_WATER)
    for (let i = 0; i < low.length && queue.length > 0; i++) {
      const thread = low[i] as Thread
      const take = Math.min(PER_THREAD - thread.held, Math.max(MIN_BATCH, Math.ceil(queue.length / (low.length - i))))
      send(thread, queue.splice(0, take))
    }
  }

  return {
    open(bytes) {
      if (closed) return Promise.reject(new Error('decryptor closed'))
      if (queue.length >= threads * QUEUE_PER_THREAD) return Promise.reject(new DecryptorBusy('decryption queue full'))
      opened++
      return new Promise<Opened | null>((resolve, reject) => {
        queue.push({ bytes, resolve, reject })
        // Calls that arrive in the same turn of the event loop go out together.
        if (!scheduled) {
          scheduled = true
          setImmediate(dispatch)
        }
      })
    },
    get opened() {
      return opened
    },
    async close() {
      closed = true
      for (const job of [...queue.splice(0), ...pool.flatMap((t) => t.batches.flat())]) job.reject(new Error('decryptor closed'))
      await Promise.all(pool.map((t) => t.worker.terminate()))
    },
  }
}
