// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { friendCountSql, friendPageSql } from './routes/team'
import { DEMO_USER_ID, MIGRATIONS, MIGRATIONS_DIR, SCHEMA_VERSION, migrate, openDatabase, prune, seed } from './db'

let dir: string
// Each test gets its own folder, so a file database opened twice within one test is the same file,
// while no rows carry over to the next test.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velorin-db-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Table names cannot be bound as SQL parameters, so they are written into the query from this
 * fixed list.
 */
const counts = (db: ReturnType<typeof openDatabase>) =>
  Object.fromEntries(
    ['users', 'banners', 'goods', 'articles', 'fee_rules', 'config'].map((table) => [
      table,
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
    ]),
  )

it('seeds once, keeps later changes, and takes the review flags from each start', () => {
  const file = join(dir, 'velorin.db')
  const options = { uploadsDir: join(dir, 'uploads'), iosExamine: 0 as const, androidExamine: 0 as const, now: 1 }
  let db = openDatabase(file)
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
  expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION)
  seed(db, options)
  const first = counts(db)
  // Seeding inserts the demo user with INSERT OR IGNORE, so the second seed must leave this
  // nickname alone; an upsert there would pass the row counts and fail on this change.
  db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run('改过的昵称', DEMO_USER_ID)
  db.close()

  db = openDatabase(file)
  seed(db, { ...options, iosExamine: 1 })
  expect(counts(db)).toEqual(first)
  expect(db.prepare('SELECT nickname FROM users WHERE id = ?').get(DEMO_USER_ID)).toEqual({ nickname: '改过的昵称' })
  // The flags go through the upsert instead of the ignored insert, and are stored as JSON text:
  // the number 1 is read back as the string '1'.
  expect(db.prepare("SELECT value FROM config WHERE key = 'is_ios_examine'").get()).toEqual({ value: '1' })
  db.close()
})

it('refuses a database written by a newer server', () => {
  const file = join(dir, 'newer.db')
  const db = openDatabase(file)
  // One past the newest known version is enough: migrate compares the stored number with
  // SCHEMA_VERSION before it runs any migration, and openDatabase passes the error on.
  db.pragma(`user_version = ${SCHEMA_VERSION + 1}`)
  db.close()
  expect(() => openDatabase(file)).toThrow(/newer/)
})

it('drops ended sessions and spent codes at start', () => {
  const db = openDatabase(':memory:')
  seed(db, { uploadsDir: join(dir, 'uploads'), iosExamine: 0, androidExamine: 0, now: 0 })
  const day = 24 * 60 * 60 * 1000
  const session = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at, revoked_at) VALUES (?, ?, 0, ?, ?)')
  session.run('live', DEMO_USER_ID, 10 * day, null)
  session.run('expired', DEMO_USER_ID, day, null)
  // Not due to expire until day 10, so only its revoked_at can make prune drop it.
  session.run('ended', DEMO_USER_ID, 10 * day, day)
  const code = db.prepare("INSERT INTO sms_codes (mobile, event, code_hash, sent_at, expires_at) VALUES ('13800138000', 'login_code', 'h', ?, ?)")
  code.run(0, 5 * 60 * 1000)
  code.run(2 * day, 2 * day + 5 * 60 * 1000)
  // At two days and 1 ms the session that expired on day 1 goes. Codes are dropped a full day
  // after sending, not at their expiry: the cutoff is day 1 plus 1 ms, so the one sent at 0 goes
  // and the one sent on day 2 stays.
  prune(db, 2 * day + 1)
  expect(db.prepare('SELECT token_hash FROM sessions').all()).toEqual([{ token_hash: 'live' }])
  expect(db.prepare('SELECT sent_at FROM sms_codes').all()).toEqual([{ sent_at: 2 * day }])
  db.close()
})

