// Rules of the home tab: how the registered-user count reads, and how the shown
// count moves towards the server's count (fast 30 ms steps, then a slow random creep),
// one chain of steps at a time.
import { useTimers, type Timers } from '@/framework/pageNav'
import type { Ref } from 'vue'
import { fieldText, numberField, setPeopleNumber } from '@/static/util/store'
import { Basics } from '@/static/common/Basics'
import type { GoodsRecord } from '@/models/ShopModel'
import type { Banner } from '@/models/CommonModel'

/** How the registered-user count reads on screen. */
export function peopleNumberFilters(count: number | string): string {
  const n = Number(count)
  if (!Number.isFinite(n)) return '0'
  if (n < 1000000) return String(count)
  if (n < 100000000) return `${Math.floor(n / 10000)}万+`
  return '1亿+'
}

export const FAST_TICK_MS = 30
/** Within this distance of the target the fast phase hands over to the slow creep. */
export const FAST_MARGIN = 500
const FAST_STEPS = 90

/** Uniform in [0, 1); injectable so that tests fix the draws. */
export type RandomSource = () => number

/** The server's count: a number or a numeric text. */
export function readCount(value: unknown): number | undefined {
  const n = numberField(value)
  return Number.isFinite(n) ? n : undefined
}

function show(shown: Ref<number>, value: number): void {
  shown.value = value
  setPeopleNumber(value)
}

/** Moves one shown count; one chain of steps at a time. */
export interface Counter {
  /**
   * Runs the shown count towards `target`, storing every step under "peopleNumber".
   * A new target replaces the running chain, which stops where it is; the running
   * target again, or a target that is not a number, leaves the chain running.
   */
  runTo(target: unknown): void
  /** Stops the running chain. */
  stop(): void
}

/**
 * `still`: the user prefers reduced motion, so the count shows its figure at once rather than
 * climbing from a figure that reads as broken ("1" of thousands) for minutes.
 */
export function createCounter(shown: Ref<number>, random: RandomSource = Math.random, timers: Timers = useTimers(), still = false): Counter {
  let running: number | undefined
  let timer: (() => void) | undefined
  let ticker: (() => void) | undefined

  function stop(): void {
    timer?.()
    ticker?.()
    timer = ticker = running = undefined
  }

  /** One slow cycle after another: wait 2-7 s, step by 0-9, until the target is reached. */
  function slowPhase(target: number): void {
    const delay = 2000 + 5000 * random()
    const step = Math.floor(10 * random())
    timer = timers.after(delay, () => {
      if (shown.value + step >= target) {
        show(shown, Math.floor(target))
        running = timer = undefined
        return
      }
      show(shown, Math.floor(shown.value + step))
      slowPhase(target)
    })
  }

  function runTo(target: unknown): void {
    const goal = readCount(target)
    // A count that is not a number leaves the shown count alone rather than running it to 0.
    if (goal === undefined || goal === running) return
    stop()
    if (shown.value === goal) return
    if (still) return show(shown, Math.floor(goal))
    running = goal
    if (goal - shown.value > FAST_MARGIN) {
      const n = Math.floor((goal - shown.value + FAST_MARGIN) / FAST_STEPS)
      ticker = timers.every(FAST_TICK_MS, () => {
        if (shown.value + n >= goal - FAST_MARGIN) {
          ticker?.()
          ticker = undefined
          slowPhase(goal)
          return
        }
        show(shown, Math.floor(shown.value + n))
      })
      return
    }
    slowPhase(goal)
  }

  return { runTo, stop }
}

/** A counter of its own running `shown` towards `target`. */
export function animateCount(shown: Ref<number>, target: unknown, random: RandomSource = Math.random): Counter {
  const counter = createCounter(shown, random)
  counter.runTo(target)
  return counter
}

/** The mining tab: in the goods-only presentation it shows the flash-card goods item alone. */
const MINING_TAB = 'pages/card/index'

/** What a banner leading to the mining tab shows when the game is not shown. */
export const GOODS_BANNER: Readonly<Banner> = { img: '/images/goods/pombix-card.svg', title: 'Pombix闪卡' }

/**
 * The banners as the presentation shows them: in the goods-only presentation a banner that
 * promotes mining would advertise a game the user cannot see, so it shows the goods item that
 * its tab then holds, and still leads there.
 */
export function presentedBanners(banners: readonly Banner[], onlyGoods: boolean): Banner[] {
  if (!onlyGoods) return [...banners]
  return banners.map((banner) => {
    const target = typeof banner.url === 'string' ? (banner.url.split('?')[0] ?? '').replace(/^\/+/, '') : ''
    return target === MINING_TAB ? { ...banner, ...GOODS_BANNER } : banner
  })
}

/** What a goods card shows; `key` is the record's own id, when it has one. */
export interface GoodsCard {
  key: number | string | undefined
  id: string
  title: string
  price: string
  image: string
}

export function goodsCard(goods: GoodsRecord): GoodsCard {
  const title = goods.title
  return {
    key: goods.id ?? undefined,
    id: fieldText(goods.id),
    title: typeof title === 'string' && title !== '' ? title : '商品标题',
    price: fieldText(goods.money) || '0',
    image: Basics.splicingUrl(goods.main_img),
  }
}
