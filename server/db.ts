// The SQLite database: schema migrations (tracked by user_version) and the demo seed.
import Database from 'better-sqlite3'
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs'
import { dirname } from 'node:path'
import { LEDGER_PAGES_SCHEMA, LEDGER_SCHEMA, LEDGER_SEQ_SCHEMA } from './data/ledger'
import { writeTransaction } from './transaction'
import { MALL_SCHEMA, seedMall } from './data/mall'
import { TEAM_SCHEMA, seedTeam } from './data/team'
import { TEAM_PATHS_SCHEMA } from './data/teamPaths'
import { MINING_SCHEMA, seedMining } from './data/mining'
import { DRAW_SCHEMA, seedDraw } from './data/draw'
import { AGENT_SCHEMA, seedAgent } from './data/agent'
import { NOTICES_ORDER_SCHEMA, NOTICES_SCHEMA, seedNotices } from './data/notices'
import { SECURITY_SCHEMA, seedSecurity } from './data/security'
import type { DB, SeedOptions } from './database'
import { DEMO_MOBILE, DEMO_USER_ID, DEMO_WECHAT_OPENID, SECOND_USER_ID, SECOND_WECHAT_OPENID } from './demoAccounts'
import { FLASH_CARD_GOODS_ID } from '../shared/limits'
import { GUARD_SCHEMA, WAL_SIZE_LIMIT } from './replay'

// Callers outside the areas may keep naming these through db.ts.
export type { DB, SeedOptions } from './database'
export { DEMO_MOBILE, DEMO_USER_ID, DEMO_WECHAT_OPENID, SECOND_USER_ID, SECOND_WECHAT_OPENID } from './demoAccounts'
export { FLASH_CARD_GOODS_ID } from '../shared/limits'

/** Each entry moves the schema one version up; never edit one that has shipped, add a new one. */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY CHECK (id BETWEEN 100000 AND 999999),
    nickname TEXT NOT NULL DEFAULT '',
    avatar TEXT NOT NULL DEFAULT '',
    mobile TEXT UNIQUE,
    wx_openid TEXT UNIQUE,
    wx_nickname TEXT NOT NULL DEFAULT '',
    wx TEXT NOT NULL DEFAULT '',
    qq TEXT NOT NULL DEFAULT '',
    apple_id TEXT UNIQUE,
    real_name TEXT NOT NULL DEFAULT '',
    id_card_masked TEXT NOT NULL DEFAULT '',
    id_card_hash TEXT UNIQUE,
    flash_card INTEGER NOT NULL DEFAULT 0 CHECK (flash_card >= 0),
    medal INTEGER NOT NULL DEFAULT 0 CHECK (medal >= 0),
    rock_micro INTEGER NOT NULL DEFAULT 0 CHECK (rock_micro >= 0),
    wudt_micro INTEGER NOT NULL DEFAULT 0 CHECK (wudt_micro >= 0),
    created_at INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  ) STRICT;
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    event TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  ) STRICT;
  CREATE INDEX sms_codes_mobile ON sms_codes(mobile, sent_at);

  CREATE TABLE wechat_codes (
    code_hash TEXT PRIMARY KEY,
    openid TEXT NOT NULL,
    nickname TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  ) STRICT;

  CREATE TABLE config (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  ) STRICT;

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    place TEXT NOT NULL CHECK (place IN ('index', 'index2', 'my')),
    title TEXT NOT NULL DEFAULT '',
    img TEXT NOT NULL,
    url TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  ) STRICT;

  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    createtime INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE fee_rules (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    fee REAL NOT NULL CHECK (fee >= 0 AND fee < 1),
    min_cards INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    money_cents INTEGER NOT NULL CHECK (money_cents >= 0),
    main_img TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0,
    on_sale INTEGER NOT NULL DEFAULT 1
  ) STRICT;

  CREATE TABLE orders (
    order_no TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    num INTEGER NOT NULL CHECK (num > 0),
    amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
    status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid')),
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  ) STRICT;
  CREATE INDEX orders_user ON orders(user_id, created_at);
  `,
  `
  -- Apple identifiers issued by the Apple sandbox: the only ones /user/appleLogin accepts.
  CREATE TABLE apple_ids (
    apple_id_hash TEXT PRIMARY KEY,
    created_at INTEGER NOT NULL
  ) STRICT;
  `,
  LEDGER_SCHEMA,
  MALL_SCHEMA,
  TEAM_SCHEMA,
  MINING_SCHEMA,
  DRAW_SCHEMA,
  AGENT_SCHEMA,
  NOTICES_SCHEMA,
  SECURITY_SCHEMA,
  LEDGER_PAGES_SCHEMA,
  TEAM_PATHS_SCHEMA,
  NOTICES_ORDER_SCHEMA,
  GUARD_SCHEMA,
  LEDGER_SEQ_SCHEMA,
]

export const SCHEMA_VERSION = MIGRATIONS.length

/** Brings the schema up to `target` (tests stop short of the newest to write an older database). */
export function migrate(db: DB, target = SCHEMA_VERSION): void {
  const current = db.pragma('user_version', { simple: true }) as number
  if (current > SCHEMA_VERSION) throw new Error(`database schema ${current} is newer than this server (${SCHEMA_VERSION})`)
  for (let version = current; version < target; version++) {
    writeTransaction(db, () => {
      db.exec(MIGRATIONS[version] as string)
      db.pragma(`user_version = ${version + 1}`)
    })
  }
}

/** The database and its WAL files are for the owner only; SQLite gives the WAL files the database's mode. */
function keepPrivate(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600))
  for (const path of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(path)) chmodSync(path, 0o600)
}

export function openDatabase(file: string): DB {
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
    keepPrivate(file)
  }
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  // Once a checkpoint has emptied the log, it is cut back to this: a flood leaves no large file behind.
  db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`)
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  return db
}

