// Reads of a grown database against the configuration call: `npx tsx scripts/bench/data.ts`.
//
// Starts the demo server once on a throw-away database, then writes rows into it directly: a
// million gemstone-ledger entries (gifts) of the demo account, a team of 100,000 below it over
// four levels, 10,000 notices. With the server started again on it, each read and the encrypted
// configuration call are timed one call at a time over HTTP, in turns (medians of BENCH_RUNS),
// and each read is printed beside the configuration call with its query plan.
// BENCH_SERVER_ROOT=<another checkout> measures that tree's server on the same data (the plans
// are this tree's queries, so they are left out then); BENCH_LEDGER_ROWS, BENCH_TEAM,
// BENCH_NOTICES change the sizes.
import Database from 'better-sqlite3'
import { constants, createPublicKey, publicEncrypt } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { REPO_ROOT } from '../../server/config'
import { NOTICE_LIST_LENGTH } from '../../server/data/notices'
import { DEMO_MOBILE, DEMO_USER_ID, SECOND_USER_ID } from '../../server/demoAccounts'
import { writeTransaction } from '../../server/transaction'
import { LEDGER_PAGE_SQL } from '../../server/routes/coin'
import { NOTICE_LIST_SQL } from '../../server/routes/content'
import { friendCountSql, friendPageSql } from '../../server/routes/team'
import { type DemoServer, median, run, startServer } from './lib/load'

const SERVER_ROOT = process.env.BENCH_SERVER_ROOT ?? REPO_ROOT
const LEDGER_ROWS = Number(process.env.BENCH_LEDGER_ROWS ?? 1_000_000)
const TEAM = Number(process.env.BENCH_TEAM ?? 100_000)
const NOTICES = Number(process.env.BENCH_NOTICES ?? 10_000)
const RUNS = Number(process.env.BENCH_RUNS ?? 15)
const LEVELS = 4
/**
 * Page size behind the last-page numbers and the plans' offsets; they match what the routes return
 * only while the server pages by the same number.
 */
const PAGE = 20
/**
 * Given to the server as DEMO_SMS_CODE and typed back in signIn, so both ends must use this one
 * value.
 */
const SMS_CODE = '135790'
/** Ids of the grown team: clear of the demo accounts. */
const FIRST_MEMBER = 700_000

function columns(db: Database.Database, table: string): Set<string> {
  return new Set((db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name))
}

