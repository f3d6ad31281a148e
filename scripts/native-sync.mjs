// npm run native:sync: builds the client for the Android and iOS shells into dist-native,
// writes the app-link settings for the build's server, and copies both into android/ and
// ios/ (npx cap sync). Then checks that the shells carry the built client.
//
// The shells reach the server at VELORIN_PUBLIC_ORIGIN (default http://localhost:8080: the iOS
// simulator's own machine; on Android, `adb reverse tcp:8080 tcp:8080` makes it the same).
// VITE_* settings in the environment win over the ones derived from it (the real server's).
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT, buildClient, clientEnv, ensureInstalled, ensureServerKey, run } from './lib.mjs'

ensureInstalled()
const origin = process.env.VELORIN_PUBLIC_ORIGIN ?? 'http://localhost:8080'
const own = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('VITE_')))
const env =
  own.VITE_RSA_PUBLIC_KEY !== undefined
    ? { ...clientEnv(origin, own.VITE_RSA_PUBLIC_KEY), ...own }
    : { ...clientEnv(origin, ensureServerKey(process.env.VELORIN_RSA_PRIVATE_KEY_FILE ?? join(ROOT, '.data', 'server-private.pem'))), ...own }
const dist = join(ROOT, 'dist-native')
buildClient(dist, env)
// The brotli and gzip copies are for the web server: the shells read the files from the app itself.
for (const file of readdirSync(dist, { recursive: true })) if (/\.(br|gz)$/.test(file)) rmSync(join(dist, file))

// The invitation link is the API address followed by /Share/invite: the app links name it.
const api = new URL(env.VITE_API_URL)
const path = `${api.pathname.replace(/\/+$/, '')}/Share/invite`
const xml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
writeFileSync(
  join(ROOT, 'android/app/src/main/res/values/app_links.xml'),
  `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run native:sync from VITE_API_URL. -->
<resources>
    <string name="app_link_host" translatable="false">${xml(api.hostname)}</string>
    <string name="app_link_path" translatable="false">${xml(path)}</string>
</resources>
`,
)
writeFileSync(
  join(ROOT, 'ios/App/App/App.entitlements'),
  `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<!-- Written by npm run native:sync from VITE_API_URL: universal links for the invitation link. -->
<plist version="1.0">
<dict>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${xml(api.host)}</string>
	</array>
</dict>
</plist>
`,
)

run('npx', ['cap', 'sync'], { VELORIN_PUBLIC_ORIGIN: origin })

// The shells must carry this build: its index.html and every asset it names.
const assets = readdirSync(join(dist, 'assets'))
const missing = []
for (const shell of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
  for (const file of ['index.html', ...assets.map((a) => `assets/${a}`)]) if (!existsSync(join(ROOT, shell, file))) missing.push(`${shell}/${file}`)
}
if (missing.length > 0) {
  console.error(`The shells lack the built client:\n  ${missing.slice(0, 20).join('\n  ')}`)
  process.exit(1)
}
console.log(`The shells carry the client built for ${env.VITE_API_URL} (${assets.length} assets each).`)
