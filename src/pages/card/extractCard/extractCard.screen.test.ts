/*
 * Mounts the draw screen on a fake platform with a stored token and a balance answer, then taps
 * through drawing, selling and the popups as a user would. Each test calls open() before touching
 * the page, because it sets the shared app that page(), find(), button(), tap() and type() read.
 * Taps and typing wait for the app to settle before the next expectation. The request list is the
 * evidence that drawing and publishing stay local: the balance load is the one request seen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { currentRoute } from '@/framework/navigator'
import { envelope, useFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../../tests/support/pageHarness'

const DRAW = '/pages/card/extractCard/extractCard'

describe('card draw and sale', () => {
  let fake: FakePlatform
  let app: AppHarness | undefined

  beforeEach(() => {
    // Fake timers go in before the app mounts, so timers the screen starts run on the test's
    // clock; real ones return after unmounting.
    vi.useFakeTimers()
    fake = useFakePlatform()
    fake.storage.set('token', 'tok')
    fake.answer('/user/balance', envelope({ medal: '1200.50', rock: '1.000000' }))
  })
  afterEach(() => {
    app?.unmount()
    app = undefined
    vi.useRealTimers()
  })

  async function open(): Promise<AppHarness> {
    app = await mountApp(DRAW)
    return app
  }
  const page = (): DOMWrapper<Element> => app!.top()
  const find = (selector: string): DOMWrapper<Element> => page().find(selector)
  // Matches the trimmed text or the aria-label and takes the first hit in document order. Several
  // popups can carry a "关闭" button at once, so callers pass the popup as `within` to reach the
  // right one.
  function button(text: string, within: DOMWrapper<Element> = page()): DOMWrapper<Element> {
    const found = within.findAll('button').find((b) => b.text().trim() === text || b.attributes('aria-label') === text)
    if (!found) throw new Error(`no button "${text}"`)
    return found
  }
  async function tap(target: DOMWrapper<Element>): Promise<void> {
    await target.trigger('click')
    await app!.settle()
  }
  async function type(label: string, value: string): Promise<void> {
    const input = page().find(`input[aria-label="${label}"]`)
    await input.setValue(value)
    await app!.settle()
  }

  it('shows the fixed head and figures, and the medals exactly as received', async () => {
    await open()
    expect(fake.requests.map((r) => r.path)).toEqual(['/user/balance'])
    const text = page().text()
    for (const fixed of ['1~100号款Pombix卡', '等你来抽！', '共5598张/82款可抽', '查看详情', '出售Pombix卡', '537.09 抽一次']) {
      expect(text).toContain(fixed)
    }
    expect(find('[data-test="medal"]').text()).toBe('我拥有勋章1200.50')
  })

  it('shows 0 medals when the balance carries none', async () => {
    // Replaces the answer from beforeEach and must come before open(), because the screen asks for
    // the balance on opening.
    fake.answer('/user/balance', envelope({ rock: '1.000000' }))
    await open()
    expect(find('[data-test="medal"]').text()).toBe('我拥有勋章0')
  })

  it.each([
    ['抽卡记录', 'pages/card/extractCard/record'],
    ['玩法规则', 'pages/card/extractCard/rule'],
    ['共5598张/82款可抽查看详情', 'pages/card/extractCard/cardDetails'],
  ])('"%s" opens %s', async (label, route) => {
    await open()
    await tap(button(label))
    expect(currentRoute()).toBe(route)
  })

  it('draws at once, without a request and without touching the medals', async () => {
    await open()
    // The balance load of open() is already counted, so an equal length later means the draw
    // itself sent nothing.
    const before = fake.requests.length
    await tap(button('537.09 抽一次'))
    const result = find('[data-test="draw-popup"]')
    expect(result.isVisible()).toBe(true)
    expect(result.text()).toContain('获得Pombix卡')
    expect(result.find('.dialog__card').text()).toBe('Pombix22号款星球卡  x1')
    expect(fake.requests.length).toBe(before)
    expect(find('[data-test="medal"]').text()).toBe('我拥有勋章1200.50')

    await tap(button('知道了', result))
    // The closed popup stays in the document but hidden; isVisible() would throw had the element
    // been removed.
    expect(find('[data-test="draw-popup"]').isVisible()).toBe(false)
  })

  it('publishes only with both fields typed, then confirms with the fixed figures', async () => {
    await open()
    await tap(button('出售Pombix卡'))
    const sale = find('[data-test="sale-popup"]')
    expect(sale.isVisible()).toBe(true)
    expect(sale.text()).toContain('TrevikPombix25号款')
    expect(sale.text()).toContain('可出售数量：1')
    expect(sale.findAll('.rule-section__item')).toHaveLength(3)
    // Looked up anew on each use, so class and tap refer to the button as currently rendered.
    const publish = () => button('确认发布', find('[data-test="sale-popup"]'))

    await type('出售数量', '3')
    expect(publish().classes()).not.toContain('sale__publish--on')
    await tap(publish())
    // exists() rather than isVisible(): the popup has not been opened yet and is not rendered, and
    // isVisible() throws on a missing element.
    expect(find('[data-test="confirm-popup"]').exists()).toBe(false)

    await type('出售单价', '12.5')
    expect(publish().classes()).toContain('sale__publish--on')
    await tap(publish())
    const confirm = find('[data-test="confirm-popup"]')
    expect(confirm.isVisible()).toBe(true)
    // The confirm figures do not follow the input: 3 at 12.5 was typed, yet the popup shows 1 and
    // 309.7.
    expect(confirm.find('.confirm__count').text()).toBe('1')
    expect(confirm.find('.confirm__gain').text()).toBe('309.7')
    expect(fake.requests.map((r) => r.path)).toEqual(['/user/balance'])

    await tap(button('确认', confirm))
    expect(find('[data-test="confirm-popup"]').isVisible()).toBe(false)
  })

  it('opens the card selection over the sale popup and the market prices; close icons close', async () => {
    await open()
    await tap(button('出售Pombix卡'))
    await tap(find('[data-test="card-row"]'))
    const pick = find('[data-test="pick-popup"]')
    expect(pick.isVisible()).toBe(true)
    expect(find('[data-test="sale-popup"]').isVisible()).toBe(true)
    expect(pick.text()).toContain('请选择出售的Pombix卡')
    expect(pick.text()).toContain('可出售Pombix卡: 6张')
    expect(pick.findAll('.pick__check').map((c) => c.attributes('alt'))).toEqual(['已选', '未选'])
    await tap(button('关闭', pick))
    expect(find('[data-test="pick-popup"]').isVisible()).toBe(false)

    await tap(button('查看当前市场价'))
    const market = find('[data-test="market-popup"]')
    expect(market.isVisible()).toBe(true)
    expect(market.findAll('.market__row').map((r) => r.text())).toEqual(['348.001张', '348.001张'])
    await tap(button('关闭', market))
    expect(find('[data-test="market-popup"]').isVisible()).toBe(false)

    await tap(button('关闭', find('[data-test="sale-popup"]')))
    expect(find('[data-test="sale-popup"]').isVisible()).toBe(false)
  })
})
