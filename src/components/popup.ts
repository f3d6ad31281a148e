// Vant's Popup as the app uses it: import it from here, not from 'vant' (ESLint says so).
// A popup's overlay closes the popup when tapped, and Vant gives it the role "button"
// without a name: this wrapper names it, so that screen readers say what it does. An
// overlay that keeps the popup open has no role, and gets no name either (a name on a
// plain element is not allowed). Everything else passes through to Vant's Popup.
import { h, type FunctionalComponent } from 'vue'
// eslint-disable-next-line no-restricted-imports -- the one place that wraps it
import { Popup as VantPopup } from 'vant'

const OVERLAY_NAME = { 'aria-label': '收起弹窗' }

/** Whether the attributes given to a popup leave its overlay closing it (Vant's default). */
function overlayCloses(attrs: Record<string, unknown>): boolean {
  const given = attrs.closeOnClickOverlay ?? attrs['close-on-click-overlay']
  return given !== false && given !== 'false'
}

const NamedPopup: FunctionalComponent = (_, { attrs, slots }) => {
  const named = overlayCloses(attrs) && !('overlayProps' in attrs || 'overlay-props' in attrs)
  return h(VantPopup, named ? { overlayProps: OVERLAY_NAME, ...attrs } : attrs, slots)
}
// The attributes go to Vant's Popup above, once; not a second time onto its root.
NamedPopup.inheritAttrs = false
NamedPopup.displayName = 'Popup'

export const Popup = NamedPopup as unknown as typeof VantPopup
