// The device's platform name ("ios", "android", or another system's name), which
// decides the review-mode variants of several screens.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'

/** '' until the device has answered, and when it cannot tell: a device that is neither iOS nor Android. */
export function usePlatformName(): Ref<string> {
  const name = ref('')
  platform.device.getSystemInfo().then(
    (info) => {
      name.value = typeof info.platform === 'string' ? info.platform : ''
    },
    () => {},
  )
  return name
}
