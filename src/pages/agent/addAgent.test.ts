/*
 * Drives the mounted add-agent page through a fake platform that answers its requests. Typing an
 * id leads to a nickname lookup, a found nickname lets "确认添加" open the confirmation popup, and
 * "确认操作" in that popup sends /agent/setAgent. Fake timers are installed before the page mounts,
 * and the page is unmounted before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { envelope, useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountApp, unmountApp, type AppHarness } from '../../../tests/support/pageHarness'

describe('add-agent screen', () => {
  let fake: FakePlatform
  let app: AppHarness

  beforeEach(async () => {
    vi.useFakeTimers()
    fake = useFakePlatform()
    fake.storage.set('token', 'tok')
    fake.answer('GET /common/get_nickname', (req) =>
      req.payload.id === '246810' ? envelope({ avatar: '/a.png', nickname: '新店长' }) : envelope(null, 0, '用户不存在'),
    )
    app = await mountApp('/pages/agent/addAgent')
  })
  afterEach(() => {
    unmountApp()
    vi.useRealTimers()
  })

  const popup = () => app.top().find('[data-test="confirm-popup"]')
  async function type(value: string): Promise<void> {
    await app.top().find('input[aria-label="接收方ID"]').setValue(value)
    await app.settle()
  }
  async function tap(text: string): Promise<void> {
    await app.top().findAll('button').find((b) => b.text() === text)?.trigger('click')
    await app.settle()
  }

  it.each([
    ['fewer than six characters', '24681'],
    ['an id the server does not know', '999999'],
  ])('"确认添加" does nothing after %s', async (_case, id) => {
    await type(id)
    // The lookup of an unknown id may itself raise a toast, so the count is taken after typing and
    // compared across the tap alone.
    const toasts = fake.toasts.length
    await tap('确认添加')
    expect(popup().exists()).toBe(false)
    expect(fake.toasts.length).toBe(toasts)
  })

  it('opens the confirmation after a lookup, and a deleted character closes the way again', async () => {
    await type('246810')
    expect(app.top().text()).toContain('新店长')
    await type('24681')
    expect(app.top().text()).not.toContain('新店长')
    await tap('确认添加')
    expect(popup().exists()).toBe(false)
    await type('246810')
    await tap('确认添加')
    expect(popup().text()).toContain('确认代理信息')
    expect(popup().text()).toContain('246810')
  })

  it('appoints once per answer, closes on success and stays open on a refusal', async () => {
    await type('246810')
    await tap('确认添加')
    fake.answerOnce('/agent/setAgent', envelope(null, 0, '该用户已是代理'))
    // The answer is held so that both taps fall while the first request is open; if it had been
    // answered between them, the second tap could send a request of its own.
    const release = fake.holdAnswers('/agent/setAgent')
    await tap('确认操作')
    await tap('确认操作')
    expect(fake.requests.filter((r) => r.path === '/agent/setAgent')).toHaveLength(1)
    expect(fake.last('/agent/setAgent')?.payload).toMatchObject({ uid: '246810' })
    release()
    await app.settle()
    expect(fake.toastShowing).toBe('该用户已是代理')
    expect(popup().isVisible()).toBe(true)

    // The popup is still open from the refusal, so the same tap works without typing the id again.
    // It also shows that a repeated tap is let through once the answer has come.
    fake.answer('/agent/setAgent', envelope(null, 1, '已添加为二级店长'))
    await tap('确认操作')
    expect(fake.toastShowing).toBe('已添加为二级店长')
    expect(popup().isVisible()).toBe(false)
    expect(app.top().find<HTMLInputElement>('input[aria-label="接收方ID"]').element.value).toBe('246810')
  })
})