/** Drops sign-in material that can no longer be used, so the tables do not grow without end. */
export function prune(db: DB, now: number): void {
  const day = 24 * 60 * 60 * 1000
  writeTransaction(db, () => {
    db.prepare('DELETE FROM sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL').run(now)
    db.prepare('DELETE FROM sms_codes WHERE sent_at <= ?').run(now - day)
    db.prepare('DELETE FROM wechat_codes WHERE expires_at <= ?').run(now)
  })
}

/** Fills an empty database with the demo content; rows that exist already are left alone. */
export function seed(db: DB, options: SeedOptions): void {
  const insertUser = db.prepare(`
    INSERT OR IGNORE INTO users (id, nickname, avatar, mobile, wx_openid, wx_nickname, wx, qq,
      flash_card, medal, rock_micro, wudt_micro, created_at)
    VALUES (@id, @nickname, @avatar, @mobile, @wx_openid, @wx_nickname, @wx, @qq,
      @flash_card, @medal, @rock_micro, @wudt_micro, @created_at)`)
  const insertGoods = db.prepare(
    'INSERT OR IGNORE INTO goods (id, title, money_cents, main_img, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const insertRule = db.prepare('INSERT OR IGNORE INTO fee_rules (id, name, fee, min_cards) VALUES (?, ?, ?, ?)')
  const insertConfig = db.prepare('INSERT OR IGNORE INTO config (key, value) VALUES (?, ?)')
  const setConfig = db.prepare(
    'INSERT INTO config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  )

  writeTransaction(db, () => {
    insertUser.run({
      id: DEMO_USER_ID,
      nickname: 'Velorin玩家',
      avatar: '/images/avatar/player.svg',
      mobile: DEMO_MOBILE,
      wx_openid: DEMO_WECHAT_OPENID,
      wx_nickname: '沙盒微信用户',
      wx: '',
      qq: '',
      flash_card: 3,
      medal: 1200,
      rock_micro: 128_500_000,
      wudt_micro: 36_000_000,
      created_at: options.now,
    })
    insertUser.run({
      id: SECOND_USER_ID,
      nickname: '潮玩店长小柚',
      avatar: '/images/avatar/shopkeeper.svg',
      mobile: null,
      wx_openid: SECOND_WECHAT_OPENID,
      wx_nickname: '小柚',
      wx: 'velorin_youzi',
      qq: '20240601',
      flash_card: 12,
      medal: 4800,
      rock_micro: 560_250_000,
      wudt_micro: 120_000_000,
      created_at: options.now,
    })

    const goods: [number, string, number, string, number][] = [
      [FLASH_CARD_GOODS_ID, 'Pombix闪卡', 9900, '/images/goods/pombix-card.svg', 1],
      [1, 'Pombix 矿工盲盒 第一弹', 6900, '/images/goods/blind-box.svg', 2],
      [2, 'Pombix 限定手办 荧光绿', 29900, '/images/goods/figure.svg', 3],
      [3, 'Pombix 宝石钥匙扣', 3990, '/images/goods/keychain.svg', 4],
      [4, 'Pombix 毛绒抱枕', 12900, '/images/goods/plush.svg', 5],
    ]
    for (const row of goods) insertGoods.run(...row)

    const rules: [number, string, number, number][] = [
      [1, '未持有闪卡', 0.3, 0],
      [2, '持有1-9张闪卡', 0.2, 1],
      [3, '持有10-49张闪卡', 0.1, 10],
      [4, '持有50张及以上闪卡', 0.05, 50],
    ]
    for (const row of rules) insertRule.run(...row)

    insertConfig.run('about_img', JSON.stringify('/images/about.svg'))
    // The review flags follow the environment on every start.
    setConfig.run('is_ios_examine', JSON.stringify(options.iosExamine))
    setConfig.run('is_android_examine', JSON.stringify(options.androidExamine))
  })

  // Each area's demo rows, in the order their tables were made.
  writeTransaction(db, () => seedMall(db, options))
  writeTransaction(db, () => seedTeam(db, options))
  writeTransaction(db, () => seedMining(db, options))
  writeTransaction(db, () => seedDraw(db, options))
  writeTransaction(db, () => seedAgent(db, options))
  writeTransaction(db, () => seedNotices(db, options))
  writeTransaction(db, () => seedSecurity(db, options))

}
