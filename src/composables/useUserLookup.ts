// Finds another user by the six-character id typed into a field. Each input event
// either asks the server (exactly six characters) or clears the card at once. An
// answer is kept only while the field still holds the id it was asked for, so a slow
// answer for an earlier id never stands beside a newer one.
import { ref, type Ref } from 'vue'
import { InfoModel, type UserCard } from '@/models/InfoModel'
import { isRecord } from '@/static/util/store'
import { quietly } from '@/static/util/quietly'

export const USER_ID_LENGTH = 6

export interface UserLookup {
  /** The found user's public card; the empty record while none is found. */
  giveInfo: Ref<UserCard>
  /** Call on every input event of the id field with the field's text. */
  lookUp(id: string): void
}

export function useUserLookup(): UserLookup {
  const giveInfo = ref<UserCard>({})
  let current = ''

  function lookUp(id: string): void {
    current = id
    if (id.length !== USER_ID_LENGTH) {
      giveInfo.value = {}
      return
    }
    quietly(
      new InfoModel()
        .idGetInfoApi(id)
        .then((res) => {
          if (current === id) giveInfo.value = isRecord(res.data) ? (res.data as UserCard) : {}
        })
    )
  }

  return { giveInfo, lookUp }
}
