// The text of the card draw rules.
import { ToConfig } from '@/static/common/ToConfig'

const miner = ToConfig.miner

/**
 * Templates are filled once, when the module loads; the screen test expects exactly two sections
 * of two items, in this order.
 */
export const RULES: readonly { heading: string; items: readonly string[] }[] = [
  {
    heading: `出售${miner}卡`,
    items: [
      `你发布出售的${miner}卡会放进抽卡箱，由其他用户使用勋章抽取。`,
      '同一号款的卡片中，出售单价较低的会先被抽出。',
    ],
  },
  {
    heading: `使用勋章抽${miner}卡`,
    items: [
      '每抽一次所需的勋章，是所有可抽号款最低出售单价的平均值；每抽一次，会从各号款最低价的卡片中随机得到一张。',
      '每张卡片成交时，扣除5%作为服务费。',
    ],
  },
]
