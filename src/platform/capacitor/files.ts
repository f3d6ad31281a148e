// Pictures in the shells: picking one from the photo library (Camera), saving a made
// picture as a file (Filesystem), and sharing it (our WeChat plugin, or the system's
// share sheet) with a file the native side can read.
import { Directory } from '@capacitor/filesystem'
import type { PickedImage, PlatformMedia, PlatformShare, ShareOptions } from '../types'
import { readFile } from '@/platform/web/media'
import type { CapacitorPlugins } from './plugins'

type Deps = Pick<CapacitorPlugins, 'native' | 'camera' | 'filesystem' | 'share' | 'weChat'>

/** Where saved pictures go: the Documents folder ("Velorin" in Files on iOS, Documents on Android). */
export const SAVED_FOLDER = 'Velorin'
/** Files written only to be handed to another app; cleared with the cache. */
export const SHARED_FOLDER = 'shared'

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/heic': 'heic' }

export async function toBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  // In slices: one call with every byte overflows the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

let written = 0

/** Writes the file behind `address` under `folder` and returns its native URI. */
async function writeFile(deps: Deps, address: string, folder: string, directory: Directory): Promise<string> {
  const blob = await readFile(address)
  const name = `velorin-${Date.now()}-${++written}.${EXTENSIONS[blob.type] ?? 'png'}`
  const { uri } = await deps.filesystem.writeFile({ path: `${folder}/${name}`, data: await toBase64(blob), directory, recursive: true })
  return uri
}

const cancelled = (error: unknown): boolean => error instanceof Error && /cancel/i.test(error.message)

export function createCapacitorMedia(deps: Deps, web: PlatformMedia): PlatformMedia {
  return {
    async pickImage(): Promise<PickedImage> {
      let photo
      try {
        photo = (await deps.camera.pickImages({ limit: 1, quality: 90, correctOrientation: true })).photos[0]
      } catch (error) {
        // Never settles when the user cancels, as the interface says.
        if (cancelled(error)) return new Promise<PickedImage>(() => {})
        throw error
      }
      if (!photo) return new Promise<PickedImage>(() => {})
      const file = await readFile(photo.webPath)
      const type = file.type || `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}`
      return { path: photo.webPath, name: `image.${photo.format || 'jpg'}`, type, file }
    },

    canvasToFile: (canvas, type) => web.canvasToFile(canvas, type),

    async saveToAlbum(path: string): Promise<void> {
      // In a browser Filesystem keeps files in IndexedDB, out of the user's reach: download instead.
      if (!deps.native) return web.saveToAlbum(path)
      await writeFile(deps, path, SAVED_FOLDER, Directory.Documents)
    },
  }
}

export function createCapacitorShare(deps: Deps, fallback: PlatformShare): PlatformShare {
  /** The image as the native side reads it: a file of ours in the cache; the address itself in a browser. */
  const image = (address: string): Promise<string> =>
    address === '' || !deps.native ? Promise.resolve(address) : writeFile(deps, address, SHARED_FOLDER, Directory.Cache)

  return {
    async share(options: ShareOptions): Promise<void> {
      if (options.provider === 'weixin') {
        const scene = options.scene === 'WXSceneTimeline' ? 'timeline' : 'session'
        await deps.weChat.share({ scene, title: options.title, summary: options.summary, href: options.href, image: await image(options.imageUrl) })
        return
      }
      // No provider named: the system's share sheet (the browser's in a browser).
      if (!deps.native) return fallback.share(options)
      const files = options.imageUrl ? [await image(options.imageUrl)] : undefined
      await deps.share.share({ title: options.title || undefined, text: options.summary || undefined, url: options.href || undefined, files })
    },
  }
}
