// A text field kept to its rule as the user types or pastes: the rule normalises
// first (spaces, full-width digits) and cuts by characters after, which an input's
// `maxlength` cannot do (it counts UTF-16 units and cuts a paste before anything else
// sees it; lint refuses it in templates).
import { watch, type Ref } from 'vue'
import { cutChars, numberFieldText } from '@/static/common/input'

export type FieldRule = (text: string) => string

/** A text of at most `max` characters. */
export const textOf = (max: number): FieldRule => (text) => cutChars(text, max)

/** A number (phone, QQ, code, id): plain digits of at most `max` characters; other characters dropped when `digitsOnly`. */
export const numberOf = (max: number, { digitsOnly = false } = {}): FieldRule => (text) =>
  numberFieldText(digitsOnly ? text.normalize('NFKC').replace(/\D+/g, '') : text, max)

/** Keeps `field` to `rule` on every change, typed or set. */
export function keepField(field: Ref<string>, rule: FieldRule): void {
  watch(
    field,
    (text) => {
      const kept = rule(text)
      if (kept !== text) field.value = kept
    },
    { flush: 'sync', immediate: true },
  )
}
