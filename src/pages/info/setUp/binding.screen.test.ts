import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { back, push, setPageSource } from '@/framework/navigator'
import { onShow } from '@/framework/lifecycle'
import { getInfo } from '@/static/util/store'
import { boundMobile } from './binding'
import { envelope, useFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../../tests/support/pageHarness'

// --- the two screens, opened above a stand-in settings page ---

const ROOT = '/pages/info/my'
const OPENER = '/pages/info/setUp/setUp'
const Root = defineComponent(() => () => h('p', 'root'))

// Stands in for the settings page: shows the stored number as it reads it on each show.
const Opener = defineComponent({
  setup() {
    const seen = ref('')
    // The text changes on a show and at no other time. That lets the slow-refresh test tell a
    // store that has been updated from a page that has read it.
    onShow(() => {
      seen.value = boundMobile(getInfo())
    })
    return () => h('p', { 'data-test': 'opener' }, `opener:${seen.value}`)
  },
})

// The two screens, above the stand-ins.
const PAGE_SOURCE = {
  [ROOT]: async () => ({ default: Root }),
  [OPENER]: async () => ({ default: Opener }),
  'pages/info/setUp/bindingMobile': () => import('./bindingMobile.vue'),
  'pages/info/setUp/secureBinding': () => import('./secureBinding.vue'),
}

/**
 * One row of the shared cases: what differs between the two screens, in the requests they send,
 * the label they show and the inputs they offer.
 */
interface Screen {
  name: string
  route: string
  event: string
  path: string
  submit: string
  /** Stored number before the screen opens. */
  stored: string
  /** Fills the inputs the screen lets the user fill; returns the number the requests carry. */
  fill(app: AppHarness, code: string): Promise<string>
}

const screens: Screen[] = [
  {
    name: 'binding',
    route: '/pages/info/setUp/bindingMobile',
    event: 'bind_code',
    path: '/user/bindMobile',
    submit: '绑定',
    stored: '',
    async fill(app, code) {
      await app.top().find('input[name="mobile"]').setValue('13900139000')
      await app.top().find('input[name="code"]').setValue(code)
      return '13900139000'
    },
  },
  {
    name: 'unbinding',
    route: '/pages/info/setUp/secureBinding',
    event: 'unbind_code',
    path: '/user/unbindMobile',
    submit: '解除绑定',
    stored: '13800138000',
    // Fills just the code, because this screen's number input is disabled and takes its value from
    // the store. The number returned is therefore the one in `stored` above.
    async fill(app, code) {
      await app.top().find('input[name="code"]').setValue(code)
      return '13800138000'
    },
  },
]

describe.each(screens)('the $name screen', (screen) => {
  let fake: FakePlatform
  let app: AppHarness

  // root, settings, screen: going back more than one page would show the root
  async function open(): Promise<void> {
    // Builds a stack of three pages. `push` reports whether the navigation was accepted, so a
    // refused one fails here and not in some later assertion.
    app = await mountApp(ROOT)
    expect(push(OPENER)).toBe(true)
    expect(push(screen.route)).toBe(true)
    await app.settle()
  }

  // Functions, not stored elements: the top page changes during a test, and each use must find the
  // button on the page now showing.
  const codeButton = () => app.top().find('[data-test="code-button"]')
  const submitButton = () => app.top().find('[data-test="submit"]')

  beforeEach(() => {
    vi.useFakeTimers()
    fake = useFakePlatform()
    fake.storage.set('token', 't')
    // Must be in place before the mount, since the unbinding screen reads its number from the
    // store when it opens.
    fake.storage.set('info', { id: 7, mobile: screen.stored })
    setPageSource(PAGE_SOURCE)
  })

  // The app goes first, while its page source and the faked clock are still in place; then both
  // are put back for the next test.
  afterEach(() => {
    app?.unmount()
    setPageSource(null)
    vi.useRealTimers()
  })

  it('asks for a code with its event, counts down from 60 and restarts on the next success', async () => {
    await open()
    // No code is typed, as asking for one needs just the number.
    const mobile = await screen.fill(app, '')
    fake.answer('/common/sendCode', envelope(null, 1, '验证码已发送'))

    expect(codeButton().text()).toBe('获取验证码')
    expect(codeButton().classes()).not.toContain('phone-code__button--active')
    await codeButton().trigger('click')
    await app.settle()
    const sent = fake.last('/common/sendCode')
    expect(sent?.payload).toEqual({ mobile, event: screen.event })
    // The code request travels unencrypted, unlike the change itself, which the success test below
    // expects encrypted.
    expect(sent?.encrypted).toBe(false)
    expect(fake.toastShowing).toBe('验证码已发送')
    expect(codeButton().text()).toBe('60秒后再试')
    expect(codeButton().classes()).toContain('phone-code__button--active')

    // 20 of the 60 seconds pass, leaving 40.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(codeButton().text()).toBe('40秒后再试')

    // still tappable while counting: a second success counts from 60 again on the one timer
    await codeButton().trigger('click')
    await app.settle()
    expect(fake.requests.filter((r) => r.path === '/common/sendCode')).toHaveLength(2)
    expect(codeButton().text()).toBe('60秒后再试')
    // One second must take off exactly one. If the first countdown were still running beside the
    // new one, the label would drop faster than this.
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('59秒后再试')

    // With the second above this makes the full 60 since the restart, so the button returns to its
    // first label.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton().text()).toBe('获取验证码')
    expect(codeButton().classes()).not.toContain('phone-code__button--active')
  })

  it('a refused code request shows the server message and does not count', async () => {
    await open()
    fake.answer('/common/sendCode', envelope(null, 0, '手机号格式错误'))
    await codeButton().trigger('click')
    await app.settle()
    expect(fake.toastShowing).toBe('手机号格式错误')
    // Long enough for a countdown started by mistake to show, as it would read 57 by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(codeButton().text()).toBe('获取验证码')
  })

  it('on success toasts, refreshes the record at once and goes back 1500 ms later', async () => {
    await open()
    const mobile = await screen.fill(app, '123456')
    fake.answer(screen.path, envelope(null, 1, '操作成功'))
    // Plays the server's view after the change: unbinding, which starts with a stored number, gets
    // an empty one back, and binding gets the number just entered.
    fake.answer('/user/getUserinfo', envelope({ id: 7, mobile: screen.stored ? '' : mobile }))

    await submitButton().trigger('click')
    await app.settle()
    const change = fake.last(screen.path)
    expect(change?.payload).toMatchObject({ mobile, code: '123456' })
    expect(change?.encrypted).toBe(true)
    expect(fake.toastShowing).toBe('操作成功')
    expect(fake.last('/user/getUserinfo')).toBeDefined()
    // Checked before the clock is moved, which proves that the refresh does not wait for the 1500
    // ms.
    expect(getInfo().mobile).toBe(screen.stored ? '' : mobile)

    await vi.advanceTimersByTimeAsync(1499)
    expect(app.top().text()).toContain(screen.submit)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    // Reading the opener's text proves two things: the screen went back a single page, since two
    // would show "root", and the opener read the new number on its show.
    expect(app.top().text()).toBe(`opener:${screen.stored ? '' : mobile}`)
  })

  it('a refused change keeps the screen, its inputs and the stored record', async () => {
    await open()
    await screen.fill(app, '000000')
    fake.answer(screen.path, envelope(null, 0, '验证码错误'))

    await submitButton().trigger('click')
    await app.settle()
    // Twice the delay of a successful change, so a wrongly scheduled return would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(fake.toastShowing).toBe('验证码错误')
    // A refused change must not fetch the record either; the refresh belongs to success alone.
    expect(fake.last('/user/getUserinfo')).toBeUndefined()
    expect(getInfo().mobile).toBe(screen.stored)
    expect(app.top().text()).toContain(screen.submit)
    expect((app.top().find('input[name="code"]').element as HTMLInputElement).value).toBe('000000')
  })

  it('a refresh slower than 1500 ms leaves the screen below on the old record until its next show', async () => {
    await open()
    const mobile = await screen.fill(app, '123456')
    const fresh = screen.stored ? '' : mobile
    fake.answer(screen.path, envelope(null, 1, '操作成功'))
    fake.answer('/user/getUserinfo', envelope({ id: 7, mobile: fresh }))
    // Keeps the record's answer back until `release` is called, so the return can overtake the
    // refresh.
    const release = fake.holdAnswers('/user/getUserinfo')

    await submitButton().trigger('click')
    await app.settle()
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    // The screen left on time without waiting for the record, so the opener's show still found the
    // old number.
    expect(app.top().text()).toBe(`opener:${screen.stored}`)

    release()
    await app.settle()
    expect(getInfo().mobile).toBe(fresh)
    // The store is new and the text is old: a late refresh does not reach a page that is already
    // showing.
    expect(app.top().text()).toBe(`opener:${screen.stored}`)

    // the next show reads the refreshed record
    push(screen.route)
    await app.settle()
    back()
    await app.settle()
    expect(app.top().text()).toBe(`opener:${fresh}`)
  })
})

describe('highlighting and inputs', () => {
  let fake: FakePlatform
  let app: AppHarness

  beforeEach(() => {
    vi.useFakeTimers()
    fake = useFakePlatform()
    setPageSource(PAGE_SOURCE)
  })

  afterEach(() => {
    app?.unmount()
    setPageSource(null)
    vi.useRealTimers()
  })

  it('binding: "绑定" lights up only with both inputs filled, yet a tap always reaches the server', async () => {
    app = await mountApp('/pages/info/setUp/bindingMobile')
    const top = () => app.top()
    const submit = () => top().find('[data-test="submit"]')
    expect(top().find('input[name="mobile"]').attributes()).toMatchObject({ placeholder: '清输入手机号', inputmode: 'numeric' })
    expect(top().find('input[name="code"]').attributes()).toMatchObject({ placeholder: '请输入验证码' })

    // "139" is no complete number, yet it lights the button. The highlight depends on both inputs
    // having content, not on their form.
    for (const [mobile, code, lit] of [
      ['', '', false],
      ['139', '', false],
      ['', '1234', false],
      ['139', '1234', true],
    ] as const) {
      await top().find('input[name="mobile"]').setValue(mobile)
      await top().find('input[name="code"]').setValue(code)
      expect(submit().classes().includes('binding__submit--active'), `${mobile}/${code}`).toBe(lit)
    }

    await top().find('input[name="mobile"]').setValue('')
    // The number has just been emptied, so the button is unlit here. The tap is sent all the same,
    // and it is the server that judges the input.
    await submit().trigger('click')
    await codeButtonOf(app).trigger('click')
    await app.settle()
    expect(fake.last('/user/bindMobile')?.payload).toMatchObject({ mobile: '', code: '1234' })
    expect(fake.last('/common/sendCode')?.payload).toEqual({ mobile: '', event: 'bind_code' })
  })

  it('unbinding: the number is the stored one, read when the screen opens, and cannot be edited', async () => {
    fake.storage.set('info', { mobile: '13800138000' })
    // Mounted below the tested screen so that `back()` further down has a page to return to.
    app = await mountApp(OPENER)
    push('/pages/info/setUp/secureBinding')
    await app.settle()
    const input = app.top().find('input[name="mobile"]')
    expect((input.element as HTMLInputElement).value).toBe('13800138000')
    expect(input.attributes('disabled')).toBeDefined()
    expect(app.top().find('input[name="code"]').attributes('maxlength')).toBeUndefined()

    const submit = app.top().find('[data-test="submit"]')
    expect(submit.classes()).not.toContain('binding__submit--active')
    // A single character is enough, because the stored number already fills the other input.
    await app.top().find('input[name="code"]').setValue('1')
    expect(submit.classes()).toContain('binding__submit--active')

    // a change of the store while open does not reach this visit; the next visit reads afresh
    fake.storage.set('info', { mobile: '13700137000' })
    // The payload below shows which number the screen holds: 138... from its opening, not the
    // 137... stored since.
    await codeButtonOf(app).trigger('click')
    await app.settle()
    expect(fake.last('/common/sendCode')?.payload).toEqual({ mobile: '13800138000', event: 'unbind_code' })
    back()
    push('/pages/info/setUp/secureBinding')
    await app.settle()
    expect((app.top().find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13700137000')
  })

  // The record exists but has no `mobile` field. The missing value has to become empty text in the
  // input and in the payload, not the word "undefined".
  it('unbinding without a stored number shows it empty and sends the empty text', async () => {
    fake.storage.set('info', { id: 7 })
    app = await mountApp('/pages/info/setUp/secureBinding')
    expect((app.top().find('input[name="mobile"]').element as HTMLInputElement).value).toBe('')
    await app.top().find('input[name="code"]').setValue('1234')
    await app.top().find('[data-test="submit"]').trigger('click')
    await app.settle()
    expect(fake.last('/user/unbindMobile')?.payload).toMatchObject({ mobile: '', code: '1234' })
  })
})

/**
 * Takes the app as an argument because each `describe` block keeps its own `app` variable, out of
 * reach from here.
 */
function codeButtonOf(app: AppHarness) {
  return app.top().find('[data-test="code-button"]')
}
