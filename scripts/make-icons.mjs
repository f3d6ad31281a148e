// Renders the app icons and splash screens from our own SVGs (public/icons/*.svg and the
// logo in src/static/images/login) to the PNG sizes that the web app manifest, iOS and
// the Android and iOS shells ask for, in the system Chromium. Run after changing the art:
//   node scripts/make-icons.mjs
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { ROOT, findChromium } from './lib.mjs'

/** The background token of theme.css: the splash screens' ground. */
const BACKGROUND = '#0d0d14'
/** The maskable icon's own ground, behind the adaptive icon's mark on Android. */
const ICON_GROUND = '#16161e'

const svg = (file, size) => readFileSync(join(ROOT, file), 'utf8').replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`)
const icon = (size) => svg('public/icons/icon.svg', size)
const maskable = (size) => svg('public/icons/icon-maskable.svg', size)
/** The maskable icon's mark alone, transparent around it: the adaptive icon's foreground. */
const mark = (size) => maskable(size).replace(/<rect width="512" height="512" fill="[^"]+"\/>/, '')
const round = (size) => `<div style="width:${size}px;height:${size}px;border-radius:50%;overflow:hidden">${maskable(size)}</div>`
/** The logo in the middle of the splash ground, a quarter of the shorter side wide. */
const splash = (width, height) =>
  `<div style="width:${width}px;height:${height}px;background:${BACKGROUND};display:flex;align-items:center;justify-content:center">${svg('src/static/images/login/logo.svg', Math.round(Math.min(width, height) / 4))}</div>`

const web = [
  ['public/icons/icon-192.png', icon(192)],
  ['public/icons/icon-512.png', icon(512)],
  ['public/icons/icon-maskable-512.png', maskable(512)],
  ['public/icons/apple-touch-icon-180.png', maskable(180)],
]

const res = 'android/app/src/main/res'
const densities = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]]
/** Portrait splash sizes per density, as the Capacitor template has them. */
const SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] }
const android = densities.flatMap(([name, scale]) => [
  [`${res}/mipmap-${name}/ic_launcher.png`, icon(48 * scale)],
  [`${res}/mipmap-${name}/ic_launcher_round.png`, round(48 * scale)],
  [`${res}/mipmap-${name}/ic_launcher_foreground.png`, mark(108 * scale)],
  [`${res}/drawable-port-${name}/splash.png`, splash(...SPLASH[name])],
  [`${res}/drawable-land-${name}/splash.png`, splash(SPLASH[name][1], SPLASH[name][0])],
])
android.push([`${res}/drawable/splash.png`, splash(480, 320)])

const assets = 'ios/App/App/Assets.xcassets'
const ios = [
  // The App Store icon has no transparency: the full-bleed icon, which iOS rounds itself.
  [`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, maskable(1024), { opaque: true }],
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((file) => [`${assets}/Splash.imageset/${file}`, splash(2732, 2732)]),
]

const only = process.argv[2]
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const page = await browser.newPage()
for (const [file, markup, options = {}] of [...web, ...android, ...ios]) {
  if (only && !file.startsWith(only)) continue
  await page.setContent(`<html><body style="margin:0;background:${options.opaque ? ICON_GROUND : 'transparent'}">${markup}</body></html>`)
  const box = page.locator('body > *').first()
  const size = await box.boundingBox()
  await page.setViewportSize({ width: Math.ceil(size?.width ?? 1), height: Math.ceil(size?.height ?? 1) })
  await box.screenshot({ path: join(ROOT, file), omitBackground: !options.opaque })
  console.log(file)
}
await browser.close()
