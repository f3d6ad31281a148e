// The head script of index.html: the login screen's first view shows at first paint when the
// app will open the login page; otherwise (a signed-in start, iOS review mode, an address that
// names another page, the Android and iOS shells) the splash shows, as the built view would be
// the wrong screen.
import { createWebStorage } from '@/platform/web/storage'
import { createWebDevice } from '@/platform/web/device'
import { markFirstView, startAddress } from '@/platform/web/firstView'
import { shellAsked } from '@/platform/web/shell'
import { inNativeShell } from '@/platform/capacitor/detect'
import { KEYS } from '@/static/util/store'
import { firstViewOf, opensLogin } from './firstViewPage'

function decide(platformName: string): void {
  const storage = createWebStorage()
  const config = storage.get(KEYS.config)
  if (opensLogin(startAddress(), config, platformName, storage.get(KEYS.token))) markFirstView(firstViewOf(config, platformName))
}

// The shells keep the store elsewhere (and their own splash covers the start): the plain splash there.
if (!inNativeShell() && !shellAsked()) {
  // The device answers at once in a browser (in this script's microtasks, before the body is parsed).
  createWebDevice().getSystemInfo().then(
    (info) => decide(info.platform),
    () => decide(''),
  )
}
