// Toasts and the loading indicator on Vant. Vant shows one toast at a time, so a
// toast replaces the loading indicator; hiding the loading then must not close
// the toast that replaced it.
import { closeToast, showLoadingToast, showToast } from 'vant'
// The toast's style files without Vant's icon font (a 30 KB inline font): these toasts
// show text or the loading spinner, never an icon.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import type { PlatformUi } from '../types'

export function createWebUi(): PlatformUi {
  let loadingShowing = false
  return {
    toast(text: string): void {
      loadingShowing = false
      showToast({ message: text, type: 'text' })
    },
    hideToast(): void {
      loadingShowing = false
      closeToast()
    },
    showLoading(text: string): void {
      loadingShowing = true
      showLoadingToast({ message: text, forbidClick: true, duration: 0 })
    },
    hideLoading(): void {
      if (!loadingShowing) return
      loadingShowing = false
      closeToast()
    },
  }
}
