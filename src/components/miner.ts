// Where the Miner component stands its miners: seven fixed slots, used in order.
import { numberField } from '@/static/util/store'

export interface PlacedMiner {
  /** Left edge, in layout units from the box's left edge. */
  x: number
  /** Bottom edge, in layout units up from the box's bottom edge. */
  y: number
  /** Drawn mirrored left to right. */
  ifRotate: boolean
}

export const MINER_SLOTS: readonly PlacedMiner[] = [
  { x: 30, y: 0, ifRotate: false },
  { x: 150, y: 0, ifRotate: true },
  { x: 580, y: 0, ifRotate: true },
  { x: 200, y: 10, ifRotate: false },
  { x: 400, y: 8, ifRotate: true },
  { x: 480, y: 18, ifRotate: true },
  { x: 300, y: 4, ifRotate: false },
]

/** The miners for `num` (a number or numeric text): at most seven, none for 0 or less or an unreadable value. */
export function placeMiners(num: unknown): PlacedMiner[] {
  const count = numberField(num)
  if (!Number.isFinite(count) || count <= 0) return []
  const placed: PlacedMiner[] = []
  for (let i = 0; i < MINER_SLOTS.length && i < count; i++) placed.push({ ...(MINER_SLOTS[i] as PlacedMiner) })
  return placed
}
