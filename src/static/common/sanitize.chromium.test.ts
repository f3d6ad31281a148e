// @vitest-environment node
// The sanitiser in a real browser engine: the module is bundled as it ships and
// run in the system Chromium (the one the browser tests use).
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page } from '@playwright/test'
import { build, type Rollup } from 'vite'
import { NotStatic } from './NotStatic'
import { findChromium } from '../../../scripts/lib.mjs'

/**
 * Looked up while the module loads, because the conditions on the two suites below are evaluated
 * when tests are collected, before any hook runs.
 */
const executablePath = findChromium()
// Without a Chromium this test is skipped on a developer's machine, but in CI a
// missing browser must not pass as green.
const inCi = process.env.CI !== undefined && !['', '0', 'false'].includes(process.env.CI)

describe.runIf(!executablePath && inCi)('sanitizeHtml in Chromium, in CI', () => {
  it('has a Chromium to run in', () => {
    expect.fail('CI is set and no Chromium was found: install one (apt-get install chromium) or set CHROME_PATH')
  })
})

/**
 * Builds in memory without the project's config, which is why the "@" alias is given again here.
 * The iife format puts the module's exports on one global, VelorinSanitize, that a plain script
 * tag can provide.
 */
async function bundle(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': resolve('src') } },
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve('src/static/common/sanitize.ts'), formats: ['iife'], name: 'VelorinSanitize', fileName: 'sanitize' },
    },
  })
  // Vite may return one result or an array of them, so both shapes are brought to a list before
  // the first code chunk is taken.
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RolldownOutput[]
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('no bundle')
  return chunk.code
}

describe.skipIf(!executablePath)('sanitizeHtml in Chromium', () => {
  let browser: Browser
  let page: Page

  // The page and its loaded script are shared by the cases, and bundling plus starting a browser
  // can outlast the default hook timeout, hence the 60 seconds.
  beforeAll(async () => {
    const code = await bundle()
    browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--disable-gpu'] })
    page = await browser.newPage()
    await page.setContent('<!doctype html><html><body></body></html>')
    await page.addScriptTag({ content: code })
  }, 60_000)

  afterAll(async () => {
    // The browser is undefined if setup failed before the launch, and closing must not add a
    // second error.
    await browser?.close()
  })

  /** Sanitises in the page, puts the result in the document and reports what is there. */
  function show(html: string) {
    // The callback runs inside the page and cannot see variables of this module, so the input is
    // passed as an argument and only plain data is returned.
    return page.evaluate((input) => {
      const api = (window as unknown as { VelorinSanitize: { sanitizeHtml(h: string): string } }).VelorinSanitize
      const box = document.createElement('div')
      // Parsing the result again and attaching it to the document makes the report describe the
      // elements the browser really builds, not the returned string.
      box.innerHTML = api.sanitizeHtml(input)
      document.body.replaceChildren(box)
      const all = [...box.querySelectorAll('*')]
      return {
        tags: all.map((e) => e.tagName.toLowerCase()),
        handlers: all.flatMap((e) => [...e.attributes].map((a) => a.name).filter((n) => n.startsWith('on'))),
        hrefs: [...box.querySelectorAll('a')].map((a) => ({ href: a.getAttribute('href'), target: a.getAttribute('target'), rel: a.getAttribute('rel') })),
        imgs: [...box.querySelectorAll('img')].map((i) => ({ src: i.getAttribute('src'), style: i.getAttribute('style') })),
        text: box.textContent,
      }
    }, html)
  }

  it('removes scripts, handlers, script links, style sheets and forms', async () => {
    const r = await show(
      '<p>a</p><script>alert(1)</script><img src="x.png" onerror="alert(2)"><a href="javascript:alert(3)" onclick="x()">x</a>' +
        '<style>body{display:none}</style><form action="https://evil.test"><input name="p"></form><svg><script>1</script></svg><iframe src="https://evil.test"></iframe>',
    )
    expect(r.tags).not.toContain('script')
    expect(r.tags).not.toContain('style')
    expect(r.tags).not.toContain('form')
    expect(r.tags).not.toContain('input')
    expect(r.tags).not.toContain('iframe')
    expect(r.handlers).toEqual([])
    // A link whose href was removed reads as null, becomes empty text and passes.
    expect(r.hrefs.every((a) => !/javascript/i.test(a.href ?? ''))).toBe(true)
  })

  it('keeps prepared images, http links and formatting', async () => {
    // The input goes through regContent first, so this also checks that the inserted style
    // survives sanitising.
    const html = NotStatic.regContent('<p><b>bold</b> <i>it</i><br><a href="https://velorin.test/a">link</a></p><img width="3" src="/uploads/a.png">')
    const r = await show(html)
    expect(r.imgs).toEqual([{ src: 'https://rich.test/uploads/a.png', style: 'width: 100%; height: auto; fontSize: 0; display: block;' }])
    expect(r.tags).toEqual(expect.arrayContaining(['p', 'b', 'i', 'br', 'a', 'img']))
    // The input link has neither target nor rel, so both come from the sanitiser.
    expect(r.hrefs).toEqual([{ href: 'https://velorin.test/a', target: '_blank', rel: 'noopener noreferrer' }])
    expect(r.text).toBe('bold itlink')
  })
})
