/*
 * Opens the web-view page on top of two others and checks what it embeds, what it refuses and how
 * it closes. The stack is home, then the set-up page, then the web view, so a close that goes back
 * once too often shows up as home. Closing takes the frame away first and leaves the page after a
 * short delay, which the faked clock steps through. Console errors are captured from the start,
 * and the last hook accepts only the expected frame report.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '../../../tests/support/pageHarness'
import { useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { back, currentRoute, push, setPageSource } from '@/framework/navigator'
import { useStandInPages } from '../../../tests/support/standInPages'
import { expectDomErrors, reported } from '../../../tests/support/console'

// happy-dom loads no framed pages and reports each one; the browser journeys load them.
const NOT_LOADED = /Iframe page loading is disabled/

describe('web-view page', () => {
  let fake: FakePlatform
  let app: AppHarness
  let domErrors: ReturnType<typeof expectDomErrors>

  beforeEach(async () => {
    domErrors = expectDomErrors()
    vi.useFakeTimers()
    fake = useFakePlatform()
    // The page source is set before the mount, with the real web-view page under its route.
    useStandInPages({ 'pages/other/webView': () => import('./webView.vue') })
    app = await mountApp('/pages/home/home')
    push('/pages/info/setUp/setUp')
    await app.settle()
  })

  afterEach(() => {
    app.unmount()
    setPageSource(null)
    vi.useRealTimers()
    // Only the expected reports were silenced.
    expect(reported(domErrors).filter((line) => !NOT_LOADED.test(line))).toEqual([])
  })

  // Puts `url` into the address as given, so a caller encodes it where needed. The route check
  // shows that the page opens even for an address it will refuse.
  async function openWebView(url: string): Promise<void> {
    push(`/pages/other/webView?url=${url}`)
    await app.settle()
    expect(currentRoute()).toBe('pages/other/webView')
  }

  const closeButton = () => app.top().find('button[aria-label="关闭"]')

  it('embeds the page and shows the light title bar', async () => {
    await openWebView(encodeURIComponent('https://legal.test/userAgreement.html'))
    expect(reported(domErrors)).toEqual([expect.stringMatching(NOT_LOADED)])
    expect(app.top().find('iframe').attributes('src')).toBe('https://legal.test/userAgreement.html')
    const bar = app.top().find('.web-view__bar').element as HTMLElement
    // The DOM may give the colour back as written or as rgb; both spellings pass.
    expect(['#f2f2f2', 'rgb(242, 242, 242)']).toContain(bar.style.background)
    expect(app.top().find('.web-view__title').text()).toBe('')
    expect(fake.historyUpdates.at(-1)?.title).toBe('Velorin')
  })

  // The first three parse but are neither http nor https, 'nonsense' does not parse, and '' is
  // turned away before parsing.
  it.each(['javascript:alert(document.cookie)', encodeURIComponent('data:text/html,<b>x</b>'), 'file:///etc/hosts', 'nonsense', ''])(
    'refuses %j with a clear message and embeds nothing',
    async (url) => {
      await openWebView(url)
      expect(app.top().find('iframe').exists()).toBe(false)
      expect(app.top().text()).toContain('无法打开该页面')
    },
  )

  // 79 + 1 reaches `CLOSE_DELAY_MS`.
  it('close removes the content, then goes back one page after 80 ms', async () => {
    await openWebView('https://legal.test/appPrivacy.html')
    await closeButton().trigger('click')
    expect(app.top().find('iframe').exists()).toBe(false)
    vi.advanceTimersByTime(79)
    expect(currentRoute()).toBe('pages/other/webView')
    vi.advanceTimersByTime(1)
    expect(currentRoute()).toBe('pages/info/setUp/setUp')
  })

  // The clock is not advanced here: with no frame to remove there is no wait.
  it('close goes back at once when nothing is embedded', async () => {
    await openWebView('javascript:void(0)')
    await closeButton().trigger('click')
    expect(currentRoute()).toBe('pages/info/setUp/setUp')
  })

  // 200 ms outlasts a delay from either tap; going back twice would end on home.
  it('a second tap while closing does not close the page underneath', async () => {
    await openWebView('https://legal.test/appPrivacy.html')
    await closeButton().trigger('click')
    await closeButton().trigger('click')
    vi.advanceTimersByTime(200)
    expect(currentRoute()).toBe('pages/info/setUp/setUp')
  })

  // `back()` already lands on the set-up page, so the pending timer must not go back again.
  it('when the page was closed by other means before 80 ms, the timer closes nothing more', async () => {
    await openWebView('https://legal.test/appPrivacy.html')
    await closeButton().trigger('click')
    back()
    vi.advanceTimersByTime(200)
    expect(currentRoute()).toBe('pages/info/setUp/setUp')
  })
})