/** Writes the rows in one transaction; the columns this tree's schema has decide what is written. */
function grow(file: string): void {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  const started = performance.now()
  writeTransaction(db, () => {
    // SERVER_ROOT may hold a tree whose ledger has no seq column, so the statement and its values
    // are both built from what the table really has.
    const numbered = columns(db, 'rock_ledger').has('seq')
    // New entries continue the account's numbering for this event: with a highest seq of 2, the
    // loop writes 3, 4 and so on. COALESCE makes an empty ledger start at 1.
    const last = numbered
      ? (db.prepare("SELECT COALESCE(MAX(seq), 0) AS n FROM rock_ledger WHERE user_id = ? AND event = 'transfer'").get(DEMO_USER_ID) as { n: number }).n
      : 0
    const entry = db.prepare(
      `INSERT INTO rock_ledger (user_id, event, remarks, amount_micro, sender_id, other_id, num_micro, fee_micro, createtime${numbered ? ', seq' : ''})
       VALUES (?, 'transfer', '收到赠送', 1000000, ?, ?, 1000000, 100000, ?${numbered ? ', ?' : ''})`,
    )
    // In seconds. Entry i is dated since + i, so the entries lie one second apart in the same
    // order as seq, and the last one falls on the present second.
    const since = Math.floor(Date.now() / 1000) - LEDGER_ROWS
    for (let i = 1; i <= LEDGER_ROWS; i++) {
      const row = [DEMO_USER_ID, SECOND_USER_ID, SECOND_USER_ID, since + i]
      // The value count must follow the placeholders above: four without seq, five with it.
      entry.run(...(numbered ? [...row, last + i] : row))
    }

    // A team over four levels, each member under a member of the level above (the first under the demo account).
    const closure = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'team_paths'").get() !== undefined
    const user = db.prepare('INSERT INTO users (id, nickname, avatar, pid, created_at) VALUES (?, ?, ?, ?, ?)')
    // With the closure table: each member's place in each team above it, and the teams' sizes, as joinTeam keeps them.
    const sizes = new Map<string, number>()
    const totals = new Map<number, number>()
    if (closure) {
      // Start from the sizes the server has already stored, so that places given below follow the
      // existing members instead of repeating theirs. A total is the sum of an ancestor's sizes
      // over all depths.
      for (const row of db.prepare('SELECT ancestor, depth, n FROM team_sizes').all() as { ancestor: number; depth: number; n: number }[]) {
        sizes.set(`${row.ancestor}:${row.depth}`, row.n)
        totals.set(row.ancestor, (totals.get(row.ancestor) ?? 0) + row.n)
      }
    }
    const path = closure ? db.prepare('INSERT INTO team_paths (ancestor, descendant, depth, place, depth_place) VALUES (?, ?, ?, ?, ?)') : null
    const size = closure ? db.prepare('INSERT OR REPLACE INTO team_sizes (ancestor, depth, n) VALUES (?, ?, ?)') : null
    // Ancestors of each member, nearest first. The demo account's own chain is empty, which ends
    // every chain of the grown team at that account.
    const chains = new Map<number, number[]>([[DEMO_USER_ID, []]])
    // Rounded up so that no member is lost: a TEAM of 10 gives levels of 3, 3, 3 and 1, the inner
    // loop's id bound cutting the last one short.
    const perLevel = Math.ceil(TEAM / LEVELS)
    // In milliseconds, unlike the ledger's and notices' seconds; members join one second apart, in
    // id order.
    const joinedSince = Date.now() - TEAM * 1000
    let previous = [DEMO_USER_ID]
    for (let level = 0, id = FIRST_MEMBER; level < LEVELS; level++) {
      const current: number[] = []
      for (let i = 0; i < perLevel && id < FIRST_MEMBER + TEAM; i++, id++) {
        // The stride scatters children over the level above instead of filling it from the front.
        // With 25,000 parents, i = 1, 2, 3, 4 picks 7919, 15838, 23757 and 6676; on the first
        // level the length is 1, so the index is 0.
        const pid = previous[(i * 7919) % previous.length] as number
        user.run(id, `矿友${id}`, '/images/avatar/player.svg', pid, joinedSince + (id - FIRST_MEMBER) * 1000)
        // A third-level member gets [parent, grandparent, demo account], so index + 1 is the depth
        // below each ancestor.
        const chain = [pid, ...(chains.get(pid) ?? [])]
        chains.set(id, chain)
        // Both counters are raised before the insert, so places count from 1: the new member's
        // place is the team's size including itself, once over all depths and once within its own
        // depth. Inserting first would store places one too low.
        chain.forEach((ancestor, at) => {
          const key = `${ancestor}:${at + 1}`
          sizes.set(key, (sizes.get(key) ?? 0) + 1)
          totals.set(ancestor, (totals.get(ancestor) ?? 0) + 1)
          path?.run(ancestor, id, at + 1, totals.get(ancestor), sizes.get(key))
        })
        current.push(id)
      }
      previous = current
    }
    // Written once after the last member, when the counts are final; REPLACE overwrites the rows
    // the maps were seeded from. A key such as 700000:1 splits back into ancestor and depth.
    if (size) for (const [key, n] of sizes) size.run(...key.split(':').map(Number), n)

    const notice = db.prepare('INSERT INTO articles (id, title, content, createtime) VALUES (?, ?, ?, ?)')
    // Notices are one hour apart in seconds, the last dated about now; 10,000 of them reach back
    // some 417 days.
    const noticesSince = Math.floor(Date.now() / 1000) - NOTICES * 3600
    for (let i = 1; i <= NOTICES; i++) notice.run(10_000 + i, `平台公告第${i}期：矿场与闪卡活动说明`, '<p>公告内容</p>', noticesSince + i * 3600)
  })
  // Has to follow the commit: it moves the logged pages into the main file and empties the log, so
  // the restarted server does not begin with a huge WAL to read through.
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
  console.log(`grown in ${((performance.now() - started) / 1000).toFixed(1)} s: ${LEDGER_ROWS} ledger entries, ${TEAM} team members over ${LEVELS} levels, ${NOTICES} notices`)
}

