// Fixed tables of the card and medal record screens.
import { ToConfig } from '@/static/common/ToConfig'

const miner = ToConfig.miner

export const CARD_RECORD = {
  headerTabs: ['收入', '支出'],
  categories: ['全部', '购买', '拍卖', '竞价', '抽签', '抽奖'],
  title: `${miner}36号`,
  time: '2023-09-27 09:12',
  source: `购买${miner}盲盒`,
  rows: 9,
} as const

export const CARD_GEMSTONE_RECORD = {
  headerTabs: ['已获得', '已使用', '出售中'],
  subTabs: ['获得卡', '抽卡', 'Marvesta卡拆分'],
  title: `${miner}36号`,
  source: '购买闪卡',
  time: '2023.09.27 09:12',
  rows: 4,
} as const

export const MEDAL_RECORD = {
  headerTabs: ['获得和使用记录', '出售记录'],
  rows: [
    { title: '抽星球卡', time: '2023.10.05 15:07:26', amount: '-509000000' },
    { title: '抽星球卡', time: '2023.10.05 15:07:26', amount: '509000000' },
  ],
} as const

/** The sub-tab row sits above the list of the first page, in screen pixels. */
export const SUB_TAB_HEIGHT = 50

/** A spent amount is written with its minus sign and drawn in the warning colour. */
export function isSpent(amount: string): boolean {
  return amount.trim().startsWith('-')
}
