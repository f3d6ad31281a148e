// Vant's Swipe as a carousel of the app: import it from here, not from 'vant' (ESLint says so).
// It is made only while its page is in sight. A covered page stays mounted, and its carousel
// would keep a component, a reactive state and a few computeds for every slide (the personal
// centre's sixteen banners: about 60 KB of heap) for nothing; it also kept turning unseen. When
// the page comes back in sight, the carousel is made again in the same render that shows the
// layer, at the slide it stood on, so the first frame already draws it where it was. Its slides
// are rebuilt from the page's data: keep no state of their own in them.
import { defineComponent, h, ref, watch } from 'vue'
// eslint-disable-next-line no-restricted-imports -- the one place that wraps it
import { Swipe as VantSwipe, type SwipeInstance, type SwipeToOptions } from 'vant'
import { usePageShown } from '@/framework/lifecycle'

type Handler = ((index: number) => void) | ((index: number) => void)[] | undefined

const PageSwipe = defineComponent({
  name: 'Swipe',
  // The attributes go to Vant's Swipe below, once; not a second time onto its root.
  inheritAttrs: false,
  setup(_, { attrs, slots, expose }) {
    const shown = usePageShown()
    const inner = ref<SwipeInstance>()
    const given = Number(attrs.initialSwipe ?? attrs['initial-swipe'] ?? 0)
    // The slide it stands on or is moving to, and the one it is (re)made at; the latter changes
    // only while it is not there, as a change under a live Swipe makes it jump.
    let at = Number.isInteger(given) ? given : 0
    const start = ref(at)
    watch(shown, (now) => now && (start.value = at), { flush: 'sync' })
    expose({
      swipeTo: (index: number, options?: SwipeToOptions) => inner.value?.swipeTo(index, options),
      next: () => inner.value?.next(),
      prev: () => inner.value?.prev(),
      resize: () => inner.value?.resize(),
    })
    return () => {
      if (!shown.value) return null
      const onChange = (index: number): void => {
        at = index
        for (const fn of ([] as ((index: number) => void)[]).concat((attrs.onChange as Handler) ?? [])) fn(index)
      }
      return h(VantSwipe, { ...attrs, initialSwipe: start.value, ref: inner, onChange }, slots)
    }
  },
})

export const Swipe = PageSwipe as unknown as typeof VantSwipe
