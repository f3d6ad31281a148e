/*
 * Runs the gemstone gift screen against a fake server: what it loads on opening, how it looks up a
 * recipient, and how it behaves while the amount field is closed. Typed ids lead to nickname
 * requests, and the recipient card shows which answer was accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, useFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { mountApp, unmountApp, type AppHarness } from '../../../../tests/support/pageHarness'

const GIVE = '/pages/info/amount/give'
let fake: FakePlatform
let app: AppHarness

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  fake.storage.set('token', 'tok')
  // A cached rate other than 0 spares the screen a request for the user record; the next table
  // replaces this info with records that lack one.
  fake.storage.set('info', { id: 123456, transfer_service_fee: 0.1 })
  fake.answer('/user/balance', envelope({ rock: '12.500000' }))
  fake.answer('/common/transferFeeRule', envelope([{ name: '20只Pombix', fee: 0.075 }]))
  // The nickname is built from the requested id, so the card's text reveals which lookup it came
  // from.
  fake.answer((r) => r.path === '/common/get_nickname', (r) => envelope({ avatar: '', nickname: `${String(r.payload.id)}号玩家` }))
})
afterEach(() => {
  unmountApp()
  vi.useRealTimers()
})

const idField = () => app.top().find('#give-id')
async function typeId(text: string): Promise<void> {
  await idField().setValue(text)
  await app.settle()
}
const recipient = () => app.top().find('[data-test="recipient"]').text()

describe('gift screen', () => {
  it('loads the balance and the fee levels, and takes the cached rate without asking for the record', async () => {
    app = await mountApp(GIVE)
    // Sorted because the order in which the two requests leave does not matter.
    expect(fake.requests.map((r) => r.path).sort()).toEqual(['/common/transferFeeRule', '/user/balance'])
    expect(app.top().text()).toContain('拥有宝石：12.500000个')
  })

  // A rate of 0 counts as unknown, the same as a missing one, because cachedRate returns null for
  // both.
  it.each([[{ id: 1, transfer_service_fee: 0 }], [{ id: 1 }]])('asks once for the record when the cached one holds no rate: %j', async (info) => {
    fake.storage.set('info', info)
    app = await mountApp(GIVE)
    expect(fake.requests.filter((r) => r.path === '/user/getUserinfo')).toHaveLength(1)
  })

  it('looks the recipient up at six characters only and clears it otherwise', async () => {
    app = await mountApp(GIVE)
    await typeId('65432')
    expect(fake.requests.filter((r) => r.path === '/common/get_nickname')).toHaveLength(0)
    await typeId('654321')
    expect(fake.last('/common/get_nickname')?.payload).toEqual({ id: '654321' })
    // The answer is 654321号玩家; the card shows its first four characters and a tilde.
    expect(recipient()).toBe("6543~")
    await typeId('65432')
    expect(recipient()).toBe('')
  })

  it("keeps a slow answer for an earlier id out of the newer id's card", async () => {
    app = await mountApp(GIVE)
    const release = fake.holdAnswers('/common/get_nickname')
    await typeId('111111')
    // Five characters start no lookup, so the answer still held belongs to an id no longer in the
    // field and must not fill the card when released.
    await typeId('22222')
    release()
    await app.settle()
    expect(recipient()).toBe('')
    // A complete id afterwards still works, so dropping the late answer does not block later
    // lookups.
    await typeId('222222')
    expect(recipient()).toBe('2222~')
  })

  // With the field disabled no amount can be held, so even a valid recipient does not make the
  // submit button active.
  it('keeps the amount field closed: no summary, and "赠送" opens nothing', async () => {
    app = await mountApp(GIVE)
    await typeId('654321')
    const amount = app.top().find('#give-num')
    expect(amount.attributes('disabled')).toBeDefined()
    expect(amount.attributes('placeholder')).toBe('转赠开放时间 ：10月28号')
    await app.top().find('.give__submit').trigger('click')
    await app.settle()
    expect(app.top().find('[data-test="summary"]').exists()).toBe(false)
    expect(app.top().find('[data-test="confirm"]').exists()).toBe(false)
    expect(app.top().find('.give__submit--on').exists()).toBe(false)
  })
})
