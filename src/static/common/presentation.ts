// The two presentations of the app, and the words only the game's may show.

/** The full app, or goods only (an Apple account, or review mode on this device). */
export type Presentation = 'game' | 'goods'

/**
 * The words that mark the game (mining, its gems, dispatching miners, the dungeon, digital cards):
 * none may show in the goods-only presentation. "Pombix" alone is not one: it names the goods too.
 */
export const GAME_WORDS: readonly string[] = ['挖', '矿', '宝石', '派遣', '地下城', '数字', '星球卡', '抽卡']