it('brings an older database to index-read pages: ledger entries numbered in the order shown, the teams from the inviter column', () => {
  const db = new Database(':memory:')
  // The index of a migration equals the number of migrations before it, so as a target it stops
  // the schema just short of that one. openDatabase would not do here, since it migrates to the
  // newest.
  migrate(db, MIGRATIONS.findIndex((m) => m.name === '011-ledger-pages'))
  const user = db.prepare("INSERT INTO users (id, pid, created_at) VALUES (?, ?, ?)")
  // A chain 100001 <- 100002 <- 100003 <- 100004, and a direct friend of the root who joined first.
  user.run(100001, null, 1)
  user.run(100002, 100001, 2)
  user.run(100003, 100002, 3)
  user.run(100004, 100003, 4)
  user.run(100005, 100001, 0)
  const entry = db.prepare("INSERT INTO rock_ledger (user_id, event, remarks, amount_micro, createtime) VALUES (100001, ?, ?, 0, ?)")
  // Written out of time order: the list showed them by time, then by id.
  for (const [event, remarks, at] of [['income', 'b', 20], ['income', 'a', 10], ['expend', 'x', 5], ['income', 'c', 20], ['income', 'd', 30]] as const) {
    // Ids follow insertion: b is 1, a 2, x 3, c 4, d 5. By time, then id, the income entries run
    // a, b, c, d; b and c share time 20, and b has the lower id.
    entry.run(event, remarks, at)
  }
  migrate(db)

  const shown = db.prepare("SELECT remarks FROM rock_ledger WHERE user_id = 100001 AND event = ? ORDER BY seq DESC").pluck()
  expect(shown.all('income')).toEqual(['d', 'c', 'b', 'a'])
  expect(shown.all('expend')).toEqual(['x'])
  // Places in join order, in the whole team and in the level.
  expect(db.prepare('SELECT ancestor, descendant, depth, place, depth_place FROM team_paths ORDER BY ancestor, place').raw().all()).toEqual([
    [100001, 100005, 1, 1, 1],
    [100001, 100002, 1, 2, 2],
    [100001, 100003, 2, 3, 1],
    [100001, 100004, 3, 4, 1],
    [100002, 100003, 1, 1, 1],
    [100002, 100004, 2, 2, 1],
    [100003, 100004, 1, 1, 1],
  ])
  // The sizes of an ancestor add up to its highest place (2 + 1 + 1 = 4 for 100001). joinTeam
  // takes the next member's place from that sum, so the two tables must agree.
  expect(db.prepare('SELECT ancestor, depth, n FROM team_sizes ORDER BY ancestor, depth').raw().all()).toEqual([
    [100001, 1, 2],
    [100001, 2, 1],
    [100001, 3, 1],
    [100002, 1, 1],
    [100002, 2, 1],
    [100003, 1, 1],
  ])
  db.close()
})

it('numbers each ledger entry itself, whatever the writer leaves out', () => {
  const db = openDatabase(':memory:')
  seed(db, { uploadsDir: join(dir, 'uploads'), iosExamine: 0, androidExamine: 0, now: 1 })
  const insert = db.prepare("INSERT INTO rock_ledger (user_id, event, remarks, amount_micro, createtime) VALUES (?, 'income', 'x', 1, 1)")
  // MAX over no rows gives null, which counts as 0 so that numbering would start at 1.
  const last = () => (db.prepare("SELECT MAX(seq) AS n FROM rock_ledger WHERE user_id = ? AND event = 'income'").get(DEMO_USER_ID) as { n: number | null }).n ?? 0
  const before = last()
  for (let i = 0; i < 3; i++) insert.run(DEMO_USER_ID)
  // Newest first, so the three entries read before + 3, before + 2, before + 1.
  expect(db.prepare("SELECT seq FROM rock_ledger WHERE user_id = ? AND event = 'income' ORDER BY id DESC LIMIT 3").all(DEMO_USER_ID)).toEqual(
    [3, 2, 1].map((n) => ({ seq: before + n })),
  )
  db.close()
})

it('reads every friend count and page from the closure table by its indexes, with no scan', () => {
  const db = openDatabase(':memory:')
  for (const relation of [1, 2, 99] as const) {
    for (const sql of [friendCountSql(relation), friendPageSql(relation)]) {
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all({ me: DEMO_USER_ID, limit: 20, offset: 0 }) as { detail: string }[]).map((r) => r.detail)
      // SCAN marks a whole table or index walked, TEMP B-TREE a sort no index supplies, and
      // users_pid a lookup outside the closure table. Carrying the relation in the object makes a
      // failure name the query's case.
      expect({ relation, scans: plan.filter((d) => /^SCAN|TEMP B-TREE|\busers_pid\b/.test(d)) }).toEqual({ relation, scans: [] })
    }
  }
  db.close()
})

it('applies the migrations as shipped: none edited, each new one recorded', () => {
  const shipped = JSON.parse(readFileSync(join(MIGRATIONS_DIR, '..', 'migrations-shipped.json'), 'utf8')) as Record<string, string>
  // The hash covers the file's whole text, so even a changed comment or space counts as an edit.
  const now = Object.fromEntries(MIGRATIONS.map((m) => [m.name, createHash('sha256').update(m.sql).digest('hex')]))
  // A changed hash is an edited migration: put the change in a new file instead. A new file goes into the record with its hash.
  expect(now).toEqual(shipped)
})
