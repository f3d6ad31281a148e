// Vant's Popup as the app uses it: import it from here, not from 'vant' (ESLint says so).
// A popup's overlay closes the popup when tapped, and Vant gives it the role "button"
// without a name: the default names it, so that screen readers say what it does.
// eslint-disable-next-line no-restricted-imports -- the one place that wraps it
import { Popup } from 'vant'

const props = Popup.props as unknown as Record<string, { type: unknown; default?: unknown }>
props.overlayProps = { type: Object, default: () => ({ 'aria-label': '收起弹窗' }) }

export { Popup }