interface Read {
  name: string
  method: 'GET' | 'POST'
  path: string
  /** Encrypted fields, or null for a clear call without fields. */
  fields: Record<string, unknown> | null
  /** Within this many times the configuration call. */
  aim: number
  /**
   * The statement behind the read with the parameters of the same page, used for printing its plan
   * and not for the timing.
   */
  plan?: { sql: string; params: Record<string, unknown> }
}

function reads(): Read[] {
  // By default 1,000,002 / 20 rounds up to page 50,001, whose offset is 1,000,000: the deepest
  // skip the ledger query can be asked for here.
  const ledgerLast = Math.ceil((LEDGER_ROWS + 2) / PAGE)
  // By default 100,029 / 20 rounds up to page 5,002.
  const teamLast = Math.ceil((TEAM + 29) / PAGE)
  const ledger = (page: number) => ({ sql: LEDGER_PAGE_SQL, params: { userId: DEMO_USER_ID, event: 'transfer', limit: PAGE, offset: (page - 1) * PAGE } })
  const team = (page: number) => ({ sql: friendPageSql(99), params: { me: DEMO_USER_ID, limit: PAGE, offset: (page - 1) * PAGE } })
  return [
    { name: '/Coin/log page 1', method: 'POST', path: '/Coin/log', fields: { event: 'transfer', page: 1 }, aim: 2, plan: ledger(1) },
    { name: `/Coin/log last page (${ledgerLast})`, method: 'POST', path: '/Coin/log', fields: { event: 'transfer', page: ledgerLast }, aim: 3, plan: ledger(ledgerLast) },
    { name: '/team/getFriendList 99 page 1', method: 'GET', path: '/team/getFriendList', fields: { relation: 99, page: 1 }, aim: 3, plan: team(1) },
    { name: `/team/getFriendList 99 last page (${teamLast})`, method: 'GET', path: '/team/getFriendList', fields: { relation: 99, page: teamLast }, aim: 3, plan: team(teamLast) },
    { name: '/team/getFriendCount 1', method: 'GET', path: '/team/getFriendCount', fields: { relation: 1 }, aim: 2, plan: { sql: friendCountSql(1), params: { me: DEMO_USER_ID } } },
    { name: '/team/getFriendCount 99', method: 'GET', path: '/team/getFriendCount', fields: { relation: 99 }, aim: 2, plan: { sql: friendCountSql(99), params: { me: DEMO_USER_ID } } },
    { name: '/index/article_list', method: 'GET', path: '/index/article_list', fields: null, aim: 2, plan: { sql: NOTICE_LIST_SQL, params: { length: NOTICE_LIST_LENGTH } } },
  ]
}

