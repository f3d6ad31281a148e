/*
 * Covers the agent desk from its small rules up to the mounted screen. The screen tests type and
 * tap as an agent would, then look at the requests recorded by the fake platform, the toast
 * showing and the page itself. Default answers are set before each test, and a test that needs
 * others replaces them before the request concerned. Answers can also be held back, which is how
 * the states between a request and its answer are observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { currentRoute } from '@/framework/navigator'
import { envelope, useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountApp, unmountApp, type AppHarness } from '../../../tests/support/pageHarness'
import { addAgentLabel, confirmError, handOutKind, isTradeOn, tradeStatus } from './sendOutGoods'

describe('desk rules', () => {
  // The level may come as a number or as a string. A level without a label here gives an empty
  // text, and the screen then draws no add button.
  it.each([
    [1, '添加二级店长'],
    ['2', '添加三级店长'],
    [3, ''],
    [undefined, ''],
  ])('level %j labels the add button %j', (level, label) => expect(addAgentLabel(level)).toBe(label))

  // The lookup's message wins and is passed on unchanged; the count is looked at only when that
  // message is empty. Only an empty count is refused here, so '0' goes through.
  it.each([
    ['请设置接收方', '', '请设置接收方'],
    ['正在查找接收方，请稍候', '5', '正在查找接收方，请稍候'],
    ['', '', '请设置发货数量'],
    ['', '0', ''],
    ['', '5', ''],
  ])('"确定" with the lookup saying %j and count %j: %j', (recipient, count, toast) => expect(confirmError(recipient, count)).toBe(toast))

  // Off is sent as 2, not 0. When read back, 1 and '1' both mean on, and a missing is_trade counts
  // as off.
  it('maps tabs, switch and status', () => {
    expect([handOutKind(1), handOutKind(2)]).toEqual(['user', 'agent'])
    expect([tradeStatus(true), tradeStatus(false)]).toEqual([1, 2])
    expect([isTradeOn({ is_trade: 1 }), isTradeOn({ is_trade: '1' }), isTradeOn({ is_trade: 2 }), isTradeOn({})]).toEqual([true, true, false, false])
  })
})

describe('agent desk screen', () => {
  let fake: FakePlatform
  let app: AppHarness

  beforeEach(() => {
    vi.useFakeTimers()
    fake = useFakePlatform()
    fake.storage.set('token', 'tok')
    fake.answer('/agent/index', envelope({ card: 120, is_trade: 1, level: 1 }))
    // Only 654321 is a known recipient; other ids get a refusal without data.
    fake.answer('GET /common/get_nickname', (req) =>
      req.payload.id === '654321' ? envelope({ avatar: '/a.png', nickname: '潮玩店长小柚' }) : envelope(null, 0, '用户不存在'),
    )
  })
  afterEach(() => {
    unmountApp()
    vi.useRealTimers()
  })

  // Mounting is left to each test because the screen asks for the agent data as it opens; an
  // answer meant for that first request has to be in place before this call.
  async function open(): Promise<void> {
    app = await mountApp('/pages/agent/sendOutGoods')
  }
  // These finders are functions so that each use searches the page as it is now. An element kept
  // from before a redraw or a navigation could be out of date.
  const field = (label: string): DOMWrapper<HTMLInputElement> => app.top().find<HTMLInputElement>(`input[aria-label="${label}"]`)
  const button = (text: string) => app.top().findAll('button').find((b) => b.text() === text)
  const popup = () => app.top().find('[data-test="confirm-popup"]')
  const tradeSwitch = () => app.top().find('[data-test="trade-switch"]')
  async function type(label: string, value: string): Promise<void> {
    await field(label).setValue(value)
    await app.settle()
  }
  // When no button has exactly this text, nothing is clicked, and it is left to the expectations
  // after the tap to show it.
  async function tap(text: string): Promise<void> {
    await button(text)?.trigger('click')
    await app.settle()
  }

  it('shows the stock, the switch and the add button of a level-1 agent', async () => {
    await open()
    expect(fake.requests.filter((r) => r.path === '/agent/index')).toHaveLength(1)
    expect(app.top().find('[data-test="stock"]').text()).toBe('120')
    expect(app.top().text()).toContain('库存：120张')
    expect(tradeSwitch().attributes('aria-checked')).toBe('true')
    expect(app.top().find('[data-test="add-agent"]').text()).toBe('添加二级店长')
    await app.top().find('[data-test="add-agent"]').trigger('click')
    await app.settle()
    expect(currentRoute()).toBe('pages/agent/addAgent')
  })

  it('leaves the stock empty, the switch off and no add button when the agent data fail', async () => {
    // Replaces the default answer before open(), since the agent data are requested only once on
    // opening.
    fake.answer('/agent/index', envelope(null, 0, '您还不是代理，无法使用代理功能'))
    await open()
    expect(app.top().find('[data-test="stock"]').text()).toBe('')
    expect(tradeSwitch().attributes('aria-checked')).toBe('false')
    // A button without a name that leads nowhere the agent may go is not drawn at all.
    expect(app.top().find('[data-test="add-agent"]').exists()).toBe(false)
  })

  it('checks "确定" in order: recipient first, then the count', async () => {
    await open()
    await tap('确定')
    expect(fake.toastShowing).toBe('请设置接收方')
    // A count alone does not change the answer: the recipient is still the first thing asked for.
    await type('发货张数', '3')
    await tap('确定')
    expect(fake.toastShowing).toBe('请设置接收方')
    await type('接收方ID', '654321')
    await type('发货张数', '')
    await tap('确定')
    expect(fake.toastShowing).toBe('请设置发货数量')
    expect(popup().exists()).toBe(false)
  })

  it('looks the recipient up at six characters only, and drops a stale answer', async () => {
    await open()
    await type('接收方ID', '65432')
    expect(fake.last('/common/get_nickname')).toBeUndefined()
    // From here the lookup's request is recorded but its answer waits until release() is called,
    // which leaves time to change the field in between.
    const release = fake.holdAnswers('/common/get_nickname')
    await type('接收方ID', '654321')
    expect(fake.last('/common/get_nickname')?.payload).toEqual({ id: '654321' })
    // One character deleted before the answer: the answer is for an id no longer typed.
    await type('接收方ID', '65432')
    release()
    await app.settle()
    expect(app.top().find('[data-test="recipient"]').exists()).toBe(false)
    await type('接收方ID', '654321')
    // The six-character nickname is shown as its first four characters and a "~".
    expect(app.top().find('[data-test="recipient"]').text()).toBe('潮玩店长~')
  })

  it('the person found belongs to the id shown: a pasted id clears it, and "确定" waits for its lookup', async () => {
    fake.answer('GET /common/get_nickname', (req) =>
      envelope({ nickname: req.payload.id === '654321' ? '潮玩店长小柚' : '另一位玩家' }),
    )
    await open()
    await type('接收方ID', '654321')
    await type('发货张数', '3')
    expect(app.top().find('[data-test="recipient"]').text()).toBe('潮玩店长~')
    const release = fake.holdAnswers('/common/get_nickname')
    // Pasted over it, with a space and in full-width digits.
    await type('接收方ID', '２０００ ０３')
    expect(field('接收方ID').element.value).toBe('200003')
    expect(fake.last('/common/get_nickname')?.payload).toEqual({ id: '200003' })
    expect(app.top().find('[data-test="recipient"]').exists()).toBe(false)
    await tap('确定')
    expect(fake.toastShowing).toBe('正在查找接收方，请稍候')
    // The popup may be missing from the page or present but hidden; both count as closed.
    expect(popup().exists() && popup().isVisible()).toBe(false)

    release()
    await app.settle()
    await tap('确定')
    expect(popup().text()).toContain('另一位玩家')
    expect(popup().text()).toContain('200003')
    // The earlier recipient's name must not appear beside the new id, or the agent would confirm
    // cards for the wrong person.
    expect(popup().text()).not.toContain('潮玩店长')
  })

  it.each([
    ['发货给用户', 'user'],
    ['供货给代理', 'agent'],
  ])('hands out from the tab %s as type %s, closes the popup and keeps the fields', async (tab, kind) => {
    fake.answer('/agent/transferCard', envelope(null, 1, '发货成功'))
    await open()
    await type('接收方ID', '654321')
    await type('发货张数', '7')
    // The tab is chosen after the fields are filled, so this also shows that switching tabs keeps
    // them.
    await tap(tab)
    await tap('确定')
    expect(popup().text()).toContain('确认赠送信息')
    expect(popup().text()).toContain('潮玩店长~')
    expect(popup().text()).toContain('654321')
    await tap('确认发货')
    // The count travels as the typed string '7', not as a number.
    expect(fake.last('/agent/transferCard')?.payload).toMatchObject({ uid: '654321', num: '7', type: kind })
    expect(fake.toastShowing).toBe('发货成功')
    expect(popup().exists() && popup().isVisible()).toBe(false)
    expect(field('接收方ID').element.value).toBe('654321')
    expect(field('发货张数').element.value).toBe('7')
    // The stock is not read again.
    expect(fake.requests.filter((r) => r.path === '/agent/index')).toHaveLength(1)
  })

  it('sends one hand-out at a time, and keeps the popup open on a refusal', async () => {
    fake.answer('/agent/transferCard', envelope(null, 0, '库存不足'))
    await open()
    await type('接收方ID', '654321')
    await type('发货张数', '999')
    await tap('确定')
    const release = fake.holdAnswers('/agent/transferCard')
    const send = button('确认发货')
    await send?.trigger('click')
    // The second click lands while the first request is still held back, so it must not send
    // another.
    await send?.trigger('click')
    await app.settle()
    expect(fake.requests.filter((r) => r.path === '/agent/transferCard')).toHaveLength(1)
    release()
    await app.settle()
    expect(fake.toastShowing).toBe('库存不足')
    expect(popup().isVisible()).toBe(true)
    // The refusal has ended the first attempt, so the same popup can send again, which makes two
    // requests in all.
    await tap('确认发货')
    expect(fake.requests.filter((r) => r.path === '/agent/transferCard')).toHaveLength(2)
  })

  it('sends the switch position, and returns the switch when the server refuses', async () => {
    await open()
    fake.answerOnce('/agent/setTrade', envelope(null, 1, '已关闭交易'))
    await tradeSwitch().trigger('click')
    await app.settle()
    expect(fake.last('/agent/setTrade')?.payload).toMatchObject({ status: 2 })
    expect(fake.toastShowing).toBe('已关闭交易')
    expect(tradeSwitch().attributes('aria-checked')).toBe('false')

    // The switch is off by now, so this tap asks for status 1. The refusal leaves it off, and the
    // agent data are not read again to find that out.
    fake.answerOnce('/agent/setTrade', envelope(null, 0, '操作失败'))
    await tradeSwitch().trigger('click')
    await app.settle()
    expect(fake.last('/agent/setTrade')?.payload).toMatchObject({ status: 1 })
    expect(fake.toastShowing).toBe('操作失败')
    expect(tradeSwitch().attributes('aria-checked')).toBe('false')
    expect(fake.requests.filter((r) => r.path === '/agent/index')).toHaveLength(1)
  })

  it('the switch moves only when the server has made the change, and spins (taking no tap) meanwhile', async () => {
    await open()
    // With the answer held, the switch still shows its old position and carries the loading class;
    // the second tap below falls into that time and sends nothing.
    const release = fake.holdAnswers('/agent/setTrade')
    fake.answer('/agent/setTrade', envelope(null, 1, '已关闭交易'))
    await tradeSwitch().trigger('click')
    await app.settle()
    expect(tradeSwitch().attributes('aria-checked')).toBe('true')
    expect(tradeSwitch().classes()).toContain('van-switch--loading')
    await tradeSwitch().trigger('click')
    await app.settle()
    expect(fake.requests.filter((r) => r.path === '/agent/setTrade')).toHaveLength(1)
    release()
    await app.settle()
    expect(tradeSwitch().attributes('aria-checked')).toBe('false')
    expect(fake.toastShowing).toBe('已关闭交易')
  })

  it('a hand-out whose answer is lost says so and reads the stock again, without sending again', async () => {
    await open()
    fake.answer('/agent/transferCard', 'no-answer')
    // Set after opening, so the first reading gave 120. The 113 (120 less the 7 sent) can only
    // come from a second reading.
    fake.answer('/agent/index', envelope({ card: 113, is_trade: 1, level: 1 }))
    await type('接收方ID', '654321')
    await type('发货张数', '7')
    await tap('确定')
    await tap('确认发货')
    // Runs timers that are already due, without moving the clock on.
    await vi.advanceTimersByTimeAsync(0)
    await app.settle()
    expect(fake.toastShowing).toBe('网络异常，操作结果未知，已刷新当前内容')
    expect(app.top().find('[data-test="stock"]').text()).toBe('113')
    // The server may have handed the cards out although its answer was lost, so sending again
    // could give them twice.
    expect(fake.requests.filter((r) => r.path === '/agent/transferCard')).toHaveLength(1)
  })

  it('opens the record screen from "记录"', async () => {
    await open()
    await tap('记录')
    expect(currentRoute()).toBe('pages/agent/record')
  })
})
