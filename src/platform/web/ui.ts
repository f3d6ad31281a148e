// Toasts and the loading indicator on Vant. Vant shows one toast at a time, so a
// toast replaces the loading indicator; hiding the loading then must not close
// the toast that replaced it.
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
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
