// The lucky draw.
import { HTTP } from '@/static/util/http'
import type { Envelope } from '@/static/util/http'

/** What a prize is: gemstones, Pombix flash cards, or nothing ("谢谢参与"). */
export type PrizeType = 'rock' | 'flash_card' | 'none'

/** One of the board's eight cells, numbered clockwise from the top-left corner. */
export interface DrawPrize {
  /** 0 to 7. */
  cell?: number
  /** The prize as the cell names it, e.g. "5宝石". */
  title?: string
  type?: PrizeType | string
  /** Gemstones or cards won; 0 for nothing. */
  num?: number | string
  /** The chance of this cell, e.g. "30%". */
  odds?: string
}

/** `data` of `smokeInfoApi`. */
export interface DrawInfo {
  /** Draws left. */
  num?: number | string
  prizes?: DrawPrize[]
}

/** `data` of `smokeRewardApi`: the drawn cell and the draws left after it. */
export interface DrawResult extends DrawPrize {
  left?: number | string
}

/** One of the user's own wins. */
export interface DrawRecord {
  /** "flash_card" for a Pombix card; anything else is gemstones. */
  type?: string
  num?: number | string
  /** Unix seconds. */
  createtime?: number
}

/** One element of `smokeBarrageApi`: a recent win of any user, the nickname shortened by the server. */
export interface DrawFeedEntry extends DrawRecord {
  nickname?: string
  title?: string
}

export class ActivityModel extends HTTP {
  /** The user's draw information (draws left and the prize table). */
  smokeInfoApi(): Promise<Envelope<DrawInfo>> {
    return this.request({ url: '/team/myLotteryNum', method: 'GET' })
  }

  /** Performs one draw and returns its prize. */
  smokeRewardApi(): Promise<Envelope<DrawResult>> {
    return this.request({ url: '/team/lottery', write: true, method: 'GET' })
  }

  /** The user's latest wins, at most 100. */
  smokeRecordApi(): Promise<Envelope<DrawRecord[]>> {
    return this.request({ url: '/team/myLotteryLog', method: 'GET' })
  }

  /** Everyone's recent wins, for the running feed. */
  smokeBarrageApi(): Promise<Envelope<DrawFeedEntry[]>> {
    return this.request({ url: '/team/lotteryLog', method: 'GET' })
  }
}
