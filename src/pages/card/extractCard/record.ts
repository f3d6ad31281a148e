// The draw records' fixed tables.
import { ToConfig } from '@/static/common/ToConfig'

export const HEADER_TABS = ['已获得', '已使用', '出售中'] as const

/** Where a card came from; the inner pages of "已获得" follow this order. */
export const PLATFORM_TYPES: readonly { id: number; label: string }[] = [
  { id: 1, label: '购买闪卡' },
  { id: 2, label: '拼图' },
  { id: 3, label: '斗猿场' },
  { id: 4, label: '勋章抽卡' },
  { id: 5, label: '擂台赛' },
  { id: 6, label: 'Marvesta卡拆分' },
  { id: 7, label: 'QOVA抽卡' },
]

/** The platform bar is this much lower than the outer pages, in screen pixels. */
export const PLATFORM_BAR_HEIGHT = 50

export const CARD_TITLE = `65号${ToConfig.miner}卡 x1`
