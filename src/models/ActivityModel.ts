// The lucky draw.
import { HTTP } from '@/static/util/http'
import type { Envelope } from '@/static/util/http'

/** One of the user's own wins. */
export interface DrawRecord {
  /** "flash_card" for a Pombix card; anything else is gemstones. */
  type?: string
  num?: number | string
  /** Unix seconds. */
  createtime?: number
}

export class ActivityModel extends HTTP {
  /** The user's draw information (draws left). */
  smokeInfoApi(): Promise<Envelope<unknown>> {
    return this.request({ url: '/team/myLotteryNum', method: 'GET' })
  }

  /** Performs one draw and returns its prize. */
  smokeRewardApi(): Promise<Envelope<unknown>> {
    return this.request({ url: '/team/lottery', method: 'GET' })
  }

  /** The user's latest wins, at most 100. */
  smokeRecordApi(): Promise<Envelope<DrawRecord[]>> {
    return this.request({ url: '/team/myLotteryLog', method: 'GET' })
  }

  /** Everyone's recent wins, for the running feed. */
  smokeBarrageApi(): Promise<Envelope<unknown>> {
    return this.request({ url: '/team/lotteryLog', method: 'GET' })
  }
}
