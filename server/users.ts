// Accounts: the stored row, the user record the client sees, and account creation.
import { randomInt } from 'node:crypto'
import { joinTeam } from './data/teamPaths'
import type { DB } from './database'
import type { UserRecord } from '../shared/api/account'

export interface UserRow {
  id: number
  nickname: string
  avatar: string
  mobile: string | null
  wx_openid: string | null
  wx_nickname: string
  wx: string
  qq: string
  apple_id: string | null
  real_name: string
  id_card_masked: string
  id_card_hash: string | null
  flash_card: number
  medal: number
  rock_micro: number
  wudt_micro: number
  created_at: number
}

/** The user record of the API. Sign-in hashes, the WeChat openid and the whole card number stay in the server. */

export function findUser(db: DB, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserBy(db: DB, column: 'mobile' | 'wx_openid' | 'apple_id', value: string): UserRow | undefined {
  return db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(value) as UserRow | undefined
}

/** Rates below the server's fee levels, the fixed rows of the client's fee table. */
export const VERIFIED_FEE = 0.5
export const SEVEN_MINERS = 7
export const SEVEN_MINERS_FEE = 0.1

/** Gifts need identity verification ("未实名": "禁止转赠"). */
export function mayTransfer(user: Pick<UserRow, 'real_name'>): boolean {
  return user.real_name !== ''
}

/**
 * The gift fee rate: the rule of the highest holding level the user reaches, else the
 * fixed levels below the rules. 0 for users without identity verification, who may not give.
 */
export function transferFee(db: DB, user: Pick<UserRow, 'flash_card' | 'real_name'>): number {
  if (!mayTransfer(user)) return 0
  const rule = db
    .prepare('SELECT fee FROM fee_rules WHERE min_cards <= ? ORDER BY min_cards DESC LIMIT 1')
    .get(user.flash_card) as { fee: number } | undefined
  if (rule) return rule.fee
  return user.flash_card >= SEVEN_MINERS ? SEVEN_MINERS_FEE : VERIFIED_FEE
}

export type { UserRecord }

export function toUserRecord(db: DB, user: UserRow): UserRecord {
  return {
    id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    mobile: user.mobile ?? '',
    wx_nickname: user.wx_nickname,
    wx: user.wx,
    qq: user.qq,
    apple_id: user.apple_id ?? '',
    real_name: user.real_name,
    id_card: user.id_card_masked,
    transfer_service_fee: transferFee(db, user),
  }
}

/** Six decimals, the way gemstones are shown. */
export function microToText(micro: number): string {
  const whole = Math.floor(micro / 1_000_000)
  const fraction = String(micro % 1_000_000).padStart(6, '0')
  return `${whole}.${fraction}`
}

export interface NewUser {
  nickname?: string
  wx_openid?: string
  wx_nickname?: string
  apple_id?: string
  /** The inviter: the account joins the inviter's team. */
  pid?: number
}

/** Creates an account under a free random six-digit id. Call inside a transaction. */
export function createUser(db: DB, fields: NewUser, now: number): UserRow {
  const taken = db.prepare('SELECT 1 FROM users WHERE id = ?')
  let id = 0
  for (let attempt = 0; attempt < 1000 && id === 0; attempt++) {
    const candidate = randomInt(100000, 1000000)
    if (!taken.get(candidate)) id = candidate
  }
  if (id === 0) throw new Error('no free user id')
  db.prepare(
    `INSERT INTO users (id, nickname, wx_openid, wx_nickname, apple_id, pid, created_at)
     VALUES (@id, @nickname, @wx_openid, @wx_nickname, @apple_id, @pid, @created_at)`,
  ).run({
    id,
    nickname: fields.nickname ?? '',
    wx_openid: fields.wx_openid ?? null,
    wx_nickname: fields.wx_nickname ?? '',
    apple_id: fields.apple_id ?? null,
    pid: fields.pid ?? null,
    created_at: now,
  })
  if (fields.pid !== undefined) joinTeam(db, id, fields.pid)
  return findUser(db, id) as UserRow
}
