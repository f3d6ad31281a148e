// Gemstones: the ledger, gifts to other users, the ranking.
import { HTTP } from '@/static/util/http'
import type { Envelope } from '@/static/util/http'
import type { Gift, Ledger, LedgerEntryData, RankingEntryData } from '@shared/api/coin'
import type { Received, Sent } from '@shared/api/fields'

/** Kind of ledger entry: gained, spent, or gifts sent and received. */
export type LedgerEvent = Ledger['event']

/** Transfer entries name the sender (`uid`, the user's own id for a gift this user sent), `num` given, `fee` burnt on top, and the other party. */
export type LedgerEntry = Received<LedgerEntryData>

/** `rock`: gemstones held, as decimal text. */
export type RankingEntry = Received<RankingEntryData>

const PAGE_SIZE = 20

export class GemstoneModel extends HTTP {
  /** One ledger page; an empty list means the page lies past the end. */
  gemstoneRecordApi(fields: Ledger & { page: number }): Promise<Envelope<LedgerEntry[]>> {
    return this.request({
      url: '/Coin/log',
      data: { event: fields.event, page: fields.page, limit: fields.limit ?? PAGE_SIZE },
    })
  }

  /** `to_user_id`: the recipient's id as typed; `num`: whole gemstones to give. */
  transferApi(fields: Sent<Gift>): Promise<Envelope<unknown>> {
    return this.request({ url: '/Coin/transfer', write: true, data: { to_user_id: fields.to_user_id, num: fields.num } })
  }

  /** Best first. */
  gemstoneRankingApi(): Promise<Envelope<RankingEntry[]>> {
    return this.request({ url: '/Coin/rockRank', method: 'GET' })
  }
}
