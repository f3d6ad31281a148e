// Operations of gemstones: the ledger, gifts and the ranking.
import type { AppContext } from '../context'
import type { DB } from '../database'
import { type LedgerEvent, giveGemstones } from '../data/ledger'
import { BUSINESS_LIMITS } from '../limits'
import type { Registrar } from '../operation'
import { microToText } from '../users'
import { ok, refuse } from '../wire'
import { GiftAnswer, GiftFields, LedgerAnswer, LedgerFields, RankingAnswer } from '../../shared/api/coin'

/**
 * Turns rows of users and rock_ledger into answers, with amounts kept as whole millionths and made
 * into text only on the way out. A ledger request runs through ledgerPage, whose joined rows have
 * this shape, and then through ledgerEntry. Gifts are left to giveGemstones, and the route only
 * turns its result into a message. The ranking reads the balances directly.
 */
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

/**
 * Only a transfer carries a sender, amounts and the other party. The fallbacks keep the answer's
 * shape when a column is null, as the names are when the LEFT JOIN finds no user.
 */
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

/**
 * With 47 entries and a limit of 20, page 3 has offset 40 and starts at seq 7, giving 7 rows; page
 * 4 asks for seq up to -13 and gets none. This relies on numbers without gaps for each user and
 * event: after a gap, a page would reach further down and the next would repeat its last entries.
 */
export function ledgerPage(db: DB, userId: number, event: LedgerEvent, page: number, limit: number) {
  const rows = db.prepare(LEDGER_PAGE_SQL).all({ userId, event, limit, offset: (page - 1) * limit }) as LedgerRow[]
  return rows.map(ledgerEntry)
}

export function coinRoutes(op: Registrar, ctx: AppContext): void {
  const db = ctx.db

  // The user comes from the sign-in, not from the fields, so a caller reads only their own ledger.
  op.signedIn({ method: 'POST', path: '/Coin/log', payload: 'encrypted', fields: LedgerFields, answer: LedgerAnswer }, ({ fields, user }) =>
    ok(ledgerPage(db, user.id, fields.event, fields.page ?? 1, fields.limit ?? BUSINESS_LIMITS.pageSize)),
  )

  op.signedIn({ method: 'POST', path: '/Coin/transfer', payload: 'encrypted', fields: GiftFields, answer: GiftAnswer }, ({ fields, user }) => {
    if (fields.to_user_id === user.id) return refuse('不能赠送给自己')
    const gift = giveGemstones(db, user.id, fields.to_user_id, fields.num, ctx.now())
    if (!gift.ok) return refuse(gift.msg)
    // The fee is the one the gift reports, not worked out again here, so message and booking can't
    // differ.
    return ok(null, `已赠送${fields.num}颗宝石给${gift.value.recipientName}，手续费${microToText(gift.value.feeMicro)}颗已销毁`)
  })

  op.signedIn({ method: 'GET', path: '/Coin/rockRank', payload: 'encrypted', answer: RankingAnswer }, () => {
    // The id settles ties, so equal balances keep the same order from one request to the next.
    const rows = db
      .prepare('SELECT avatar, nickname, wx, qq, rock_micro FROM users ORDER BY rock_micro DESC, id LIMIT ?')
      .all(BUSINESS_LIMITS.rankingLength) as { avatar: string; nickname: string; wx: string; qq: string; rock_micro: number }[]
    // Takes rock_micro out of the row and sends it as text instead: 560250000 becomes 560.250000.
    return ok(rows.map(({ rock_micro, ...row }) => ({ ...row, rock: microToText(rock_micro) })))
  })
}
