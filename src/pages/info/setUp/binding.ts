// Rules and the form shared by the phone binding and unbinding screens.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { SmsEvent } from '@/models/LoginModel'
import { requestCode, useSmsCountdown } from '@/composables/useSmsCountdown'
import { afterChange } from '@/account/session'
import type { UserInfo } from '@/static/util/store'

/** Label of the code button: the prompt while idle, the seconds left while counting. */
export function codeButtonText(second: number): string {
  return second > 0 ? `${second}秒后再试` : '获取验证码'
}

/** The bound number of a stored record; a record without one gives the empty text. */
export function boundMobile(info: UserInfo): string {
  const mobile = info.mobile as unknown
  if (typeof mobile === 'string') return mobile
  if (typeof mobile === 'number' && Number.isFinite(mobile)) return String(mobile)
  return ''
}

export interface BindingForm {
  mobile: Ref<string>
  code: Ref<string>
  /** The code button is highlighted while counting. */
  counting: ComputedRef<boolean>
  codeText: ComputedRef<string>
  sendMsg(): void
  submit(): void
}

/**
 * The number, the code and the two calls of a binding screen. The server judges
 * the inputs, so both calls go out even with an empty input.
 */
export function useBindingForm(options: {
  event: SmsEvent
  /** The number the screen opens with. */
  mobile?: string
  change: (fields: { mobile: string; code: string }) => Promise<{ msg?: unknown }>
}): BindingForm {
  const mobile = ref(options.mobile ?? '')
  const code = ref('')
  const countdown = useSmsCountdown()

  return {
    mobile,
    code,
    counting: computed(() => countdown.second.value > 0),
    codeText: computed(() => codeButtonText(countdown.second.value)),
    sendMsg(): void {
      void requestCode(mobile.value, options.event, countdown)
    },
    submit(): void {
      options
        .change({ mobile: mobile.value, code: code.value })
        .then((res) => afterChange(res.msg))
        .catch(() => {})
    },
  }
}
