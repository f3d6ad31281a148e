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
import { getCurrentInstance, h, type FunctionalComponent } from 'vue'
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
  const popup = h(VantPopup, named ? { overlayProps: OVERLAY_NAME, ...attrs } : attrs, slots)
  popup.scopeId = getCurrentInstance()?.vnode.scopeId ?? null
  return popup
}
// The attributes go to Vant's Popup above, once; not a second time onto its root.
NamedPopup.inheritAttrs = false
NamedPopup.displayName = 'Popup'

export const Popup = NamedPopup as unknown as typeof VantPopup
