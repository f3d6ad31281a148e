/*
 * Follows an avatar change through its chain: pick an image, upload it, save the returned path,
 * refresh the record, go back. Each test prepares the fake platform's answers first and then taps
 * once through `change()`. The failing cases break the chain at different steps and check that
 * nothing after the break has happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { currentRoute } from '@/framework/navigator'
import { envelope, useSignedInPlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { mountAppAbove, type AppHarness } from '../../../../tests/support/pageHarness'

/**
 * The avatar is a path without a host; the screens show it with the image host in front, as the
 * expected addresses below do.
 */
const record = { id: 1, nickname: '星野', avatar: '/uploads/old.png' }

let fake: FakePlatform
let app: AppHarness

beforeEach(() => {
  vi.useFakeTimers()
  fake = useSignedInPlatform(record)
})

afterEach(() => {
  app.unmount()
  vi.useRealTimers()
})

async function open(): Promise<void> {
  // Settings lies below, so the return after a saved change can be observed.
  app = await mountAppAbove('/pages/info/setUp/setUp', './setAvatar')
}

function avatarSrc(): string | undefined {
  return app.top().find('.set-avatar__picture img').attributes('src')
}

async function change(): Promise<void> {
  // This one tap starts the whole chain; `settle` then lets the pending answers and rendering
  // finish.
  await app.top().find('.set-avatar__change').trigger('click')
  await app.settle()
}

describe('avatar screen', () => {
  it('shows the stored avatar', async () => {
    await open()
    expect(avatarSrc()).toBe('http://img.test/uploads/old.png')
  })

  it('uploads, saves the path, shows the new avatar at once and goes back 1500 ms later', async () => {
    // Three answers for three requests in a row: the upload gives the path, the save confirms it,
    // and the refresh returns the record that ends up in the store.
    fake.answer('/common/upload', envelope({ url: '/uploads/new.png' }))
    fake.answer('/user/setAvatar', envelope(null, 1, '头像已更新'))
    fake.answer('/user/getUserinfo', envelope({ ...record, avatar: '/uploads/new.png' }))
    await open()
    await change()

    expect(fake.uploads).toHaveLength(1)
    // The upload carries the session token in its header, just as a signed-in request needs it.
    expect(fake.uploads[0]).toMatchObject({ name: 'file', header: { token: 'tok' } })
    expect(fake.last('/user/setAvatar')?.payload).toMatchObject({ avatar: '/uploads/new.png' })
    expect(fake.toastShowing).toBe('头像已更新')
    expect(fake.storage.get('info')).toMatchObject({ avatar: '/uploads/new.png' })
    // The picture has changed while this screen is still open, before the delay for going back has
    // passed.
    expect(avatarSrc()).toBe('http://img.test/uploads/new.png')
    expect(currentRoute()).toBe('pages/info/setUp/setAvatar')

    vi.advanceTimersByTime(1500)
    await app.settle()
    expect(currentRoute()).toBe('pages/info/setUp/setUp')
    // The settings page below shows the new picture too, so it did not keep the address from its
    // first show.
    expect(app.top().find('.set-up__avatar').attributes('src')).toBe('http://img.test/uploads/new.png')
  })

  it('changes nothing when the image choice is cancelled', async () => {
    fake.pickedImage = 'cancel'
    await open()
    await change()
    // Cancelling is not an error: no upload, no toast and no loading sign left on screen.
    expect(fake.uploads).toHaveLength(0)
    expect(fake.toasts).toEqual([])
    expect(fake.loading).toBeNull()
  })

  // Both cases end in the same toast. The second does get an answer, but without a `url` there is
  // no path to save, and its own message is not the one shown.
  it.each([
    ['an upload without an answer', 'no-answer' as const],
    ['an answer without a stored path', envelope({}, 0, '文件过大')],
  ])('%s: says so, keeps the avatar and saves nothing', async (_case, answer) => {
    fake.answer('/common/upload', answer)
    await open()
    await change()
    expect(fake.loading).toBeNull()
    expect(fake.toastShowing).toBe('图片上传失败，请重试')
    expect(fake.last('/user/setAvatar')).toBeUndefined()
    expect(avatarSrc()).toBe('http://img.test/uploads/old.png')
  })

  it('keeps the old avatar when the server refuses the change', async () => {
    fake.answer('/common/upload', envelope({ url: '/uploads/new.png' }))
    fake.answer('/user/setAvatar', envelope(null, 0, '头像审核中'))
    await open()
    await change()
    // The full delay of a successful change passes here, so staying on the screen shows that no
    // return was planned.
    vi.advanceTimersByTime(1500)
    await app.settle()
    expect(fake.toastShowing).toBe('头像审核中')
    expect(currentRoute()).toBe('pages/info/setUp/setAvatar')
    // The upload itself succeeded, yet the stored record must equal the starting one in full.
    expect(fake.storage.get('info')).toEqual(record)
  })
})
