/*
 * Checks the medal record screen: its fixed rows with the spent amount marked, its empty sale
 * page, and the pager height measured after a delay, which is why the clock is faked before each
 * mount.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mountApp, type AppHarness } from '../../../../tests/support/pageHarness'

let app: AppHarness | undefined
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  app?.unmount()
  app = undefined
  vi.useRealTimers()
})

it('shows the spent amount in red and the gained one plain; the sale page is empty', async () => {
  app = await mountApp('/pages/info/record/medalRecord')
  const page = app.top()
  expect(page.find('.nav-bar__title').text()).toBe('勋章记录')
  const amounts = page.findAll('.medal-record__amount')
  expect(amounts.map((a) => [a.text(), a.classes('medal-record__amount--spent')])).toEqual([
    ['-509000000', true],
    ['509000000', false],
  ])
  expect(page.find('[data-test="page-got"]').text()).toContain('抽星球卡2023.10.05 15:07:26')
  expect(page.find('[data-test="page-sold"]').text()).toContain('暂无记录')
})

it('is 1000 px high until the measurement 80 ms after load fills the room under the top box', async () => {
  // happy-dom lays nothing out: give the page 844 px and its top box 120 px.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Only the page and its direct children get a height. The pager should take what is left: 844
    // - 120 = 724. The mock is a `function`, not an arrow, because it needs the measured element
    // as `this`.
    const height = this.classList.contains('medal-record') ? 844 : this.parentElement?.classList.contains('medal-record') ? 120 : 0
    return { height, width: 390, top: 0, left: 0, right: 390, bottom: height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
  app = await mountApp('/pages/info/record/medalRecord')
  const pager = () => app!.top().find<HTMLElement>('[data-test="medal-pager"]').element.style.height
  // One millisecond short of the measurement, the starting height must still stand.
  vi.advanceTimersByTime(79)
  await app.settle()
  expect(pager()).toBe('1000px')
  vi.advanceTimersByTime(1)
  await app.settle()
  expect(pager()).toBe('724px')
})
