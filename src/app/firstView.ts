// The login screen's first view, rendered at build time into index.html (see vite.config.ts):
// the app's own frame and login page as they render before the device or the configuration
// has answered, so that the page shows it at first paint and the app's first render of the
// same screen takes over without a change.
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { installPlatform, type Platform } from '@/platform'
import { pagesLoaded, relaunch, resetNavigator, setPageSource } from '@/framework/navigator'
import App from './App.vue'
import { KEYS, type ServerConfig } from '@/static/util/store'
import { FIRST_VIEW_CONFIGS, FIRST_VIEW_PAGE } from './firstViewPage'

/** A device that has not answered yet and holds `config` in its store. */
function waitingPlatform(config: ServerConfig): Platform {
  const never = (): Promise<never> => new Promise<never>(() => {})
  const idle = (): void => {}
  const parts: Partial<Platform> = {
    storage: { get: (key) => (key === KEYS.config ? config : ''), set: idle, remove: idle },
    device: { getSystemInfo: never, prefersReducedMotion: () => false },
    history: { initial: () => '', update: idle, onBack: idle, onOpen: idle },
    // Online: a phone that is not shows its offline line once the app has taken over.
    network: { isOnline: () => true, onChange: () => idle },
  }
  // Nothing else is reached while the page renders; a part that is, fails the build loudly.
  return new Proxy(parts as Platform, {
    get(target, part: keyof Platform) {
      const value = target[part]
      if (!value) throw new Error(`first view: the platform's "${String(part)}" is not available at build time`)
      return value
    },
  })
}


/** The view with `config` stored by an earlier run (none on a first run). */
async function renderWith(name: string, config: ServerConfig): Promise<string> {
  installPlatform(waitingPlatform(config))
  setPageSource({ [FIRST_VIEW_PAGE]: () => import('@/pages/login/login.vue') })
  relaunch(FIRST_VIEW_PAGE)
  await pagesLoaded()
  try {
    const app = createSSRApp(App)
    // Ids of their own: the variants and the app's own render are in one document together.
    app.config.idPrefix = `first-view-${name}`
    // A page that fails to render must fail the build, not leave a hole in the view.
    app.config.errorHandler = (error) => {
      throw error
    }
    return await renderToString(app)
  } finally {
    resetNavigator()
  }
}

/**
 * The view with every button the head script may choose: the WeChat variant with the Apple
 * variant's button beside its own. The page's style sheet shows the chosen ones, and keeps
 * the WeChat button's place where the configuration's answer may show it, so that the answer
 * redraws the view without laying it out again.
 */
export async function renderFirstView(): Promise<string> {
  const views: Record<string, string> = {}
  for (const [name, config] of Object.entries(FIRST_VIEW_CONFIGS)) views[name] = await renderWith(name, config)
  const apple = /<button\b[^>]*\blogin__btn--apple\b[\s\S]*?<\/button>/.exec(views.apple ?? '')?.[0]
  const phone = /(?:<!---->)?(<button\b[^>]*\blogin__phone\b)/
  if (!apple || !phone.test(views.wechat ?? '')) throw new Error('first view: the login page\'s buttons are not where the view puts them together')
  return (views.wechat ?? '').replace(phone, (_all, button: string) => apple + button)
}
