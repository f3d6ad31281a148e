// @vitest-environment node
// Four real server processes on one database take a storm of concurrent writes: none answers
// 5xx, and every move the server acknowledged is in the database exactly once.
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { withServer } from '../scripts/bench/lib/load'
import { runStorm } from '../scripts/bench/lib/storm'
import { REPO_ROOT } from './config'

const SMS_CODE = '135790'

it('answers a storm of writes from four processes without a 5xx, each acknowledged move once', async () => {
  await withServer(REPO_ROOT, { VELORIN_PROCESSES: '4', VELORIN_DECRYPT_THREADS: '1', DEMO_SMS_CODE: SMS_CODE }, async (server) => {
    const result = await runStorm(server.base, server.publicPem, join(server.dir, 'velorin.db'), SMS_CODE, {
      gifts: 40,
      signUps: 20,
      orders: 6,
      confirmations: 5,
      others: 20,
    })
    expect(result.mismatches).toEqual([])
    expect(result.failures).toBe(0)
  })
}, 120_000)
