/*
 * Plays draws on the board inside the mounted app, with the server's answers and the clock both
 * under the tests' control. The answers to the draws left and the feed are set before the page
 * opens, and a test gives the draw's own answer before it taps. `tap` and `run` then move the
 * board on, and the tests read the lit cells, the message, the dialogs and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentRoute } from '@/framework/navigator'
import { envelope, useFakePlatform, type FakePlatform } from '../../tests/support/fakePlatform'
import { mountApp, unmountApp, type AppHarness } from '../../tests/support/pageHarness'
import { FAST_MS, HIGHLIGHT_MS, MESSAGES } from './drawBoard'

let fake: FakePlatform
let app: AppHarness

/**
 * `cell` is the place on the ring, clockwise from the top left corner, and is what a draw's answer
 * names. The odds add up to 100%.
 */
const PRIZES = [
  { cell: 0, title: '1宝石', type: 'rock', num: 1, odds: '30%' },
  { cell: 1, title: 'Pombix闪卡', type: 'flash_card', num: 1, odds: '3%' },
  { cell: 2, title: '2宝石', type: 'rock', num: 2, odds: '20%' },
  { cell: 3, title: '谢谢参与', type: 'none', num: 0, odds: '10%' },
  { cell: 4, title: '5宝石', type: 'rock', num: 5, odds: '20%' },
  { cell: 5, title: '2张Pombix闪卡', type: 'flash_card', num: 2, odds: '1%' },
  { cell: 6, title: '10宝石', type: 'rock', num: 10, odds: '12%' },
  { cell: 7, title: '50宝石', type: 'rock', num: 50, odds: '4%' },
]

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  fake.storage.set('token', 'tok')
  // Answers that suit most tests: three draws left. A test that needs another count replaces this
  // one.
  fake.answer('/team/myLotteryNum', envelope({ num: 3, prizes: PRIZES }))
  fake.answer('/team/lotteryLog', envelope([{ nickname: 'V**家', type: 'rock', num: 5, title: '5宝石', createtime: 1 }]))
})

afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

async function open(): Promise<void> {
  app = await mountApp('/pages/other/smoke')
}

const button = () => app.top().find<HTMLButtonElement>('[data-test="draw-button"]')
const message = () => app.top().find('[data-test="board-message"]').text()
/**
 * Gives the ring numbers of the lit cells, whatever their order in the document.
 */
const litCells = () => app.top().findAll('.draw-board__cell--lit').map((c) => Number(c.attributes('data-cell')))
/**
 * Counts the requests sent, so that a tap the board refuses shows as no change.
 */
const draws = () => fake.requests.filter((r) => r.path === '/team/lottery').length

async function tap(): Promise<void> {
  await button().trigger('click')
  await app.settle()
}

/**
 * Settles after the clock has moved, so that what the timers started is drawn before the test
 * reads the page.
 */
async function run(ms: number): Promise<void> {
  vi.advanceTimersByTime(ms)
  await app.settle()
}

