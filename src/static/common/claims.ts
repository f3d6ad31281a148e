// What the app says of its gifts and its invitation (its art: claimArt.ts) where the two presentations differ: the game's
// words in the full app, the goods' own in the goods-only presentation (an Apple account, or review
// mode on this device), which must not advertise a game the user cannot see. A screen takes its
// words from here by presentation, so no screen can show the game's form in goods-only by itself.
import { ToConfig } from '@/static/common/ToConfig'
import type { Presentation } from '@/static/common/presentation'

export type { Presentation }

export interface Claims {
  /** The card gift of an order: its name with the count. */
  cardGift: (count: number) => string
  /** The tag beside the card gift. */
  cardGiftTag: string
  /** The line under the medal gift. */
  medalGiftNote: string
  /** What the invitation overview says a friend's purchases earn. */
  inviteRewardsLine: string
  /** The invitation code screen's rule of what friends' purchases earn. */
  inviteRewardsRule: string
  /** The friend rewards' column of what friends' play earns. */
  playContribution: string
}

export const CLAIMS: Readonly<Record<Presentation, Claims>> = {
  game: {
    cardGift: (count) => `数字${ToConfig.miner} ×${count}`,
    cardGiftTag: '星球卡',
    medalGiftNote: '勋章可挖金沙和兑换QOVA',
    inviteRewardsLine: '直邀好友在潮玩商城购买商品和玩地下城，你可以获得QOVA奖励',
    inviteRewardsRule: `直邀好友在${ToConfig.appName}潮玩商城购买商品、玩地下城，你都可以获得相应的QOVA收益。`,
    playContribution: '地下城贡献',
  },
  goods: {
    cardGift: (count) => `${ToConfig.miner}收藏卡 ×${count}`,
    cardGiftTag: '赠品',
    medalGiftNote: '随订单赠送，存入卡柜',
    inviteRewardsLine: '直邀好友在潮玩商城购买商品，你可以获得QOVA奖励',
    inviteRewardsRule: `直邀好友在${ToConfig.appName}潮玩商城购买商品，你都可以获得相应的QOVA收益。`,
    playContribution: '活动贡献',
  },
}

