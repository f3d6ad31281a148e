// Whether the phone is online, kept current while the component lives.
import { onUnmounted, ref, type Ref } from 'vue'
import { platform } from '@/platform'

export function useOnline(): Ref<boolean> {
  const online = ref(platform.network.isOnline())
  const stop = platform.network.onChange((value) => {
    online.value = value
  })
  onUnmounted(stop)
  return online
}
