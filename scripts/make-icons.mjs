// Renders the app icons (public/icons/*.svg, our own art) to the PNG sizes that the web
// app manifest and iOS ask for, in the system Chromium. Run after changing an icon:
//   node scripts/make-icons.mjs
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { ROOT, findChromium } from './lib.mjs'

const ICONS = [
  ['icon.svg', 'icon-192.png', 192],
  ['icon.svg', 'icon-512.png', 512],
  ['icon-maskable.svg', 'icon-maskable-512.png', 512],
  ['icon-maskable.svg', 'apple-touch-icon-180.png', 180],
]
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const page = await browser.newPage()
for (const [svg, png, size] of ICONS) {
  const source = readFileSync(join(ROOT, 'public/icons', svg), 'utf8').replace(/width="512" height="512"/, `width="${size}" height="${size}"`)
  await page.setViewportSize({ width: size, height: size })
  await page.setContent(`<html><body style="margin:0;background:transparent">${source}</body></html>`)
  await page.locator('svg').screenshot({ path: join(ROOT, 'public/icons', png), omitBackground: true })
  console.log(`public/icons/${png}`)
}
await browser.close()
