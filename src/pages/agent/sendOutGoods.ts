// Rules of the agent's desk: the add button's label, the checks of "确定", the
// hand-out kind of each tab, and the trading switch.
import type { AgentData, HandOutKind, TradeStatus } from '@/models/AgentModel'

/** 1: hand out to a user; 2: supply to an agent. */
export type HeaderType = 1 | 2

/** The add button names the level an agent of this level adds; other levels get no label. */
export function addAgentLabel(level: unknown): string {
  const n = Number(level)
  if (n === 1) return '添加二级店长'
  if (n === 2) return '添加三级店长'
  return ''
}

export function handOutKind(headerType: HeaderType): HandOutKind {
  return headerType === 2 ? 'agent' : 'user'
}

export function isTradeOn(agentData: AgentData): boolean {
  return Number(agentData.is_trade) === 1
}

export function tradeStatus(on: boolean): TradeStatus {
  return on ? 1 : 2
}

/**
 * The toast that stops "确定", checked in this order; '' opens the confirmation.
 * `recipientError` is the lookup's (a lookup under way, or nobody found for the id
 * shown). The count is the server's to judge.
 */
export function confirmError(recipientError: string, buyNumber: string): string {
  if (recipientError !== '') return recipientError
  if (buyNumber === '') return '请设置发货数量'
  return ''
}

/** The stock as shown: '' until the agent data has come. */
export function stockText(agentData: AgentData): string {
  const card = agentData.card
  return card === undefined || card === null ? '' : String(card)
}
