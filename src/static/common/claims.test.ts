/*
 * Holds the two presentations apart: the goods texts may contain none of GAME_WORDS, the game
 * texts are pinned word for word, and each presentation needs its own art. Both text checks use
 * one helper that flattens a set of claims into plain strings.
 */
import { describe, expect, it } from 'vitest'
import { CLAIM_ART } from './claimArt'
import { CLAIMS } from './claims'
import { GAME_WORDS } from './presentation'

/** Every text of a presentation's claims, the counted ones with a count. */
const texts = (p: keyof typeof CLAIMS): string[] =>
  Object.values(CLAIMS[p]).map((value) => (typeof value === 'function' ? value(3) : value))

describe('what each presentation says', () => {
  it('says nothing of the game in goods only', () => {
    expect(texts('goods').filter((text) => GAME_WORDS.some((word) => text.includes(word)))).toEqual([])
  })

  it('keeps the game texts of the full app', () => {
    // The list follows the order of the fields in CLAIMS.game, so reordering them there fails this
    // test too.
    expect(texts('game')).toEqual([
      '数字Pombix ×3',
      '星球卡',
      '勋章可挖金沙和兑换QOVA',
      '直邀好友在潮玩商城购买商品和玩地下城，你可以获得QOVA奖励',
      '直邀好友在Velorin潮玩商城购买商品、玩地下城，你都可以获得相应的QOVA收益。',
      '地下城贡献',
    ])
  })

  it.each(['poster', 'inviteBanner'] as const)('draws its own %s in each', (art) => {
    expect(CLAIM_ART.goods[art]).not.toBe(CLAIM_ART.game[art])
  })
})
