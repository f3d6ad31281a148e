// The verification flow across its five screens, opened above stand-in pages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { back, currentRoute, push, setPageSource } from '@/framework/navigator'
import { onShow } from '@/framework/lifecycle'
import { getInfo } from '@/static/util/store'
import { envelope, useFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../../tests/support/pageHarness'

/**
 * Has no leading slash, the form currentRoute() returns; paths handed to push get the slash added.
 */
const DIR = 'pages/info/authentication'
const ROOT = '/pages/info/setUp/setUp'
const OPENER = '/pages/info/setUp/aboutWe'
const GUIDE = `/${DIR}/authenticationGuide`

const Root = defineComponent(() => () => h('p', 'root'))
// Stands in for the screen that starts the flow: shows the stored name as read on each show.
const Opener = defineComponent({
  setup() {
    const seen = ref('')
    // Setup does not run again when a page above is closed, so the name is read on show. That lets
    // the tests tell from the opener's text whether the record had changed by the time the user
    // came back.
    onShow(() => {
      seen.value = String(getInfo().real_name ?? '')
    })
    return () => h('p', `opener:${seen.value}`)
  },
})

let fake: FakePlatform
let app: AppHarness

beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
  fake.storage.set('token', 't')
  // An empty real_name makes isVerified false, so each test starts as an unverified user unless it
  // stores another record.
  fake.storage.set('info', { id: 7, mobile: '13800138000', real_name: '', id_card: '' })
  setPageSource({
    [ROOT]: async () => ({ default: Root }),
    [OPENER]: async () => ({ default: Opener }),
    [`${DIR}/authenticationGuide`]: () => import('./authenticationGuide.vue'),
    [`${DIR}/authentication`]: () => import('./authentication.vue'),
    [`${DIR}/authenticationStart`]: () => import('./authenticationStart.vue'),
    [`${DIR}/authenticationTwo`]: () => import('./authenticationTwo.vue'),
    [`${DIR}/authenticationSuccess`]: () => import('./authenticationSuccess.vue'),
  })
})

afterEach(() => {
  app?.unmount()
  // Takes back the page table set in beforeEach, so it does not outlive the test.
  setPageSource(null)
  vi.useRealTimers()
})

/** Root, opener, then whatever `url` opens. */
async function openFromOpener(url: string): Promise<void> {
  app = await mountApp(ROOT)
  push(OPENER)
  push(url)
  await app.settle()
}

const route = () => currentRoute().slice(DIR.length + 1)
const tapBack = async () => {
  await app.top().find('button[aria-label="返回"]').trigger('click')
  await app.settle()
}

describe('guide', () => {
  it('forwards an unverified user to the not-verified screen, leaving the stack itself', async () => {
    await openFromOpener(GUIDE)
    expect(route()).toBe('authentication')
    expect(app.top().text()).toContain('亲爱的用户，为保证您的账号、资产安全请进行真人身份验证!')
    expect(app.top().text()).toContain('暂未认证')
    // A single back reaches the opener, which shows that the guide did not stay in the stack under
    // the screen it opened.
    await tapBack()
    expect(app.top().text()).toBe('opener:')
  })

  it('forwards a verified user straight to the verified screen; its back arrow returns to the opener', async () => {
    fake.storage.set('info', { mobile: '13800138000', real_name: '张三丰', id_card: '110101199003074578' })
    await openFromOpener(GUIDE)
    expect(route()).toBe('authenticationSuccess')
    expect(app.top().find('[data-test="name"]').text()).toBe('张**丰')
    // 2 leading characters, 12 stars and the last 4 make 18, the length of the full number.
    expect(app.top().find('[data-test="card"]').text()).toBe('11************4578')
    await tapBack()
    expect(app.top().text()).toBe('opener:张三丰')
  })
})

