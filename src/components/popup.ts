// Vant's Popup as the app uses it: import it from here, not from 'vant' (ESLint says so).
// A popup's overlay closes the popup when tapped, and Vant gives it the role "button"
// without a name: this wrapper names it, so that screen readers say what it does. An
// overlay that keeps the popup open has no role, and gets no name either (a name on a
// plain element is not allowed). Everything else passes through to Vant's Popup.
//
// Vant puts the scope id of the component that renders it on the popup's element (the popup
// renders two roots, so Vue cannot), reading it from its own vnode. Made here, that vnode would
// carry this wrapper's (none): it takes the caller's, so that the caller's scoped rules for the
// class it gives the popup reach the popup.
import { defineComponent, getCurrentInstance, h, onBeforeUnmount, onBeforeUpdate, onMounted, onUpdated, ref } from 'vue'
// eslint-disable-next-line no-restricted-imports -- the one place that wraps it
import { Popup as VantPopup } from 'vant'
import { closeOnBack } from '@/framework/backKey'

const OVERLAY_NAME = { 'aria-label': '收起弹窗' }

/** Whether the attributes given to a popup leave its overlay closing it (Vant's default). */
function overlayCloses(attrs: Record<string, unknown>): boolean {
  const given = attrs.closeOnClickOverlay ?? attrs['close-on-click-overlay']
  return given !== false && given !== 'false'
}

const isOpen = (attrs: Record<string, unknown>): boolean => attrs.show === true || attrs.show === ''

type Handler = ((...args: unknown[]) => void) | ((...args: unknown[]) => void)[] | undefined

function call(handler: unknown, ...args: unknown[]): void {
  for (const fn of ([] as unknown[]).concat(handler as Handler ?? [])) if (typeof fn === 'function') fn(...args)
}

// While open, the phone's back key closes the popup as a tap on its overlay would; a popup
// whose overlay keeps it open takes the back key and stays (it waits for an answer).
//
// A popup that starts closed is not made until it is first opened: most are never opened
// (a page's contacts, its deletion sheet), and each closed one would keep a Vant popup, its
// overlay, two transitions and their watchers in memory for nothing. On that first opening it
// is mounted closed and opened on the next render, so that it slides in as one made in advance
// does; from then on it stays.
const NamedPopup = defineComponent({
  name: 'Popup',
  // The attributes go to Vant's Popup below, once; not a second time onto its root.
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    const scopeId = getCurrentInstance()?.vnode.scopeId ?? null
    // 'none' until first asked to open; 'closed' for the one render that mounts it closed. A
    // popup told not to render lazily wants its content made while closed: it is made at once.
    const eager = attrs.lazyRender === false || attrs['lazy-render'] === false
    const made = ref<'none' | 'closed' | 'live'>(isOpen(attrs) || eager ? 'live' : 'none')
    let release: (() => void) | undefined
    const onBack = (): void => {
      if (!overlayCloses(attrs)) return
      call(attrs.onClickOverlay, undefined)
      call(attrs['onUpdate:show'], false)
    }
    const sync = (): void => {
      if (isOpen(attrs) && !release) release = closeOnBack(onBack)
      else if (!isOpen(attrs) && release) {
        release()
        release = undefined
      }
    }
    onMounted(sync)
    onBeforeUpdate(() => {
      if (made.value === 'none' && isOpen(attrs)) made.value = 'closed'
    })
    onUpdated(() => {
      if (made.value === 'closed') made.value = 'live'
      sync()
    })
    onBeforeUnmount(() => release?.())
    return () => {
      if (made.value === 'none') return null
      const named = overlayCloses(attrs) && !('overlayProps' in attrs || 'overlay-props' in attrs)
      const given = made.value === 'closed' ? { ...attrs, show: false } : attrs
      const popup = h(VantPopup, named ? { overlayProps: OVERLAY_NAME, ...given } : given, slots)
      popup.scopeId = scopeId
      return popup
    }
  },
})

export const Popup = NamedPopup as unknown as typeof VantPopup
