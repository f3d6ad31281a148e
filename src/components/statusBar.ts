// The status bar's height, for the screens that draw under it.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'

/** 0 until the device answers, and on an unknown device: no spacer rather than a wrong one. */
export function useStatusBarHeight(): Ref<number> {
  const height = ref(0)
  platform.device.getSystemInfo().then(
    (info) => {
      const value = Number(info.statusBarHeight)
      height.value = Number.isFinite(value) && value > 0 ? value : 0
    },
    () => {},
  )
  return height
}
