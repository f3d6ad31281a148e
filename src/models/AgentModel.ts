// Agent tools: the agent's stock, hand-outs, subordinate agents, the trading switch.
import { HTTP } from '@/static/util/http'
import type { Envelope } from '@/static/util/http'
import type { Received, Sent } from '@shared/api/fields'
import type { AgentData as AgentAnswerData, HandOut, HandOutEntryData, HandOutLog, Trade } from '@shared/api/mining'

/** `card` cards in stock; `is_trade` 1: trading is on; `level` 1 may add second-level agents, 2 third-level ones. */
export type AgentData = Received<AgentAnswerData>

/** "user": cards to an ordinary user; "agent": cards supplied to an agent. */
export type HandOutKind = HandOut['type']

/** 1 switches trading on, 2 off. */
export type TradeStatus = Trade['status']

/** `uid` the giver (the user's own id for cards this agent handed out); `createtime` Unix seconds; `user_info` the other party. */
export type HandOutEntry = Omit<Received<HandOutEntryData>, 'user_info'> & { user_info?: Received<HandOutEntryData['user_info']> | null }

const PAGE_SIZE = 20

export class AgentModel extends HTTP {
  getAgentDataApi(): Promise<Envelope<AgentData>> {
    return this.request({ url: '/agent/index', method: 'GET' })
  }

  /** `uid` and `num` as typed. */
  agentTransferApi(fields: Sent<HandOut>): Promise<Envelope<unknown>> {
    return this.request({ url: '/agent/transferCard', write: true, data: { uid: fields.uid, num: fields.num, type: fields.type } })
  }

  /** Appoints the user with this id as a subordinate agent. */
  setSubordinateApi(uid: Sent<HandOut>['uid']): Promise<Envelope<unknown>> {
    return this.request({ url: '/agent/setAgent', write: true, data: { uid } })
  }

  /** One page of the hand-out log; an empty list means the page lies past the end. */
  transferRecordApi(fields: HandOutLog): Promise<Envelope<HandOutEntry[]>> {
    return this.request({ url: '/agent/transferLog', data: { page: fields.page, limit: fields.limit ?? PAGE_SIZE } })
  }

  setTradeStatusApi(status: TradeStatus): Promise<Envelope<unknown>> {
    return this.request({ url: '/agent/setTrade', write: true, data: { status } })
  }
}
