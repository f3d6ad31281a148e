import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'

/**
 * The first screen in one round trip: the entry page only forwards to the login page (or a
 * tab), so both pages' chunks are preloaded with the entry chunk instead of one after the other.
 */
function preloadFirstScreen(pages: string[]): Plugin {
  return {
    name: 'velorin-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        const loaded = new Set([entry?.fileName, ...(entry?.imports ?? [])])
        const files = new Set<string>()
        const css = new Set<string>()
        const visit = (fileName: string): void => {
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk' || loaded.has(fileName) || files.has(fileName)) return
          files.add(fileName)
          for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file)
          chunk.imports.forEach(visit)
        }
        for (const page of pages) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(page))
          if (chunk) visit(chunk.fileName)
        }
        return [
          ...[...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ...[...css].map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

// Theme colours of the installed app: the background and tab bar tokens of theme.css.
const BACKGROUND = '#0d0d14'

export default defineConfig({
  plugins: [
    // Every component is written with setup: the Options API's share of the Vue runtime would
    // be downloaded, compiled and kept in memory for nothing.
    vue({ features: { optionsAPI: false } }),
    preloadFirstScreen(['/src/pages/login/guide.vue', '/src/pages/login/login.vue']),
    // An installable app whose shell opens without a network: the service worker precaches
    // the built files; the API is never cached, so calls fail through the usual toast offline.
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon-180.png'],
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
          { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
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
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@shared': fileURLToPath(new URL('./shared', import.meta.url)) },
  },
  build: { target: 'es2020', sourcemap: false },
  server: { host: '127.0.0.1' },
})
