/*
 * Exercises the form for the two social accounts in a mounted app above the settings screen,
 * against a fake signed-in platform. The stored record fills the inputs, typing passes through
 * their limits, and a save either stops at a toast or reaches the fake server. Answers are set
 * before the tap, and the fake clock is advanced by hand to check whether the screen goes back.
 * `app` exists only after `open()`, which the input and button helpers rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { currentRoute } from '@/framework/navigator'
import { envelope, useSignedInPlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { mountAppAbove, unmountApp, type AppHarness } from '../../../../tests/support/pageHarness'

let fake: FakePlatform
let app: AppHarness

beforeEach(() => {
  vi.useFakeTimers()
  // `qq` is stored as a number here, while the input must show it as the text "10001".
  fake = useSignedInPlatform({ id: 1, wx: 'wx_old', qq: 10001 })
})

afterEach(() => {
  // tests of plain rules open no app
  unmountApp()
  vi.useRealTimers()
})

async function open(): Promise<void> {
  app = await mountAppAbove('/pages/info/setUp/setUp', './setSocialize')
}

function input(label: string): DOMWrapper<HTMLInputElement> {
  return app.top().find<HTMLInputElement>(`input[aria-label="${label}"]`)
}

function saveButton(): DOMWrapper<Element> {
  return app.top().find('.nav-bar__link')
}

describe('social screen', () => {
  it('fills both inputs from the stored record, with their limits', async () => {
    await open()
    expect(input('微信号').element.value).toBe('wx_old')
    expect(input('QQ号').element.value).toBe('10001')
    expect(input('微信号').attributes()).toMatchObject({ placeholder: '请输入您的微信号' })
    expect(input('QQ号').attributes()).toMatchObject({ placeholder: '填写QQ号', inputmode: 'numeric' })
    expect(saveButton().classes()).not.toContain('nav-bar__link--off')
    // 19 letters and two emoji are 21 characters; the limit of 20 drops the second emoji and keeps
    // the first whole.
    await input('微信号').setValue('w'.repeat(19) + '😀😀')
    // Without the spaces this is 16 digits, three of them full-width. They are turned into plain
    // digits and the last one, 6, is cut to keep 15.
    await input('QQ号').setValue('１２３ 4567 8901 2345 6')
    expect([input('微信号').element.value, input('QQ号').element.value]).toEqual(['w'.repeat(19) + '😀', '123456789012345'])
  })

  it('keeps only digits in the QQ number', async () => {
    await open()
    await input('QQ号').setValue('88a8 8')
    expect(input('QQ号').element.value).toBe('8888')
  })

  // One row for each empty account, since `socialError` looks at the WeChat account first and then
  // at the QQ number.
  it.each([
    ['', '123', '请输入微信号'],
    ['wx_only', '', '请输入QQ号'],
  ])('wx %j and qq %j: "%s" and no request', async (wx, qq, toast) => {
    await open()
    await input('微信号').setValue(wx)
    await input('QQ号').setValue(qq)
    // The "off" class is only a look: the button still takes the tap, which is how the toast gets
    // its chance to name the empty field.
    expect(saveButton().classes()).toContain('nav-bar__link--off')
    await saveButton().trigger('click')
    await app.settle()
    expect(fake.toastShowing).toBe(toast)
    expect(fake.last('/user/setSocial')).toBeUndefined()
  })

  it('saves both accounts, refreshes the record and goes back 1500 ms later', async () => {
    fake.answer('/user/setSocial', envelope(null, 1, '设置成功'))
    fake.answer('/user/getUserinfo', envelope({ id: 1, wx: 'wx_new', qq: '20002' }))
    await open()
    await input('微信号').setValue('wx_new')
    await input('QQ号').setValue('20002')
    await saveButton().trigger('click')
    await app.settle()

    expect(fake.last('/user/setSocial')?.payload).toMatchObject({ wx: 'wx_new', qq: '20002' })
    expect(fake.toastShowing).toBe('设置成功')
    // Checked before the clock moves, so the refreshed record is in storage while the screen still
    // waits to go back.
    expect(fake.storage.get('info')).toMatchObject({ wx: 'wx_new', qq: '20002' })
    vi.advanceTimersByTime(1500)
    await app.settle()
    expect(currentRoute()).toBe('pages/info/setUp/setUp')
  })

  it('stays when the server refuses', async () => {
    fake.answer('/user/setSocial', envelope(null, 0, 'QQ号格式不正确'))
    await open()
    // Nothing is typed: the stored "wx_old" and "10001" already pass the local check, so the
    // refusal comes from the server.
    await saveButton().trigger('click')
    await app.settle()
    // Moves past the delay after which a successful save would have left the screen.
    vi.advanceTimersByTime(1500)
    await app.settle()
    expect(fake.toastShowing).toBe('QQ号格式不正确')
    expect(currentRoute()).toBe('pages/info/setUp/setSocialize')
  })
})
