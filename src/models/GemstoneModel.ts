// Gemstones: the ledger, gifts to other users, the ranking.
import { HTTP } from '@/static/util/http'
import type { Envelope } from '@/static/util/http'
import type { Gift, Ledger } from '@shared/api/coin'
import type { Sent } from '@shared/api/fields'

/** Kind of ledger entry: gained, spent, or gifts sent and received. */
export type LedgerEvent = Ledger['event']

export interface LedgerEntry {
  remarks?: string
  /** Unix seconds. */
  createtime?: number
  /** Transfer entries: the sender's id; equal to the user's own id for a gift this user sent. */
  uid?: number | string
  /** Transfer entries: gemstones given to the recipient. */
  num?: string | number
  /** Transfer entries: the fee burnt on top of `num`. */
  fee?: string | number
  /** Transfer entries: the other party. */
  user_info?: { id?: number | string; nickname?: string; avatar?: string } | null
}

export interface RankingEntry {
  avatar?: string
  nickname?: string
  wx?: string
  qq?: string
  /** Gemstones held, as decimal text. */
  rock?: string | number
}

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
