import { rmSync } from 'node:fs'
import { fileURLToPath, pathToFileURL, URL } from 'node:url'
import { build, defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { BACKGROUND } from './shared/theme.ts'
import { cascadeLayers } from './scripts/cascadeLayers.ts'
import { keepScreensLight } from './scripts/lightScreens.ts'

/**
 * Fills `modules` with the modules that the first pages import statically, libraries included,
 * and the entry does not (the entry's own stay in the entry chunk): the chunk group below takes
 * them, and nothing more, so that the entry imports nothing of it before it runs.
 */
function collectFirstScreen(pages: string[], modules: Set<string>): Plugin {
  return {
    name: 'velorin-collect-first-screen',
    apply: 'build',
    buildEnd() {
      modules.clear()
      const reach = (roots: string[]): Set<string> => {
        const seen = new Set<string>()
        const stack = [...roots]
        while (stack.length > 0) {
          const id = stack.pop()!
          if (seen.has(id)) continue
          seen.add(id)
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
        return seen
      }
      const ids = [...this.getModuleIds()]
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry)
      const inEntry = reach(entries)
      for (const id of reach(ids.filter((id) => pages.some((page) => id.endsWith(page))))) if (!inEntry.has(id)) modules.add(id)
    },
  }
}

const ROOT = fileURLToPath(new URL('.', import.meta.url))
const ALIAS = { '@': fileURLToPath(new URL('./src', import.meta.url)), '@shared': fileURLToPath(new URL('./shared', import.meta.url)) }
const vuePlugin = (): Plugin => vue({ features: { optionsAPI: false } })

/** The login screen's first view: the app's frame and login page rendered on the server side (src/app/firstView.ts). */
let renders = 0
async function renderFirstView(): Promise<Record<string, string>> {
  // A folder of its own for each render: Node keeps every module it has imported by its address.
  const outDir = fileURLToPath(new URL(`./node_modules/.velorin-first-view/${process.pid}-${++renders}`, import.meta.url))
  await build({
    root: ROOT,
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [
      vuePlugin(),
      {
        // Only the login page is rendered: the page table's other files stay out of this bundle.
        name: 'velorin-first-view-pages',
        transform(code, id) {
          if (id.endsWith('/src/framework/navigator.ts')) return code.replace("import.meta.glob('../pages/**/*.vue')", '{}')
        },
      },
    ],
    resolve: { alias: ALIAS },
    build: { ssr: 'src/app/firstView.ts', outDir, emptyOutDir: true, minify: false },
  })
  try {
    const { renderFirstViews } = (await import(pathToFileURL(`${outDir}/firstView.js`).href)) as { renderFirstViews(): Promise<Record<string, string>> }
    return await renderFirstViews()
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

/** The head script that picks the first view before the body is parsed (src/app/firstViewBoot.ts), as one classic script. */
async function bundleFirstViewBoot(): Promise<string> {
  const result = (await build({
    root: ROOT,
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    resolve: { alias: ALIAS },
    build: { write: false, target: 'es2020', lib: { entry: 'src/app/firstViewBoot.ts', formats: ['iife'], name: 'velorinFirstView', fileName: () => 'first-view.js' } },
  })) as Rollup.RollupOutput[]
  return result[0]!.output[0].code
}

const SPLASH = '<div id="splash" aria-hidden="true">Velorin</div>'

/**
 * Puts the login screen's first view into index.html, inside the splash (which the app removes
 * once its first page is there): the page paints it before any script has run, and a head
 * script chooses between it and the plain splash. The view is inert: a picture until the app's
 * own screen, which is the same, takes its place.
 */
function firstView(): Plugin {
  let views: Record<string, string> = {}
  let boot = ''
  return {
    name: 'velorin-first-view',
    apply: 'build',
    async buildStart() {
      ;[views, boot] = await Promise.all([renderFirstView(), bundleFirstViewBoot()])
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(SPLASH)) throw new Error('index.html: the splash element is not where the first view goes')
        if (!html.includes('</title>')) throw new Error('index.html: no title to put the head script after')
        return html
          .replace(
            SPLASH,
            `<div id="splash" aria-hidden="true"><span class="splash__name">Velorin</span>${Object.entries(views)
              .map(([name, view]) => `<div class="splash__first-view" data-view="${name}" inert>${view}</div>`)
              .join('')}</div>`,
          )
          // Inline, so that nothing but the document stands before the first paint (the
          // server allows it by its hash), and before the style sheets: a classic script
          // after a style sheet waits for it.
          .replace('</title>', () => `</title>\n    <script>${inlineText(boot, 'script')}</script>`)
      },
    },
  }
}

/** `text` as the content of an inline `tag` element: it may not close the element early. */
function inlineText(text: string, tag: 'script' | 'style'): string {
  return text.replace(new RegExp(`</(${tag})`, 'gi'), '<\\/$1')
}

/**
 * Links the first screen's chunks from index.html: its scripts are fetched at once but run
 * after the first frame (src/app/main.ts), and its style sheets, inline, draw the first view.
 */
function linkFirstScreen(): Plugin {
  return {
    name: 'velorin-link-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
        const start = Object.values(bundle).find((c) => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(FIRST_START)))
        if (!entry || entry.type !== 'chunk' || !start || start.type !== 'chunk') throw new Error('the first screen\'s chunk is missing')
        const loaded = new Set([entry.fileName, ...entry.imports])
        const files = new Set<string>()
        const css = new Set<string>()
        const visit = (fileName: string): void => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || files.has(fileName)) return
          files.add(fileName)
          for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file)
          chunk.imports.forEach(visit)
        }
        visit(start.fileName)
        return [
          ...[...files].filter((file) => !loaded.has(file)).map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          // Inline: a linked style sheet would block the first paint for its answer.
          ...[...css].flatMap((file) => {
            const sheet = bundle[file]
            if (!sheet || sheet.type !== 'asset') throw new Error(`the first screen's style sheet ${file} is missing`)
            return [
              { tag: 'style', children: inlineText(String(sheet.source), 'style'), injectTo: 'head' as const },
              // A disabled link is never fetched; it tells the chunk loader, which looks for the
              // sheet's link before it loads a chunk's style, that the sheet is in place.
              { tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}`, disabled: true }, injectTo: 'head' as const },
            ]
          }),
        ]
      },
    },
  }
}

/**
 * The entry chunk, which index.html's own module script runs. Chunks that import from it (the
 * preload helper lives there) would list it among the files to preload: a second request for
 * a module already running, and Firefox answers a preload of the page's running entry module
 * with an error event on the link, at every start. The entry's files are noted here, and every
 * preload list leaves them out (build.modulePreload below).
 */
const entryFiles = new Set<string>()
function noteEntryFiles(): Plugin {
  return {
    name: 'velorin-note-entry-files',
    apply: 'build',
    enforce: 'pre',
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        entryFiles.clear()
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) entryFiles.add(chunk.fileName)
      },
    },
  }
}

/** The browser's bar in the app's background colour, the colour the manifest and the shells take. */
function themeColour(): Plugin {
  return {
    name: 'velorin-theme-colour',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'theme-color', content: BACKGROUND }, injectTo: 'head' }],
  }
}

// The app's start and the pages of its first screen (the entry page and the login page).
const FIRST_START = '/src/app/start.ts'
const FIRST_PAGES = [FIRST_START, '/src/pages/login/guide.vue', '/src/pages/login/login.vue']
const firstScreen = new Set<string>()


export default defineConfig({
  plugins: [
    // Every component is written with setup: the Options API's share of the Vue runtime would
    // be downloaded, compiled and kept in memory for nothing.
    vuePlugin(),
    themeColour(),
    firstView(),
    collectFirstScreen(FIRST_PAGES, firstScreen),
    linkFirstScreen(),
    noteEntryFiles(),
    // The screens every user passes through load no library of a few screens.
    keepScreensLight(),
    // An installable app whose shell opens without a network: the service worker precaches
    // the built files; the API is never cached, so calls fail through the usual toast offline.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/apple-touch-icon-180.png'],
      manifest: {
        id: './',
        name: 'Velorin 潮玩',
        short_name: 'Velorin',
        description: 'Velorin 潮玩平台：潮玩商城、Pombix 挖矿与好友邀请',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: BACKGROUND,
        background_color: BACKGROUND,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        navigateFallback: 'index.html',
        // The server's own pages and files are not the app shell.
        navigateFallbackDenylist: [/^\/apis\//, /^\/uploads\//, /^\/images\//, /^\/(appPrivacy|userAgreement)\.html$/],
        runtimeCaching: [
          {
            // Pictures the server names (banners, goods, avatars, notices): shown from the cache offline.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /^\/(images|uploads)\//.test(url.pathname),
            handler: 'StaleWhileRevalidate',
            options: { cacheName: 'velorin-images', expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 } },
          },
        ],
      },
    }),
    // Brotli and gzip copies made once at build time, served as they are by the demo server.
    compression({ algorithms: ['gzip', 'brotliCompress'], threshold: 512, logLevel: 'silent' }),
  ],
  base: './',
  resolve: { alias: ALIAS },
  // The cascade's order by construction: the kit, the theme, the shared parts, the screens.
  css: { postcss: { plugins: [cascadeLayers()] } },
  build: {
    target: 'es2020',
    sourcemap: false,
    modulePreload: { resolveDependencies: (_file, deps) => deps.filter((dep) => !entryFiles.has(dep)) },
    rolldownOptions: {
      // The first screen's own modules in one chunk (and one style sheet) instead of a dozen
      // files of a few hundred bytes, each a response with its headers.
      output: { codeSplitting: { groups: [{ name: 'first-screen', test: (id) => firstScreen.has(id), includeDependenciesRecursively: false }] } },
    },
  },
  server: { host: '127.0.0.1' },
})
