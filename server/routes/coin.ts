// Operations of gemstones: the ledger, gifts and the ranking.
import type { AppContext } from '../context'
import type { DB } from '../db'
import { MICRO, changeRock, type LedgerEvent } from '../data/ledger'
import type { Registrar } from '../operation'
import { findUser, mayTransfer, microToText, transferFee } from '../users'
import { type Envelope, type Payload, ok, refuse, text } from '../wire'

export const LEDGER_PAGE_SIZE = 20
export const LEDGER_PAGE_MAX = 50
export const RANKING_LENGTH = 50
/** Largest gift in one transfer: far above any balance, far below float trouble in millionths. */
export const MAX_GIFT = 100_000_000

const EVENTS: readonly LedgerEvent[] = ['income', 'expend', 'transfer']

/**
 * A whole number from a field sent as a number or as decimal digits; undefined when the
 * field is missing and `fallback` is given, null when it is not a whole number in range.
 */
export function wholeField(payload: Payload, name: string, min: number, max: number, fallback?: number): number | null {
  const raw = text(payload, name).trim()
  if (raw === '' && fallback !== undefined && !Object.hasOwn(payload, name)) return fallback
  if (!/^\d{1,12}$/.test(raw)) return null
  const value = Number(raw)
  return value >= min && value <= max ? value : null
}

interface LedgerRow {
  event: LedgerEvent
  remarks: string
  createtime: number
  sender_id: number | null
  other_id: number | null
  num_micro: number | null
  fee_micro: number | null
  other_nickname: string | null
  other_avatar: string | null
}

function ledgerEntry(row: LedgerRow) {
  const entry: Record<string, unknown> = { remarks: row.remarks, createtime: row.createtime }
  if (row.event === 'transfer') {
    entry.uid = row.sender_id
    entry.num = microToText(row.num_micro ?? 0)
    entry.fee = microToText(row.fee_micro ?? 0)
    entry.user_info = { id: row.other_id, nickname: row.other_nickname ?? '', avatar: row.other_avatar ?? '' }
  }
  return entry
}

/**
 * A page of one event's entries, newest first. Entries are numbered in the order written, so
 * page n is the run of numbers below the newest less (n - 1) pages: a seek, however deep the page.
 */
export const LEDGER_PAGE_SQL = `
  SELECT l.event, l.remarks, l.createtime, l.sender_id, l.other_id, l.num_micro, l.fee_micro,
         o.nickname AS other_nickname, o.avatar AS other_avatar
  FROM rock_ledger l LEFT JOIN users o ON o.id = l.other_id
  WHERE l.user_id = @userId AND l.event = @event
    AND l.seq <= (SELECT COALESCE(MAX(seq), 0) FROM rock_ledger WHERE user_id = @userId AND event = @event) - @offset
  ORDER BY l.seq DESC LIMIT @limit`

export function ledgerPage(db: DB, userId: number, event: LedgerEvent, page: number, limit: number) {
  const rows = db.prepare(LEDGER_PAGE_SQL).all({ userId, event, limit, offset: (page - 1) * limit }) as LedgerRow[]
  return rows.map(ledgerEntry)
}

/** Gives `num` whole gemstones; the sender pays `num` × (1 + rate) and the fee is burnt. */
export function transfer(db: DB, senderId: number, toId: number, num: number, now: number): Envelope {
  return db.transaction((): Envelope => {
    // Read inside the transaction: the balance and the rate are those the move is made against.
    const sender = findUser(db, senderId)
    if (!sender) return refuse('用户不存在')
    if (!mayTransfer(sender)) return refuse('未实名认证，禁止转赠')
    const recipient = findUser(db, toId)
    if (!recipient) return refuse('接收人不存在')
    const numMicro = num * MICRO
    // The fee in whole millionths, rounded half up: the rate is a fraction with few decimals.
    const feeMicro = Math.round(numMicro * transferFee(db, sender))
    const debit = numMicro + feeMicro
    if (sender.rock_micro < debit) return refuse(`宝石不足，本次赠送需要${microToText(debit)}颗（含手续费${microToText(feeMicro)}颗）`)
    const details = { senderId, numMicro, feeMicro }
    const sent = changeRock(db, {
      userId: senderId,
      deltaMicro: -debit,
      event: 'transfer',
      remarks: '赠送宝石',
      now,
      transfer: { ...details, otherId: toId },
    })
    if (!sent) return refuse('宝石不足')
    changeRock(db, { userId: toId, deltaMicro: numMicro, event: 'transfer', remarks: '收到赠送', now, transfer: { ...details, otherId: senderId } })
    return ok(null, `已赠送${num}颗宝石给${recipient.nickname || toId}，手续费${microToText(feeMicro)}颗已销毁`)
  })()
}

export function coinRoutes(op: Registrar, ctx: AppContext): void {
  const db = ctx.db

  op.signedIn({ method: 'POST', path: '/Coin/log', payload: 'encrypted' }, ({ payload, user }) => {
    const event = text(payload, 'event') as LedgerEvent
    if (!EVENTS.includes(event)) return refuse('记录类型不正确')
    const page = wholeField(payload, 'page', 1, 100_000, 1)
    if (page === null) return refuse('页码不正确')
    const limit = wholeField(payload, 'limit', 1, LEDGER_PAGE_MAX, LEDGER_PAGE_SIZE)
    if (limit === null) return refuse(`每页条数应为1到${LEDGER_PAGE_MAX}`)
    return ok(ledgerPage(db, user.id, event, page, limit))
  })

  op.signedIn({ method: 'POST', path: '/Coin/transfer', payload: 'encrypted' }, ({ payload, user }) => {
    const to = text(payload, 'to_user_id').trim()
    if (!/^\d{6}$/.test(to)) return refuse('请输入6位接收人ID')
    const num = wholeField(payload, 'num', 1, MAX_GIFT)
    if (num === null) return refuse('赠送数量应为大于0的整数')
    if (Number(to) === user.id) return refuse('不能赠送给自己')
    return transfer(db, user.id, Number(to), num, ctx.now())
  })

  op.signedIn({ method: 'GET', path: '/Coin/rockRank', payload: 'encrypted' }, () => {
    const rows = db
      .prepare('SELECT avatar, nickname, wx, qq, rock_micro FROM users ORDER BY rock_micro DESC, id LIMIT ?')
      .all(RANKING_LENGTH) as { avatar: string; nickname: string; wx: string; qq: string; rock_micro: number }[]
    return ok(rows.map(({ rock_micro, ...row }) => ({ ...row, rock: microToText(rock_micro) })))
  })
}
