// Rules of the add-agent screen.
import { LOOKUP_UNDER_WAY } from '@/composables/useUserLookup'

/**
 * What "确认添加" does for the lookup's answer (see useUserLookup's recipientError):
 * open the confirmation for the person found for the id shown, say that the lookup
 * is still under way, or nothing while nobody is found.
 */
export function addAgentStep(recipientError: string): 'confirm' | 'wait' | 'nothing' {
  if (recipientError === '') return 'confirm'
  return recipientError === LOOKUP_UNDER_WAY ? 'wait' : 'nothing'
}
