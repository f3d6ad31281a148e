// The lucky draw.
import { HTTP } from '@/static/util/http'
import type { Envelope } from '@/static/util/http'
import type { Received } from '@shared/api/fields'
import type { DrawInfoData, DrawPrizeData, DrawRecordData, DrawResultData } from '@shared/api/lottery'

/** What a prize is: gemstones, Pombix flash cards, or nothing ("谢谢参与"); another server may name others. */
export type PrizeType = DrawPrizeData['type']

/** One of the board's eight cells, numbered clockwise from the top-left corner; `num` gemstones or cards won, `odds` e.g. "30%". */
export type DrawPrize = Omit<Received<DrawPrizeData>, 'type'> & { type?: PrizeType | string }

/** `data` of `smokeInfoApi`: `num` draws left and the prize table. */
export type DrawInfo = Omit<Received<DrawInfoData>, 'prizes'> & { prizes?: DrawPrize[] }

/** `data` of `smokeRewardApi`: the drawn cell and the draws `left` after it. */
export type DrawResult = Omit<Received<DrawResultData>, 'type'> & { type?: PrizeType | string }

/** One of the user's own wins: "flash_card" for a Pombix card, anything else gemstones. */
export type DrawRecord = Omit<Received<DrawRecordData>, 'type'> & { type?: string }

/** One element of `smokeBarrageApi`: a recent win of any user, the nickname shortened by the server. */
export interface DrawFeedEntry extends DrawRecord {
  nickname?: string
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
