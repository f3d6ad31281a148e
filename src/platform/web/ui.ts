// Toasts and the loading indicator on Vant. Vant shows one toast at a time, so a
// toast replaces the loading indicator; hiding the loading then must not close
// the toast that replaced it.
import type { PlatformUi } from '../types'

type ToastKit = typeof import('./toastKit')

export function createWebUi(load: () => Promise<ToastKit> = () => import('./toastKit')): PlatformUi {
  let kit: Promise<ToastKit> | undefined
  // Calls keep their order: each waits for the one module load, then runs in turn.
  // A load that failed (offline, before a service worker holds the kit) is tried again
  // by the next toast, rather than ending every toast for the page's life.
  const withKit = (use: (k: ToastKit) => void): void => {
    const loading = (kit ??= load())
    void loading.then(use, () => {
      if (kit === loading) kit = undefined
    })
  }
  let loadingShowing = false
  return {
    toast(text: string): void {
      loadingShowing = false
      withKit((k) => k.showToast({ message: text, type: 'text' }))
    },
    hideToast(): void {
      loadingShowing = false
      withKit((k) => k.closeToast())
    },
    showLoading(text: string, options?: { leaveable?: boolean }): void {
      loadingShowing = true
      withKit((k) => k.showLoadingToast({ message: text, forbidClick: options?.leaveable !== true, duration: 0 }))
    },
    hideLoading(): void {
      if (!loadingShowing) return
      loadingShowing = false
      withKit((k) => k.closeToast())
    },
  }
}
