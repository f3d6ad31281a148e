// Finds another user by the six-character id typed into a field. The found person
// belongs to the id it was found for: it shows, and a confirmation goes ahead, only
// while the field still holds that id. Changing the id clears the person at once, and
// a slow answer for an earlier id is never shown beside a newer one.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { InfoModel, type UserCard } from '@/models/InfoModel'
import { numberFieldText } from '@/static/common/input'
import { isRecord } from '@/static/util/store'
import { quietly } from '@/static/util/quietly'

export const USER_ID_LENGTH = 6
export const LOOKUP_UNDER_WAY = '正在查找接收方，请稍候'
export const NO_RECIPIENT = '请设置接收方'

/** An id as typed or pasted, normalised ("２０００ 03" → "200003") and cut to the id's length. */
export function userIdText(text: string): string {
  return numberFieldText(text, USER_ID_LENGTH)
}

export interface UserLookup {
  /** The id in the field, normalised. */
  id: Ref<string>
  /** The user found for the id in the field; the empty record while none is. */
  giveInfo: ComputedRef<UserCard>
  /** Call on every input event of the id field with the field's text. */
  lookUp(text: string): void
  /**
   * Why a confirmation for the id in the field cannot go ahead: its lookup is under
   * way, or found nobody; '' when the user shown is the one found for it.
   */
  recipientError(): string
}

export function useUserLookup(): UserLookup {
  const id = ref('')
  const found = ref<{ id: string; card: UserCard } | null>(null)
  const asking = ref<string | null>(null)
  const giveInfo = computed<UserCard>(() => (found.value !== null && found.value.id === id.value ? found.value.card : {}))

  function lookUp(text: string): void {
    const wanted = userIdText(text)
    id.value = wanted
    if (found.value?.id !== wanted) found.value = null
    if (wanted.length !== USER_ID_LENGTH) {
      asking.value = null
      return
    }
    asking.value = wanted
    quietly(
      new InfoModel()
        .idGetInfoApi(wanted)
        .then((res) => {
          if (id.value !== wanted) return
          const card = isRecord(res.data) ? (res.data as UserCard) : {}
          found.value = Object.keys(card).length > 0 ? { id: wanted, card } : null
        })
        .finally(() => {
          if (asking.value === wanted) asking.value = null
        }),
    )
  }

  function recipientError(): string {
    if (Object.keys(giveInfo.value).length > 0) return ''
    return asking.value === id.value && id.value !== '' ? LOOKUP_UNDER_WAY : NO_RECIPIENT
  }

  return { id, giveInfo, lookUp, recipientError }
}