describe('form', () => {
  const nameInput = () => app.top().find('input[name="name"]')
  const cardInput = () => app.top().find('input[name="idCard"]')
  const nameTip = () => app.top().find('[data-test="name-tip"]').text()
  const cardTip = () => app.top().find('[data-test="card-tip"]').text()
  const submit = async () => {
    await app.top().find('[data-test="submit"]').trigger('click')
    await app.settle()
  }

  /** Root, opener, the guide's not-verified screen and the form pushed by "立即认证". */
  async function openForm(): Promise<void> {
    await openFromOpener(GUIDE)
    const start = app.top().findAll('button').find((b) => b.text() === '立即认证')
    // If the button is missing, the optional call skips the click and the route check below fails
    // instead.
    await start?.trigger('click')
    await app.settle()
    expect(route()).toBe('authenticationStart')
  }

  it('limits the name to 10 and the card to 18 characters, the card pasted with spaces kept whole', async () => {
    await openForm()
    expect(nameInput().attributes()).toMatchObject({ placeholder: '输入名字' })
    expect(cardInput().attributes()).toMatchObject({ placeholder: '输入身份证号' })
    await nameInput().setValue('林'.repeat(12))
    // The pasted text holds 19 characters without its spaces. They must be removed before the cut
    // to 18: cutting first would keep two spaces and leave only 16 characters of the number.
    await cardInput().setValue('110101 19900307 771X 9')
    expect([(nameInput().element as HTMLInputElement).value, (cardInput().element as HTMLInputElement).value]).toEqual(['林'.repeat(10), '11010119900307771X'])
  })

  it('shows a tip when an input is left empty, and keeps it after the input is filled', async () => {
    await openForm()
    await nameInput().trigger('blur')
    expect(nameTip()).toBe('请输入姓名')
    expect(cardTip()).toBe('')
    await nameInput().setValue('张三')
    await nameInput().trigger('blur')
    // showTipIfEmpty returns early for a filled input and nothing clears the line, so the second
    // blur leaves the tip in place.
    expect(nameTip()).toBe('请输入姓名')
  })

  it('with only the name filled shows the card tip and calls nothing', async () => {
    await openForm()
    await nameInput().setValue('张三')
    await submit()
    expect(cardTip()).toBe('请输入身份证号')
    expect(nameTip()).toBe('')
    // checkForm returns false when either input is empty, and the form must then stop before the
    // request.
    expect(fake.last('/user/realname')).toBeUndefined()
  })

  it('on success toasts, refreshes the record and goes back two pages 1500 ms later', async () => {
    await openForm()
    fake.answer('/user/realname', envelope(null, 1, '认证成功'))
    // This answer feeds the refresh after the submit. Without the new real_name in it, the opener
    // and the guide would still see an unverified user.
    fake.answer('/user/getUserinfo', envelope({ id: 7, mobile: '13800138000', real_name: '张三', id_card: '110101199003074578' }))
    await nameInput().setValue('张三')
    await cardInput().setValue('110101199003074578')
    await submit()

    const sent = fake.last('/user/realname')
    expect(sent?.payload).toMatchObject({ name: '张三', card: '110101199003074578' })
    expect(sent?.encrypted).toBe(true)
    expect(fake.toastShowing).toBe('认证成功')
    // The record is already new before the clock moves, so the page shown after the delay reads
    // the new name.
    expect(getInfo().real_name).toBe('张三')

    // Checks both sides of the limit: at 1499 ms the form is still on top, and one more
    // millisecond takes it away.
    await vi.advanceTimersByTimeAsync(1499)
    expect(route()).toBe('authenticationStart')
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    // Two pages back removes the form and the not-verified screen under it; going back one would
    // show a screen that still says not verified.
    expect(app.top().text()).toBe('opener:张三')

    // the next visit of the guide goes to the verified screen
    push(GUIDE)
    await app.settle()
    expect(route()).toBe('authenticationSuccess')
    // With two characters the first and the last are the whole name, so the mask hides none of it.
    expect(app.top().find('[data-test="name"]').text()).toBe('张**三')
  })

  it('a refused submit keeps the form filled and open', async () => {
    await openForm()
    fake.answer('/user/realname', envelope(null, 0, '身份证已被绑定'))
    await nameInput().setValue('张三')
    await cardInput().setValue('110101199003074578')
    await submit()
    // Twice the delay of a successful submit, so a wrongly scheduled return would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()

    expect(fake.toastShowing).toBe('身份证已被绑定')
    expect(fake.last('/user/getUserinfo')).toBeUndefined()
    expect(route()).toBe('authenticationStart')
    expect((nameInput().element as HTMLInputElement).value).toBe('张三')
    expect((cardInput().element as HTMLInputElement).value).toBe('110101199003074578')
  })

  it('a refresh slower than 1500 ms leaves the old record: a guide opened in between still says not verified', async () => {
    await openForm()
    fake.answer('/user/realname', envelope(null, 1, '认证成功'))
    fake.answer('/user/getUserinfo', envelope({ id: 7, mobile: '13800138000', real_name: '张三', id_card: '110101199003074578' }))
    // Only the refresh is held; the submit itself is answered, so its toast and the timed return
    // go ahead.
    const release = fake.holdAnswers('/user/getUserinfo')
    await nameInput().setValue('张三')
    await cardInput().setValue('110101199003074578')
    await submit()

    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    // The return does not wait for the refresh, so the opener is shown again while the stored name
    // is still empty.
    expect(app.top().text()).toBe('opener:')
    push(GUIDE)
    await app.settle()
    expect(route()).toBe('authentication')

    // The form is already closed, yet the late answer must still be written to the stored record.
    release()
    await app.settle()
    expect(getInfo().real_name).toBe('张三')
    // The not-verified screen opened above has to be left first. The guide chooses its target when
    // it is opened, so a new visit is needed to see the new record.
    back()
    push(GUIDE)
    await app.settle()
    expect(route()).toBe('authenticationSuccess')
  })
})

describe('verified screen', () => {
  it('shows nothing for missing values, and the record as stored when it opened', async () => {
    // A one-character name is both first and last, so it appears twice around the stars. The
    // missing id_card gives an empty text, not a row of stars.
    fake.storage.set('info', { real_name: '李' })
    await openFromOpener(`/${DIR}/authenticationSuccess`)
    expect(app.top().text()).toContain('亲爱的用户，您已完成身份认证!')
    expect(app.top().text()).toContain('已认证')
    expect(app.top().find('[data-test="name"]').text()).toBe('李**李')
    expect(app.top().find('[data-test="card"]').text()).toBe('')
  })
})

describe('face-verification step', () => {
  it('"确认" pushes the verified screen on top of it', async () => {
    fake.storage.set('info', { real_name: '张三', id_card: '110101199003074578' })
    await openFromOpener(`/${DIR}/authenticationTwo`)
    expect(app.top().text()).toContain('*为了保护您的账户安全，确保是您本人的操作，请点击“人脸识别验证”开始刷脸验证')
    const confirm = app.top().findAll('button').find((b) => b.text() === '确认')
    await confirm?.trigger('click')
    await app.settle()
    expect(route()).toBe('authenticationSuccess')
    // The verified screen was pushed, not put in place of this step, so back returns here; the
    // guide, by contrast, leaves the stack.
    await tapBack()
    expect(route()).toBe('authenticationTwo')
  })
})