describe('draw board', () => {
  it('idles with the eight prizes round the button, the draws left and the feed', async () => {
    await open()
    const cells = app.top().findAll('.draw-board__cell')
    expect(cells).toHaveLength(8)
    // Row by row: cells 0 1 2 / 7 [button] 3 / 6 5 4.
    const byOrder = [...cells].sort((a, b) => Number(a.attributes('style')?.match(/order: (\d)/)?.[1]) - Number(b.attributes('style')?.match(/order: (\d)/)?.[1]))
    // The cells are placed by their `order` style, so they are sorted by that number before their
    // ring numbers are compared.
    expect(byOrder.map((c) => c.attributes('data-cell'))).toEqual(['0', '1', '2', '7', '3', '6', '5', '4'])
    expect(app.top().text()).toContain('50宝石')
    expect(button().text()).toContain('剩余 3 次')
    expect(button().element.disabled).toBe(false)
    expect(message()).toBe(MESSAGES.ready)
    expect(app.top().find('[data-test="feed-line"]').text()).toBe('V**家 抽中 5宝石')
    expect(litCells()).toEqual([])
  })

  it('a draw whose answer is lost says the outcome is unknown and reads the draws left again', async () => {
    await open()
    fake.answer('/team/lottery', 'no-answer')
    // The count drops from 3 to 2 as if the server had made the draw although its answer was lost;
    // the board can learn this only by asking again.
    fake.answer('/team/myLotteryNum', envelope({ num: 2, prizes: PRIZES }))
    await tap()
    await run(0)
    expect(fake.toastShowing).toBe('网络异常，操作结果未知，已刷新当前内容')
    expect(button().text()).toContain('剩余 2 次')
    // The draw itself is not sent a second time, since it may already have counted.
    expect(draws()).toBe(1)
  })

  it('spins round the ring while the server draws, and takes no second tap', async () => {
    await open()
    // Holds the answer back, so that the board stays in the spin that waits for the server.
    const release = fake.holdAnswers('/team/lottery')
    fake.answer('/team/lottery', envelope({ cell: 5, title: '2张Pombix闪卡', type: 'flash_card', num: 2, left: 2 }))
    await tap()
    expect(button().element.disabled).toBe(true)
    expect(message()).toBe(MESSAGES.drawing)
    // One step of FAST_MS lights cell 1; three more below reach cell 4, so the light moves one
    // cell a step.
    await run(FAST_MS)
    expect(litCells()).toEqual([1])
    await run(FAST_MS * 3)
    expect(litCells()).toEqual([4])
    await tap()
    expect(draws()).toBe(1)
    release()
  })

  it('slows down and stops on the drawn cell, then shows the win and the draws left', async () => {
    await open()
    fake.answer('/team/lottery', envelope({ cell: 6, title: '10宝石', type: 'rock', num: 10, left: 2 }))
    await tap()
    // After one second the light is still on its way, and the win must not be given away yet.
    await run(1000)
    expect(app.top().find('[data-test="win-dialog"]').exists()).toBe(false)
    // Five seconds in all, enough for the light to come to rest and the dialog to open.
    await run(4000)
    expect(litCells()).toEqual([6])
    const dialog = app.top().find('[data-test="win-dialog"]')
    expect(dialog.text()).toContain('恭喜中奖')
    expect(dialog.text()).toContain('宝石 x10')
    // The 2 comes from `left` in the draw's answer: the request for the draws left would still be
    // answered with 3.
    expect(button().text()).toContain('剩余 2 次')
    // The feed is read again after a win.
    expect(fake.requests.filter((r) => r.path === '/team/lotteryLog')).toHaveLength(2)
    // The lit cell stays put.
    await run(1000)
    expect(litCells()).toEqual([6])

    await dialog.find('.draw-board__dialog-link').trigger('click')
    await app.settle()
    expect(currentRoute()).toBe('pages/other/smokeRecord')
  })

  it('shows the no-win dialog when the server drew nothing', async () => {
    await open()
    // No win is a cell of the ring as well: the light runs to cell 3 like any other, and the type
    // "none" picks the other dialog.
    fake.answer('/team/lottery', envelope({ cell: 3, title: '谢谢参与', type: 'none', num: 0, left: 2 }))
    await tap()
    await run(5000)
    expect(litCells()).toEqual([3])
    expect(app.top().find('[data-test="lose-dialog"]').text()).toContain('很遗憾，未抽中')
    expect(app.top().find('[data-test="win-dialog"]').exists()).toBe(false)
  })

  it('is off with no draws left and says why', async () => {
    // Replaced before the page opens, as the board reads the count when it opens.
    fake.answer('/team/myLotteryNum', envelope({ num: 0, prizes: PRIZES }))
    await open()
    expect(button().element.disabled).toBe(true)
    expect(message()).toBe(MESSAGES.empty)
    await tap()
    expect(draws()).toBe(0)
  })

  it('stops the spin on a failed draw and may be tapped again', async () => {
    await open()
    // A refusal, whose message goes to the toast. It is given once only.
    fake.answerOnce('/team/lottery', envelope(null, 0, '抽奖次数不足'))
    await tap()
    await run(5000)
    expect(fake.toastShowing).toBe('抽奖次数不足')
    // No cell was drawn, so the light goes out instead of resting somewhere.
    expect(litCells()).toEqual([])
    expect(app.top().find('[data-test="win-dialog"]').exists()).toBe(false)
    expect(button().element.disabled).toBe(false)
    // A failed draw leaves the count as it was, which is why the button is on again.
    expect(button().text()).toContain('剩余 3 次')
  })

  it('stays off when the draws left cannot be read', async () => {
    fake.answer('/team/myLotteryNum', envelope(null, 0, '系统繁忙'))
    await open()
    expect(button().element.disabled).toBe(true)
    // A count that could not be read has its own message, apart from the one for no draws left.
    expect(message()).toBe(MESSAGES.failed)
  })

  it('with reduced motion highlights the drawn cell alone, then shows the dialog', async () => {
    fake.reducedMotion = true
    await open()
    fake.answer('/team/lottery', envelope({ cell: 2, title: '2宝石', type: 'rock', num: 2, left: 2 }))
    await tap()
    // Lit straight after the tap with the clock not advanced: there is no run round the ring.
    expect(litCells()).toEqual([2])
    // One millisecond short of the highlight's time the dialog is still closed; the next one opens
    // it.
    await run(HIGHLIGHT_MS - 1)
    expect(app.top().find('[data-test="win-dialog"]').exists()).toBe(false)
    await run(1)
    expect(app.top().find('[data-test="win-dialog"]').text()).toContain('宝石 x2')
  })
})
