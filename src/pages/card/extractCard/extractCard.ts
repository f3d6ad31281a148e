// Rules of the card draw and sale screen.
import type { BalanceRecord } from '@/models/InfoModel'
import { ToConfig } from '@/static/common/ToConfig'
import { CARDS } from '@/static/common/cards'

/** The held medals exactly as the server wrote them; "0" when missing or empty. */
export function medalText(balance: BalanceRecord | undefined): string {
  const medal = balance?.medal
  if (typeof medal === 'number') return Number.isFinite(medal) ? String(medal) : '0'
  if (typeof medal === 'string' && medal.trim() !== '') return medal
  return '0'
}

/** "确认发布" works once both the quantity and the unit price are typed. */
export function canPublish(releaseNumber: string, releasePrice: string): boolean {
  return releaseNumber.trim() !== '' && releasePrice.trim() !== ''
}

const miner = ToConfig.miner

/** The fixed texts of the screen and its popups, with the miner name put in. */
export const TEXTS = {
  headline: `1~100号款${miner}卡`,
  sell: `出售${miner}卡`,
  cardName: `Trevik${miner}25号款`,
  pickTitle: `请选择出售的${miner}卡`,
  pickCount: `可出售${miner}卡: 6张`,
  drawTitle: `获得${miner}卡`,
  drawCard: `${miner}22号款星球卡  x1`,
} as const

/** The cards the fixed popups show: the one a draw gives (No.22) and the one up for sale (No.25). */
export const DRAWN_CARD = CARDS.no22
export const SOLD_CARD = CARDS.no25

export const SALE_NOTES: readonly string[] = [
  `只有已停止挖掘金沙的${miner}卡才能出售。`,
  '卡片发布出售后，将无法再销毁、赠送或作其他用途。',
  '交易成功后，将扣除交易金额的5%作为服务费，归创作者所有。',
]
