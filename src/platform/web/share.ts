// Sharing on the web: the Web Share API where present (with the image as a file
// when the browser can share files). Without it the link is copied instead, so
// the user can paste it; with nothing to copy the share fails honestly.
import type { PlatformClipboard, PlatformShare, ShareOptions } from '../types'

async function imageFile(address: string): Promise<File | undefined> {
  if (address === '') return undefined
  try {
    const blob = await (await fetch(address)).blob()
    const type = blob.type || 'image/png'
    return new File([blob], `velorin.${type.split('/')[1] ?? 'png'}`, { type })
  } catch {
    return undefined
  }
}

export function createWebShare(clipboard: PlatformClipboard): PlatformShare {
  return {
    async share(options: ShareOptions): Promise<void> {
      if (typeof navigator.share === 'function') {
        const data: ShareData = {}
        if (options.title) data.title = options.title
        if (options.summary) data.text = options.summary
        if (options.href) data.url = options.href
        const file = await imageFile(options.imageUrl)
        if (file && navigator.canShare?.({ files: [file] })) data.files = [file]
        await navigator.share(data)
        return
      }
      if (options.href === '') throw new Error('sharing is not available in this browser')
      await clipboard.setText(options.href)
    },
  }
}
