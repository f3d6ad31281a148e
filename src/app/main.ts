// Start-up in the browser.
import { createApp } from 'vue'
import { installPlatform, platform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { URL as API_BASE } from '@/static/util/settings'
import './theme.css'
import './controls.css'
import App from './App.vue'
import { application } from './application'
import { pagesLoaded, start } from '@/framework/navigator'
import { ENTRY_PAGE } from '@/framework/pages'

installPlatform(createWebPlatform({ sandboxBase: API_BASE }))
application.launch()
createApp(App).mount('#app')
start(ENTRY_PAGE)
// The splash stays until the first page is there to replace it.
void pagesLoaded().then(() => application.show())
platform.app.onForeground(() => application.show())
