// @vitest-environment node
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { REPO_ROOT } from './config'
import { MSG } from './wire'
import { TEST_PRIVATE_KEY_PEM, encryptPayload } from './testing/encrypt'

let dir: string
// Each test sets its own folder through startProcessesAt; force lets the removal pass over files
// that are already gone.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Port 0 lets the system choose. The number is handed out only once the probe has closed, as the
 * server could not bind a port still held here.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })

/** One call on a connection of its own, so that the processes take the calls in turn. */
const config = (port: number, data: string) =>
  new Promise<{ code: number; msg: string }>((resolve, reject) => {
    // The cipher text is base64, whose + would read as a space in a query string, hence the
    // encoding.
    const req = request({ host: '127.0.0.1', port, path: `/apis/common/config?data=${encodeURIComponent(data)}`, agent: false }, (res) => {
      let body = ''
      res.on('data', (chunk) => (body += chunk))
      res.on('end', () => resolve(JSON.parse(body)))
    })
    req.on('error', reject)
    req.end()
  })

/** The demo server started as `main.ts` starts it, with `processes` processes on a free port. */
async function startProcessesAt(processes: number, env: Record<string, string>, stderr: 'inherit' | 'pipe') {
  dir = mkdtempSync(join(tmpdir(), 'velorin-processes-'))
  const keyFile = join(dir, 'server-private.pem')
  // Written before the start, so that ensureKeyPair reads this key instead of creating a pair that
  // the test's encrypted payloads would not fit.
  writeFileSync(keyFile, TEST_PRIVATE_KEY_PEM, { mode: 0o600 })
  const port = await freePort()
  // Node runs directly, without a shell between, so a signal sent to child reaches the primary
  // process itself. The caller's env is spread last and wins over the values set here.
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'main.ts')], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      VELORIN_DB: join(dir, 'velorin.db'),
      VELORIN_RSA_PRIVATE_KEY_FILE: keyFile,
      VELORIN_UPLOADS_DIR: join(dir, 'uploads'),
      VELORIN_CLIENT_DIR: join(dir, 'no-client'),
      VELORIN_PROCESSES: String(processes),
      VELORIN_DECRYPT_THREADS: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', stderr],
  })
  let out = ''
  // The awaited line is printed only after every process listens, so ready means that all of them
  // are up, not just the first.
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk) => {
      // Output may arrive split anywhere, so the search runs over all text so far rather than over
      // one chunk.
      out += chunk
      if (out.includes('Velorin demo server:')) resolve()
    })
    // Fails a start that ends early, with its output as the reason; after ready has resolved, this
    // rejection has no effect.
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)))
  })
  // Listens from the start, so an exit that comes before the test awaits it is not missed.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve))
  return { child, port, ready, exited, output: () => out }
}

it('runs several processes on one port that share the seen cipher texts, and stops them all', async () => {
  const { child, port, ready, exited, output } = await startProcessesAt(2, {}, 'inherit')
  try {
    await ready
    expect(output()).toContain('2 processes of 1 decryption threads')
    const data = encryptPayload({}, Date.now())
    // One text three times, each call after the answer to the last. If every process kept its own
    // list of seen texts, the second could accept it again and the codes could be 1, 1, 0.
    const answers = [await config(port, data), await config(port, data), await config(port, data)]
    expect(answers.map((a) => a.code)).toEqual([1, 0, 0])
    expect(answers[1]?.msg).toBe(MSG.replayed)
  } finally {
    // In finally, so that a failed expectation leaves no server running.
    child.kill('SIGTERM')
  }
  // The primary exits with 0 only after each worker has exited and its close handler has
  // succeeded.
  expect(await exited).toBe(0)
}, 60_000)

it('answers or closes every call at once when one of four processes dies', async () => {
  // All sixteen loops call from one address, so with request rates on they could run into 429
  // answers.
  const { child, port, ready, exited } = await startProcessesAt(4, { VELORIN_RATE_LIMITS: 'off' }, 'pipe')
  try {
    await ready
    // The cluster's workers, not the helpers a loader may start beside them (tsx's esbuild service).
    const workers = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(child.pid)], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .filter((line) => !line.includes('esbuild'))
      .map((line) => Number(line.trim().split(/\s+/)[0]))
    // Also proves that the filtering of the ps output left just the workers, so that the process
    // killed below is one of them.
    expect(workers).toHaveLength(4)
    // Calls on connections of their own, in flight all the time; each either answers or fails, and we note when.
    let stop = false
    // Calls begun but not yet ended: raised before each request, lowered once its promise
    // resolves.
    let unsettled = 0
    const loop = async () => {
      while (!stop) {
        unsettled++
        // An answer, a broken response and a refused connection all resolve, so only a call left
        // hanging keeps the count above zero.
        await new Promise<void>((resolve) => {
          const req = request({ host: '127.0.0.1', port, path: '/apis/index/indexGoods', agent: false }, (res) => {
            res.resume()
            res.on('end', resolve)
            res.on('error', resolve)
          })
          req.on('error', () => resolve())
          req.end()
        })
        unsettled--
      }
    }
    const loops = Array.from({ length: 16 }, loop)
    await new Promise((resolve) => setTimeout(resolve, 300))
    // SIGKILL cannot be handled, so the worker gets no chance to close its connections in order.
    process.kill(workers[0] as number, 'SIGKILL')
    // The loops keep calling while the primary starts a replacement.
    await new Promise((resolve) => setTimeout(resolve, 500))
    // Each loop still finishes the call it is in before it sees this.
    stop = true
    // Every call in flight settles within a moment (a call hanging on the dead process would wait for its time-out).
    const settled = await Promise.race([Promise.all(loops).then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 3000))])
    // Both values are compared together, so a failure also tells how many calls hung.
    expect({ settled, unsettled }).toEqual({ settled: true, unsettled: 0 })
  } finally {
    child.kill('SIGTERM')
  }
  expect(await exited).toBe(0)
}, 60_000)
