// The presentation a screen draws: the game, or goods only. One fact decides it (`goodsOnly`);
// the configuration is the one stored when the screen is made, the platform name as the device answers.
import { computed, type ComputedRef } from 'vue'
import { usePlatformName } from '@/composables/usePlatformName'
import { CLAIMS, type Claims, type Presentation } from '@/static/common/claims'
import { getConfig, getInfo, goodsOnly, type UserInfo } from '@/static/util/store'

export interface ShownPresentation {
  onlyGoods: ComputedRef<boolean>
  presentation: ComputedRef<Presentation>
  claims: ComputedRef<Claims>
  /** Settles once the device has told its platform: from then on the presentation holds. */
  answered: Promise<void>
}

/** `info`: the user record the screen shows; by default the stored one, read once. */
export function usePresentation(info?: () => UserInfo): ShownPresentation {
  const stored = getInfo()
  const record = info ?? (() => stored)
  const config = getConfig()
  const platformName = usePlatformName()
  const onlyGoods = computed(() => goodsOnly(record(), config, platformName.value))
  const presentation = computed<Presentation>(() => (onlyGoods.value ? 'goods' : 'game'))
  return { onlyGoods, presentation, claims: computed(() => CLAIMS[presentation.value]), answered: platformName.answered }
}
