// A button that sends a request: a tap while its previous request is still
// unanswered does nothing, so a double tap never creates two orders or hands
// cards out twice. Taps after the answer (success or failure) send again.
import { ref, type Ref } from 'vue'

export interface OneAtATime {
  /** True while a request started by `run` is unanswered. */
  busy: Ref<boolean>
  /** Starts `send` unless one is under way; the promise settles with it. */
  run<T>(send: () => Promise<T>): Promise<T | undefined>
}

export function useOneAtATime(): OneAtATime {
  const busy = ref(false)
  async function run<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await send()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
