// The flash cards' rarity tiers and the sample cards that the fixed screens show. The
// screens have no data source yet, so a card's tier is a fact of its picture: the frame,
// glow and corner mark drawn in its SVG, in its tier's colour.
import no07 from '@/static/images/cards/no-07.svg'
import no22 from '@/static/images/cards/no-22.svg'
import no25 from '@/static/images/cards/no-25.svg'
import no28 from '@/static/images/cards/no-28.svg'
import no65 from '@/static/images/cards/no-65.svg'

/** Lowest first. `colour` is the frame's middle colour in the art. */
export const TIERS = {
  N: { name: '普通', colour: '#c3c7d4' },
  R: { name: '稀有', colour: '#5aa8ff' },
  SR: { name: '史诗', colour: '#bf7bff' },
  SSR: { name: '传说', colour: '#ffc94d' },
} as const

export type Tier = keyof typeof TIERS

export interface SampleCard {
  /** The card's number, as its picture's plate shows it. */
  no: string
  tier: Tier
  picture: string
}

function sample(no: string, tier: Tier, picture: string): SampleCard {
  return { no, tier, picture }
}

export const CARDS = {
  no07: sample('07', 'N', no07),
  no22: sample('22', 'SSR', no22),
  no25: sample('25', 'R', no25),
  no28: sample('28', 'SR', no28),
  no65: sample('65', 'N', no65),
} as const

/** What a screen reader says for a card picture: its number and tier. */
export function cardLabel(card: SampleCard): string {
  return `${card.no}号款 ${card.tier} ${TIERS[card.tier].name}`
}