async function signIn(server: DemoServer): Promise<string> {
  const post = (path: string, body: Record<string, string>) =>
    fetch(`${server.base}/apis${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then(
      (r) => r.json() as Promise<{ code: number; msg: string; data: { userinfo?: { token: string } } | null }>,
    )
  // The code must be requested before the login that uses it. This answer is not looked at; a
  // refusal surfaces as a login without userinfo, which throws below.
  await post('/common/sendCode', { mobile: DEMO_MOBILE, event: 'login_code' })
  const login = await post('/user/codeLogin', { mobile: DEMO_MOBILE, code: SMS_CODE })
  if (!login.data?.userinfo) throw new Error(`sign-in refused: ${login.msg}`)
  return login.data.userinfo.token
}

/** One call, timed; fails the run when it is not answered with success. */
function caller(server: DemoServer, token: string) {
  // Parsed once here, so the calls do not each parse the PEM again.
  const key = createPublicKey(server.publicPem)
  const encrypt = (fields: Record<string, unknown>) =>
    publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(JSON.stringify({ ...fields, time: Date.now() }))).toString('base64')
  return async (method: 'GET' | 'POST', path: string, fields: Record<string, unknown> | null) => {
    // Null and {} differ: null sends no cipher text, while {} still encrypts the current time, as
    // the configuration call needs.
    const data = fields === null ? null : encrypt(fields)
    // Base64 contains + and /, and an unescaped + in a query would be read as a space.
    const url = `${server.base}/apis${path}${method === 'GET' && data ? `?data=${encodeURIComponent(data)}` : ''}`
    const init: RequestInit = { method, headers: { token, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) } }
    if (method === 'POST') init.body = JSON.stringify({ data })
    // The clock starts after the encryption and stops once the whole body is read, so the client's
    // RSA work stays out of the figure.
    const at = performance.now()
    const response = await fetch(url, init)
    const text = await response.text()
    const ms = performance.now() - at
    // Compares the raw text, so it relies on the server writing code as the first key, without
    // spaces.
    if (!text.startsWith('{"code":1')) throw new Error(`${path}: ${text.slice(0, 200)}`)
    // Counts UTF-8 bytes, since the Chinese text in the answers takes more bytes than characters.
    return { ms, bytes: Buffer.byteLength(text) }
  }
}

function printPlan(file: string, plan: Read['plan']): void {
  if (!plan) return
  const db = new Database(file, { readonly: true })
  const rows = db.prepare(`EXPLAIN QUERY PLAN ${plan.sql}`).all(plan.params) as { id: number; parent: number; detail: string }[]
  // SQLite names 0 as the parent of top-level steps. Seeding it with depth 0 puts those at level
  // 1, printed without extra indent, and each nested level two spaces further in.
  const depth = new Map<number, number>([[0, 0]])
  for (const row of rows) {
    const level = (depth.get(row.parent) ?? 0) + 1
    depth.set(row.id, level)
    console.log(`      ${'  '.repeat(level - 1)}${row.detail}`)
  }
  db.close()
}

run(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velorin-data-'))
  const env = { DEMO_SMS_CODE: SMS_CODE }
  try {
    // The first start lets the server create its database, then stops it, so that grow writes
    // while this server no longer has the file open.
    await (await startServer(SERVER_ROOT, dir, env)).stop()
    const file = join(dir, 'velorin.db')
    grow(file)
    const server = await startServer(SERVER_ROOT, dir, env)
    try {
      const call = caller(server, await signIn(server))
      const config = () => call('GET', '/common/config', {})
      const list = reads()
      for (let i = 0; i < 3; i++) for (const read of list) await call(read.method, read.path, read.fields) // warm up
      const configTimes: number[] = []
      const times = list.map(() => [] as number[])
      const sizes = list.map(() => 0)
      for (let r = 0; r < RUNS; r++) {
        for (const [i, read] of list.entries()) {
          // A configuration call precedes each read, so drift in the machine's speed touches both
          // sides alike. With 15 runs and 7 reads the base is a median of 105 calls, each read's
          // of 15.
          configTimes.push((await config()).ms)
          const answer = await call(read.method, read.path, read.fields)
          times[i]?.push(answer.ms)
          sizes[i] = answer.bytes
        }
      }
      const base = median(configTimes)
      console.log(`\nencrypted /common/config: ${base.toFixed(2)} ms (median of ${configTimes.length})`)
      for (const [i, read] of list.entries()) {
        const ms = median(times[i] as number[])
        // For example, 3 ms against a 2 ms base is 1.50x, which meets an aim of 2. A missed aim is
        // printed and does not fail the run.
        const ratio = ms / base
        console.log(
          `  ${read.name}: ${ms.toFixed(2)} ms, ${ratio.toFixed(2)}x the config call (aim ${read.aim}x: ${ratio <= read.aim ? 'met' : 'not met'}), ${((sizes[i] as number) / 1024).toFixed(1)} KB`,
        )
        if (SERVER_ROOT === REPO_ROOT) printPlan(file, read.plan)
      }
    } finally {
      // The inner finally stops the server before the outer one deletes the directory holding its
      // database, even when a call throws.
      await server.stop()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})
