// Start-up (after the first frame, see main.ts): the browser's platform, or in the Android and
// iOS shells the Capacitor one, loaded only there so that the web build's first screen carries none of it.
import { createApp } from 'vue'
import { installPlatform, platform, type Platform } from '@/platform'
import { inNativeShell } from '@/platform/capacitor/detect'
import { createWebPlatform } from '@/platform/web'
import { shellAsked } from '@/platform/web/shell'
import { URL as API_BASE } from '@/static/util/settings'
import './reset.css'
import './theme.css'
import './controls.css'
import App from './App.vue'
import { application } from './application'
import { pagesLoaded, start } from '@/framework/navigator'
import { ENTRY_PAGE } from '@/framework/pages'

function boot(impl: Platform): void {
  installPlatform(impl)
  application.launch()
  createApp(App).mount('#app')
  start(ENTRY_PAGE)
  // The splash stays until the first page is there to replace it.
  void pagesLoaded().then(() => {
    application.launched()
    application.show()
  })
  platform.app.onForeground(() => application.show())
}

if (inNativeShell() || shellAsked()) {
  // The store is read into memory before the app mounts (the app reads it synchronously).
  import('@/platform/capacitor')
    .then((m) => m.startCapacitorPlatform({ sandboxBase: API_BASE, versionName: '1.1.1' }))
    .then(boot)
} else {
  // In a task after this chunk's evaluation: one long task less, so the page answers input and
  // draws between the two (about 30 ms sooner at 4x CPU for an outside observer of the first view).
  setTimeout(() => boot(createWebPlatform({ sandboxBase: API_BASE })), 0)
}
