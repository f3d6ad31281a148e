// Agent tools: the agent's stock, hand-outs, subordinate agents, the trading switch.
import { HTTP } from '@/static/util/http'
import type { Envelope } from '@/static/util/http'
import type { Sent } from '@shared/api/fields'
import type { HandOut, HandOutLog, Trade } from '@shared/api/mining'

export interface AgentData {
  /** Cards in stock. */
  card?: number | string
  /** 1: trading is on. */
  is_trade?: number | string
  /** 1 may add second-level agents, 2 third-level ones. */
  level?: number | string
}

/** "user": cards to an ordinary user; "agent": cards supplied to an agent. */
export type HandOutKind = HandOut['type']

/** 1 switches trading on, 2 off. */
export type TradeStatus = Trade['status']

export interface HandOutEntry {
  /** The giver; equal to the user's own id for cards this agent handed out. */
  uid?: number | string
  num?: number | string
  /** Unix seconds. */
  createtime?: number
  /** The other party. */
  user_info?: { avatar?: string; nickname?: string } | null
}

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
