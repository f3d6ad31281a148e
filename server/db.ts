// The SQLite database: the schema migrations of server/migrations (tracked by user_version) and the demo seed.
import Database from 'better-sqlite3'
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readFileSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { writeTransaction } from './transaction'
import { seedMall } from './data/mall'
import { seedTeam } from './data/team'
import { seedMining } from './data/mining'
import { seedDraw } from './data/draw'
import { seedAgent } from './data/agent'
import { seedNotices } from './data/notices'
import { seedSecurity } from './data/security'
import type { DB, SeedOptions } from './database'
import { DEMO_MOBILE, DEMO_USER_ID, DEMO_WECHAT_OPENID, SECOND_USER_ID, SECOND_WECHAT_OPENID } from './demoAccounts'
import { FLASH_CARD_GOODS_ID } from '../shared/limits'
import { WAL_SIZE_LIMIT } from './replay'

// Callers outside the areas may keep naming these through db.ts.
export type { DB, SeedOptions } from './database'
export { DEMO_MOBILE, DEMO_USER_ID, DEMO_WECHAT_OPENID, SECOND_USER_ID, SECOND_WECHAT_OPENID } from './demoAccounts'
export { FLASH_CARD_GOODS_ID } from '../shared/limits'

/** The folder of the migrations: `NNN-what.sql`, applied in the order of their numbers. */
export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url))

export interface Migration {
  /** The file's name without `.sql`, e.g. `014-guard`. */
  name: string
  sql: string
}

/**
 * The migrations, each moving the schema one version up (user_version counts them). Never edit
 * one that has shipped: add a new file with the next number. A gap or a twice-used number stops the start.
 */
export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const files = readdirSync(dir).filter((name) => name.endsWith('.sql')).sort()
  return files.map((file, i) => {
    const number = String(i + 1).padStart(3, '0')
    if (!new RegExp(`^${number}-[a-z0-9-]+\\.sql$`).test(file)) throw new Error(`migration ${number} expected in ${dir}, found ${file}`)
    return { name: file.slice(0, -'.sql'.length), sql: readFileSync(join(dir, file), 'utf8') }
  })
}

export const MIGRATIONS: readonly Migration[] = readMigrations()

/**
 * The entry at index i takes a database from version i to i + 1, so the length is the newest
 * version. New entries must go at the end: inserting or reordering would shift the indexes, and
 * existing databases would skip one migration or run another twice.
 */
export const SCHEMA_VERSION = MIGRATIONS.length

/** Brings the schema up to `target` (tests stop short of the newest to write an older database). */
export function migrate(db: DB, target = SCHEMA_VERSION): void {
  const current = db.pragma('user_version', { simple: true }) as number
  if (current > SCHEMA_VERSION) throw new Error(`database schema ${current} is newer than this server (${SCHEMA_VERSION})`)
  for (let version = current; version < target; version++) {
    writeTransaction(db, () => {
      db.exec((MIGRATIONS[version] as Migration).sql)
      db.pragma(`user_version = ${version + 1}`)
    })
  }
}

/** The database and its WAL files are for the owner only; SQLite gives the WAL files the database's mode. */
function keepPrivate(file: string): void {
  // Creates the file with mode 600 before SQLite opens it, so it never exists with the wider
  // default mode. The 'a' flag creates without truncating.
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600))
  // The mode given to openSync counts only when the file is created, so a database from an earlier
  // run is set here, along with any -wal and -shm files left beside it.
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
    'INSERT OR IGNORE INTO goods (id, title, money_cents, main_img, sort, note, detail_img) VALUES (?, ?, ?, ?, ?, ?, ?)',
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

    // Each item its own delivery note and detail picture: a keychain is not shipped in a flash card's box.
    const goods: [number, string, number, string, number, string, string][] = [
      [FLASH_CARD_GOODS_ID, 'Pombix闪卡', 9900, '/images/goods/pombix-card.svg', 1, '定制商品60天内发货(85cm*37cm*25cm)', '/images/goods/pombix-card-detail.svg'],
      [1, 'Pombix 矿工盲盒 第一弹', 6900, '/images/goods/blind-box.svg', 2, '现货 48 小时内发货(单盒 7cm*7cm*9cm)', '/images/goods/blind-box-detail.svg'],
      [2, 'Pombix 限定手办 荧光绿', 29900, '/images/goods/figure.svg', 3, '限量预售 30 天内发货(高 18cm)', '/images/goods/figure-detail.svg'],
      [3, 'Pombix 宝石钥匙扣', 3990, '/images/goods/keychain.svg', 4, '现货 48 小时内发货(6cm*4cm)', '/images/goods/keychain-detail.svg'],
      [4, 'Pombix 毛绒抱枕', 12900, '/images/goods/plush.svg', 5, '现货 72 小时内发货(45cm*38cm*15cm)', '/images/goods/plush-detail.svg'],
    ]
    for (const row of goods) insertGoods.run(...row)
    // Databases seeded before items had their own detail get it once; an operator's own text stays.
    const fillDetail = db.prepare("UPDATE goods SET note = ?, detail_img = ? WHERE id = ? AND note = '' AND detail_img = ''")
    for (const [id, , , , , note, detailImg] of goods) fillDetail.run(note, detailImg, id)

    const rules: [number, string, number, number][] = [
      [1, '未持有闪卡', 0.3, 0],
      [2, '持有1-9张闪卡', 0.2, 1],
      [3, '持有10-49张闪卡', 0.1, 10],
      [4, '持有50张及以上闪卡', 0.05, 50],
    ]
    for (const row of rules) insertRule.run(...row)

    insertConfig.run('about_img', JSON.stringify('/images/about.svg'))
    // How the customer-service popup lets a user reach support.
    insertConfig.run('service_wechat', JSON.stringify('velorin_kefu'))
    insertConfig.run('service_phone', JSON.stringify('400-820-6618'))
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
