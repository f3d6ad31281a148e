// How the page stack moves: a pushed page slides in from the right over the page below, which
// moves a little to the left and dims; a back slides the top page out to the right and brings the
// page under it back. A page put in place (a replace, a relaunch, a tab switch, the first page)
// shows at once, as a native tab bar switches, and nothing slides when the user asks for less
// motion. The frame (App.vue, PageFrame.vue) is the only place that draws it: no page takes part.
import type { Move, PageEntry } from '@/framework/navigator'

/** One slide: `upper` comes in over `lower` (a push) or goes out and shows it (a back). */
export interface Slide {
  readonly id: number
  readonly way: 'in' | 'out'
  readonly upper: PageEntry
  readonly lower: PageEntry
}

/** A frame's part in a slide. */
export interface SlidePart {
  readonly id: number
  readonly way: Slide['way']
  readonly part: 'upper' | 'lower'
}

let slides = 0

/** The slide a move makes, or null: only a push and a back between two pages slide. */
export function slideOf(move: Move | null, lessMotion: boolean): Slide | null {
  if (!move?.from || move.from === move.to || lessMotion) return null
  if (move.kind === 'push') return { id: ++slides, way: 'in', upper: move.to, lower: move.from }
  if (move.kind === 'back') return { id: ++slides, way: 'out', upper: move.from, lower: move.to }
  return null
}

export function partOf(slide: Slide | null, entry: PageEntry): SlidePart | undefined {
  if (slide?.upper === entry) return { id: slide.id, way: slide.way, part: 'upper' }
  if (slide?.lower === entry) return { id: slide.id, way: slide.way, part: 'lower' }
  return undefined
}

/** Near the phones' own page transition (iOS about 350 ms, Android 300 ms), easing out. */
export const SLIDE_TIMING: KeyframeAnimationOptions = { duration: 320, easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)', fill: 'both' }

/** Where each layer starts and ends: the page below moves a little to the left while covered, as on iOS. */
const TRANSFORMS: Record<SlidePart['way'], Record<SlidePart['part'], [string, string]>> = {
  in: { upper: ['translateX(100%)', 'translateX(0)'], lower: ['translateX(0)', 'translateX(-30%)'] },
  out: { upper: ['translateX(0)', 'translateX(100%)'], lower: ['translateX(-30%)', 'translateX(0)'] },
}

/** The frames of a page's layer and of the dimming over the page below; transform and opacity only. */
export function keyframesOf({ way, part }: SlidePart): { layer: Keyframe[]; dim?: Keyframe[] } {
  const [from, to] = TRANSFORMS[way][part]
  const layer = [{ transform: from }, { transform: to }]
  if (part === 'upper') return { layer }
  return { layer, dim: way === 'in' ? [{ opacity: 0 }, { opacity: 1 }] : [{ opacity: 1 }, { opacity: 0 }] }
}
