// The shells' back key and app links. The address still follows the top page (in the
// WebView, and in a browser where the Capacitor platform runs for the journeys).
import type { PlatformHistory } from '../types'
import type { CapacitorPlugins } from './plugins'

/** The invitation link (`<API base>/Share/invite?invite=<id>`) as the in-app address that shows it, or null. */
export function appLinkAddress(link: string, apiBase: string): string | null {
  let url: URL
  let base: URL
  try {
    url = new URL(link)
    base = new URL(apiBase.replace(/\/+$/, ''))
  } catch {
    return null
  }
  if (url.origin !== base.origin || url.pathname !== `${base.pathname}/Share/invite`) return null
  const invite = url.searchParams.get('invite') ?? ''
  if (!/^\d{1,12}$/.test(invite)) return null
  // Rebuilt from its parts: nothing else of the outside link reaches the page.
  const page = `${base.origin}${base.pathname}/Share/invite?invite=${invite}`
  return `/pages/other/webView?url=${encodeURIComponent(page)}`
}

export function createCapacitorHistory(
  deps: Pick<CapacitorPlugins, 'app'>,
  web: PlatformHistory,
  options: { apiBase: string; launchUrl: string },
): PlatformHistory {
  const launched = appLinkAddress(options.launchUrl, options.apiBase)
  return {
    initial: () => (launched ? `#${launched}` : web.initial()),
    update: (address, canGoBack, title) => web.update(address, canGoBack, title),
    onBack(handler): void {
      web.onBack(handler)
      // The hardware back key (Android): our own listener replaces the WebView's history back.
      void deps.app.addListener('backButton', () => {
        if (handler() === false) void deps.app.exitApp()
      })
    },
    onOpen(handler): void {
      void deps.app.addListener('appUrlOpen', ({ url }) => {
        const address = appLinkAddress(url, options.apiBase)
        if (address) handler(address)
      })
    },
  }
}
