// The invitation's art in each presentation, apart from the texts of claims.ts: the pictures are
// inlined in the code that imports them, and only the invitation screens need them.
import type { Presentation } from '@/static/common/presentation'
import posterGame from '@/static/images/invite/poster-bg.svg'
import posterGoods from '@/static/images/invite/poster-goods.svg'
import bannerGame from '@/static/images/invite/banner.svg'
import bannerGoods from '@/static/images/invite/banner-goods.svg'

export interface ClaimArt {
  /** The invitation poster's background. */
  poster: string
  /** The invitation overview's banner. */
  inviteBanner: string
}

export const CLAIM_ART: Readonly<Record<Presentation, ClaimArt>> = {
  game: { poster: posterGame, inviteBanner: bannerGame },
  goods: { poster: posterGoods, inviteBanner: bannerGoods },
}
