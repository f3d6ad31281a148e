// The head script of index.html, run before the body is parsed. It has the launch's
// configuration call sent as soon as the document is parsed (the app's launch takes its
// answer, see noteEarlyCall), and shows the login screen's first view at first paint when
// the app will open the login page; otherwise (a signed-in start, iOS review mode, an address
// that names another page, the Android and iOS shells) the splash shows, as the built view
// would be the wrong screen.
// When the configuration answers before the app has taken over, its answer decides the
// view's buttons as the app's login page would.
import { createWebStorage } from '@/platform/web/storage'
import { createWebDevice } from '@/platform/web/device'
import { awaitFirstViewDecision, markFirstView, startAddress } from '@/platform/web/firstView'
import { sendEarlyOnceParsed } from '@/platform/web/earlyCall'
import { shellAsked } from '@/platform/web/shell'
import { inNativeShell } from '@/platform/capacitor/detect'
import { KEYS, isRecord } from '@/static/util/store'
import { CONFIG_CALL, callAddress, fillOptions, succeeded, wireRequest } from '@/static/util/wire'
import { firstViewOf, opensLogin } from './firstViewPage'

/** The launch's configuration call, sent once the document has been parsed (sendEarlyOnceParsed). */
function askConfig(token: unknown): Promise<unknown> {
  const options = fillOptions(CONFIG_CALL, typeof token === 'string' ? token : '')
  // A failed call decides nothing here: the app's launch, which takes the same answer, reports it.
  return sendEarlyOnceParsed(callAddress(options), () => wireRequest(options)).then(
    (response) => (response && succeeded(response) && isRecord(response.data) ? response.data.data : undefined),
    () => undefined,
  )
}

function decide(platformName: string, config: unknown, token: unknown, answer: Promise<unknown>): void {
  if (!opensLogin(startAddress(), config, platformName, token)) return
  markFirstView(firstViewOf(config, platformName))
  // The app's code waits for this decision to be drawn (src/app/main.ts).
  awaitFirstViewDecision(
    answer.then((fresh) => {
      // The app's page takes an answer that is no record as an empty configuration.
      if (fresh !== undefined) markFirstView(firstViewOf(isRecord(fresh) ? fresh : {}, platformName))
    }),
  )
}

// The shells keep the store elsewhere (and their own splash covers the start): the plain splash there.
if (!inNativeShell() && !shellAsked()) {
  const storage = createWebStorage()
  const config = storage.get(KEYS.config)
  const token = storage.get(KEYS.token)
  const answer = askConfig(token)
  // The device answers at once in a browser (in this script's microtasks, before the body is parsed).
  createWebDevice().getSystemInfo().then(
    (info) => decide(info.platform, config, token, answer),
    () => decide('', config, token, answer),
  )
}
