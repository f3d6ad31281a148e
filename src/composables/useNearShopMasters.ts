// The nearby shop masters of the popup that hosts open: the list arrives first, then the popup opens.
import { ref, type Ref } from 'vue'
import { ShopModel, type ShopMasterRecord } from '@/models/ShopModel'
import { quietly } from '@/static/util/quietly'

export interface NearShopMasters {
  list: Ref<ShopMasterRecord[]>
  show: Ref<boolean>
  /** Fetches the list afresh and opens the popup once it has arrived; a failed call opens nothing. */
  open(): void
}

export function useNearShopMasters(): NearShopMasters {
  const list = ref<ShopMasterRecord[]>([])
  const show = ref(false)
  function open(): void {
    quietly(
      new ShopModel().vicinityShopMasterApi().then((res) => {
        list.value = Array.isArray(res.data) ? res.data.filter((m) => typeof m === 'object' && m !== null) : []
        show.value = true
      }),
    )
  }
  return { list, show, open }
}
