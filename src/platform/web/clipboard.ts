// Clipboard: the async API where the page may use it, else the old selection copy
// (plain http pages and older WebViews have no navigator.clipboard).
import type { PlatformClipboard } from '../types'

function copyWithSelection(text: string): void {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;'
  document.body.appendChild(area)
  area.select()
  area.setSelectionRange(0, text.length)
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } finally {
    area.remove()
  }
  if (!ok) throw new Error('copy refused')
}

export function createWebClipboard(): PlatformClipboard {
  return {
    async setText(text: string): Promise<void> {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return
        } catch {
          // Permission refused or no focus: try the selection copy.
        }
      }
      copyWithSelection(text)
    },
  }
}
