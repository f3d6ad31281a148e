// The goods-only presentation's check: no word of the game on a screen the user reaches, neither
// in our texts nor in the text drawn in our pictures. What the server supplies (nicknames, notices,
// goods titles, its pictures) is the operator's, not the app's: a text that comes whole in an answer,
// and a picture from the server's address, are left out.
import type { Page } from '@playwright/test'
import { GAME_WORDS } from '../src/static/common/presentation'

const serverTexts = new WeakMap<Page, Set<string>>()

function collect(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') {
    if (value.trim() !== '') into.add(value.trim())
  } else if (Array.isArray(value)) value.forEach((v) => collect(v, into))
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => collect(v, into))
}

/** Starts keeping every text of the JSON answers the page receives. */
export function keepServerTexts(page: Page): void {
  if (serverTexts.has(page)) return
  const texts = new Set<string>()
  serverTexts.set(page, texts)
  page.on('response', (response) => {
    if (!(response.headers()['content-type'] ?? '').includes('json')) return
    response.json().then(
      (body: unknown) => collect(body, texts),
      () => undefined,
    )
  })
}

function dataText(src: string): string {
  const comma = src.indexOf(',')
  const body = src.slice(comma + 1)
  return src.slice(0, comma).endsWith(';base64') ? Buffer.from(body, 'base64').toString('utf8') : decodeURIComponent(body)
}

/** One line for each text on the screen, ours, that carries a word of the game. */
export async function gameWordsShown(page: Page): Promise<string[]> {
  const { found: texts, pictures } = await page.evaluate(() => {
    const shows = (el: Element): boolean => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getBoundingClientRect().width > 0
    const found: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement
      if (parent && !/^(SCRIPT|STYLE|TEMPLATE)$/.test(parent.tagName) && shows(parent) && (node.textContent ?? '').trim()) found.push(node.textContent!.trim())
    }
    for (const el of document.querySelectorAll('[alt], [aria-label], [placeholder]')) {
      if (!shows(el)) continue
      for (const attr of ['alt', 'aria-label', 'placeholder']) {
        const value = el.getAttribute(attr)?.trim()
        if (value) found.push(value)
      }
    }
    // Our own vector pictures (the app's bundle: inlined, or in its assets); the server's are its own.
    const pictures = [...document.images].filter((img) => shows(img)).map((img) => img.currentSrc || img.src)
    for (const el of document.querySelectorAll('body *')) {
      const background = getComputedStyle(el).backgroundImage
      if (background !== 'none' && shows(el)) for (const [, url] of background.matchAll(/url\("([^"]+)"\)/g)) pictures.push(url!)
    }
    const ours = pictures.filter((src) => /^data:image\/svg/.test(src) || (src.startsWith(`${location.origin}/assets/`) && /\.svg(\?|$)/.test(src)))
    return { found, pictures: [...new Set(ours)] }
  })
  for (const src of pictures) {
    const svg = src.startsWith('data:') ? dataText(src) : await (await page.request.get(src)).text()
    for (const [, text] of svg.matchAll(/<text\b[^>]*>([^<]+)</g)) texts.push(`${text!.trim()} (drawn in ${src.startsWith('data:') ? 'an inlined picture' : src.split('/').pop()?.split('?')[0]})`)
  }
  const fromServer = [...(serverTexts.get(page) ?? [])].sort((a, b) => b.length - a.length)
  const lines: string[] = []
  for (const text of new Set(texts)) {
    // Whole, cut short with a mark ("矿工阿木~"), or a long part of one (a notice's body cut to its first lines).
    const cut = text.replace(/(~|…|\.\.\.)$/, '')
    if (fromServer.some((s) => s === text || (cut !== text && s.startsWith(cut)) || (text.length >= 12 && s.includes(text)))) continue
    let ours = text
    for (const s of fromServer) if (s.length > 1) ours = ours.split(s).join(' ')
    const words = GAME_WORDS.filter((w) => ours.includes(w))
    if (words.length > 0) lines.push(`${words.join('/')} in "${text.slice(0, 40)}"`)
  }
  return lines
}
