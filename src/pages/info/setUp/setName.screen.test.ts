/*
 * Drives the nickname screen in a mounted app, with a fake platform standing in for server,
 * storage and toasts. A save test sets the server's answers first, then opens the screen, types
 * and presses save. Settling the app lets the pending promises finish, while the return to the
 * settings screen waits until the fake clock is moved by hand. `fake` is renewed before each test,
 * but `app` is set by `open()`, so that call has to come before the helpers that read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { currentRoute } from '@/framework/navigator'
import { envelope, useSignedInPlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { mountAppAbove, unmountApp, type AppHarness } from '../../../../tests/support/pageHarness'

/**
 * The baseline for both outcomes: the successful refresh spreads it with a new nickname, and the
 * failed one expects it back in storage unchanged.
 */
const record = { id: 1, nickname: '旧名', mobile: '' }

let fake: FakePlatform
let app: AppHarness

beforeEach(() => {
  // Installed before the platform and the app exist, so that the delays they start wait for
  // `advanceTimersByTime`.
  vi.useFakeTimers()
  fake = useSignedInPlatform(record)
})

afterEach(() => {
  // tests of plain rules open no app
  unmountApp()
  vi.useRealTimers()
})

// Settings below, the nickname screen on top, as the user gets there.
async function open(): Promise<void> {
  app = await mountAppAbove('/pages/info/setUp/setUp', './setName')
}

function saveButton(): DOMWrapper<Element> {
  return app.top().find('.set-name__save')
}

async function type(text: string): Promise<void> {
  await app.top().find('input').setValue(text)
}

describe('nickname screen', () => {
  it('starts empty, limits the input to 10 characters (an emoji is one) and shows its placeholder', async () => {
    await open()
    const input = app.top().find('input')
    expect((input.element as HTMLInputElement).value).toBe('')
    // Nine letters and the emoji make 10 characters but 11 UTF-16 units; cutting by `length` at 10
    // would leave half an emoji.
    await type('abcdefghi😀xyz')
    expect((input.element as HTMLInputElement).value).toBe('abcdefghi😀')
    expect(input.attributes('placeholder')).toBe('请输入昵称')
    expect(app.top().text()).toContain('修改昵称')
  })

  it('refuses an empty nickname without a request', async () => {
    await open()
    await saveButton().trigger('click')
    await app.settle()
    expect(fake.toastShowing).toBe('请输入设置昵称')
    // `last` gives undefined when no request went to that path, so the check on the input ran
    // before any call.
    expect(fake.last('/user/setNickname')).toBeUndefined()
  })

  it('saves, shows the message, refreshes the record and goes back 1500 ms later', async () => {
    fake.answer('/user/setNickname', envelope(null, 1, '修改成功'))
    fake.answer('/user/getUserinfo', envelope({ ...record, nickname: '新名' }))
    await open()
    await type('新名')
    await saveButton().trigger('click')
    await app.settle()

    expect(fake.last('/user/setNickname')?.payload).toMatchObject({ nickname: '新名' })
    expect(fake.toastShowing).toBe('修改成功')
    // The clock has not moved yet, so the record is refreshed during the wait and not after the
    // return.
    expect(fake.storage.get('info')).toMatchObject({ nickname: '新名' })

    // 1499 ms and then 1 ms pin the delay from both sides; a single jump of 1500 would also pass
    // with a shorter delay.
    vi.advanceTimersByTime(1499)
    await app.settle()
    expect(currentRoute()).toBe('pages/info/setUp/setName')
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(currentRoute()).toBe('pages/info/setUp/setUp')
    expect(app.top().text()).toContain('新名')
  })

  it('goes back to the old record when the refresh fails after a saved change', async () => {
    fake.answer('/user/setNickname', envelope(null, 1, '修改成功'))
    fake.answer('/user/getUserinfo', envelope(null, 0, '刷新失败'))
    await open()
    await type('新名')
    await saveButton().trigger('click')
    await app.settle()
    // The server took the new name, but a failed refresh must leave the stored record as it was;
    // the settings screen therefore still reads the old name.
    expect(fake.storage.get('info')).toEqual(record)

    vi.advanceTimersByTime(1500)
    await app.settle()
    expect(currentRoute()).toBe('pages/info/setUp/setUp')
    expect(app.top().text()).toContain('旧名')
  })

  it('stays with the input when the server refuses', async () => {
    fake.answer('/user/setNickname', envelope(null, 0, '昵称已被占用'))
    await open()
    await type('重名')
    await saveButton().trigger('click')
    await app.settle()
    // Twice the usual delay, so a return wrongly scheduled after a refusal would have happened by
    // now.
    vi.advanceTimersByTime(3000)
    await app.settle()

    expect(fake.toastShowing).toBe('昵称已被占用')
    expect(currentRoute()).toBe('pages/info/setUp/setName')
    expect((app.top().find('input').element as HTMLInputElement).value).toBe('重名')
    // The record is fetched again only after an accepted change.
    expect(fake.last('/user/getUserinfo')).toBeUndefined()
  })
})
