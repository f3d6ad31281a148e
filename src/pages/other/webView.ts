// Only web pages are embedded: other schemes (javascript:, data:, file: ...) could
// run code in the app or read the device.
export function embeddableUrl(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null
  let url: URL
  try {
    url = new URL(raw.trim())
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}

/** Delay between removing the embedded page and closing the web-view page. */
export const CLOSE_DELAY_MS = 80
