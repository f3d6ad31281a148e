// Images in the browser: the file chooser, canvas export and a download standing
// in for the photo album.
import type { ImageFileType, PickedImage, PlatformMedia } from '../types'

const MIME: Record<ImageFileType, string> = { png: 'image/png', jpg: 'image/jpeg' }

/**
 * The pictures canvasToFile made, by the address it answered: their type names a
 * downloaded file, and the share sheet takes the picture itself (reading a blob:
 * address back with fetch is a connection the page's policy refuses).
 */
const madeFiles = new Map<string, { type: ImageFileType; blob: Blob }>()

/** The picture canvasToFile made at `address`, as a file to hand to the share sheet. */
export function madeFile(address: string): File | undefined {
  const made = madeFiles.get(address)
  if (!made) return undefined
  return new File([made.blob], `velorin-${Date.now()}.${made.type}`, { type: MIME[made.type] })
}

/** Downloads `path` as a file named after the app and the time. */
export function downloadFile(path: string): void {
  const link = document.createElement('a')
  link.href = path
  link.download = `velorin-${Date.now()}.${madeFiles.get(path)?.type ?? 'png'}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** The file behind an address: a picture canvasToFile made, or one the page may load (the shells' picked photos). */
export async function readFile(address: string): Promise<Blob> {
  const made = madeFiles.get(address)
  if (made) return made.blob
  const res = await fetch(address)
  if (!res.ok) throw new Error(`could not read the file (HTTP ${res.status})`)
  return res.blob()
}

export function createWebMedia(): PlatformMedia {
  return {
    pickImage(): Promise<PickedImage> {
      // Never settles when the user cancels: callers treat that as "nothing happened".
      return new Promise<PickedImage>((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.style.display = 'none'
        // Some mobile browsers only open a chooser that is in the document.
        document.body.appendChild(input)
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          input.remove()
          if (!file) return
          resolve({ path: URL.createObjectURL(file), name: file.name, type: file.type, file })
        })
        input.addEventListener('cancel', () => input.remove())
        input.click()
      })
    },

    canvasToFile(canvas: HTMLCanvasElement, type: ImageFileType = 'png'): Promise<string> {
      return new Promise<string>((resolve, reject) => {
        try {
          canvas.toBlob(
            (blob) => {
              if (!blob) return reject(new Error('canvas export failed'))
              const address = URL.createObjectURL(blob)
              madeFiles.set(address, { type, blob })
              resolve(address)
            },
            MIME[type],
            0.92,
          )
        } catch (error) {
          // A canvas tainted by a foreign image refuses to export.
          reject(error instanceof Error ? error : new Error('canvas export failed'))
        }
      })
    },

    saveToAlbum(path: string): Promise<void> {
      downloadFile(path)
      return Promise.resolve()
    },
  }
}
