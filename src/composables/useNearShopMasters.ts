// The nearby shop master popup's host side: open() loads a fresh list and only then shows
// the popup; when the call fails, the popup stays closed (the pipeline has said why).
import { ref, type Ref } from 'vue'
import { ShopModel, type ShopMasterRecord } from '@/models/ShopModel'
import { quietly } from '@/static/util/quietly'

export interface NearShopMasters {
  list: Ref<ShopMasterRecord[]>
  show: Ref<boolean>
  open(): void
}

export function useNearShopMasters(): NearShopMasters {
  const list = ref<ShopMasterRecord[]>([])
  const show = ref(false)
  function open(): void {
    quietly(
      new ShopModel().vicinityShopMasterApi().then((res) => {
        list.value = Array.isArray(res.data) ? res.data : []
        show.value = true
      }),
    )
  }
  return { list, show, open }
}
