// Rules of the add-agent screen.
import { hasRecipient } from './sendOutGoods'

/** "确认添加" opens the confirmation only after a lookup found someone; otherwise it does nothing. */
export function canConfirmAgent(giveInfo: unknown): boolean {
  return hasRecipient(giveInfo)
}
