// The device's platform name ("ios", "android", or another system's name), which
// decides the review-mode variants of several screens.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'

/** A platform name with `answered`: settles once the device has answered (or could not tell). */
export type PlatformName = Ref<string> & { answered: Promise<void> }

/**
 * `initial` ('' unless given) until the device has answered, and when it cannot
 * tell; '' counts as a device that is neither iOS nor Android.
 */
export function usePlatformName(initial = ''): PlatformName {
  const name = ref(initial)
  const answered = platform.device.getSystemInfo().then(
    (info) => {
      name.value = typeof info.platform === 'string' ? info.platform : ''
    },
    // The device cannot tell: the initial name stays.
    () => undefined,
  )
  return Object.assign(name, { answered })
}
