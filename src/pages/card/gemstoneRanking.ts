// Rules of the gemstone ranking.
import { fieldText, numberField } from '@/static/util/store'

export const RANK_CAP = 10000

/** Above 10000 gemstones the figure shows as "10000+"; otherwise as received. */
export function rockText(rock: unknown): string {
  const value = numberField(rock)
  return value > RANK_CAP ? `${RANK_CAP}+` : fieldText(rock)
}
