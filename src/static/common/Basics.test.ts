/*
 * Checks the Basics helpers for image addresses, copying, uploading, sharing and toasts through a
 * fake platform, without a real clipboard or server. A test sets up the fake's answers or replaces
 * one of its methods, calls Basics, then reads what the fake recorded: clipboard text, toasts,
 * loading text, uploads and shares. The setup runs again before each test, and the navigator and
 * page source are reset afterwards, so that state does not leak from one test into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API_BASE, envelope, useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { setToken } from '@/static/util/store'
import { resetNavigator, setPageSource } from '@/framework/navigator'
import { useStandInPages } from '../../../tests/support/standInPages'
import { Basics } from './Basics'

let fake: FakePlatform
beforeEach(() => {
  fake = useFakePlatform()
  useStandInPages()
})
afterEach(() => {
  vi.useRealTimers()
  resetNavigator()
  setPageSource(null)
})

describe('splicingUrl', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    [null, ''],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['/x', 'http://img.test/x'],
    ['x', 'http://img.test/x'],
  ])('%j -> %j', (path, expected) => {
    // Full http, https and data addresses pass unchanged; '/x' and 'x' give the same result, so
    // the join yields exactly one slash.
    expect(Basics.splicingUrl(path)).toBe(expected)
  })
})

describe('copy', () => {
  // The number 0 counts as nothing to copy, just like an empty text, and no success toast appears
  // either.
  it.each([0, '', null, undefined])('copies nothing for %j', async (text) => {
    fake.clipboardText = 'before'
    await Basics.copy({ text })
    expect(fake.clipboardText).toBe('before')
    expect(fake.toasts).toEqual([])
  })

  it('copies a number id as decimal text with the default toast', async () => {
    await Basics.copy({ text: 120034 })
    expect(fake.clipboardText).toBe('120034')
    expect(fake.toasts).toEqual(['复制成功'])
  })

  it('with an empty toast copies and hides the showing toast without a new one', async () => {
    fake.ui.toast('old')
    await Basics.copy({ text: 'wx-1', toast: '' })
    expect(fake.clipboardText).toBe('wx-1')
    // The toasts list is a history and keeps 'old' after it is hidden; toastShowing holds the
    // current one, so the empty text below proves the hiding.
    expect(fake.toasts).toEqual(['old'])
    expect(fake.toastShowing).toBe('')
  })

  it('shows the given toast', async () => {
    await Basics.copy({ text: 'abc', toast: '已复制' })
    expect(fake.toastShowing).toBe('已复制')
  })

  it('says so when the clipboard refuses', async () => {
    fake.clipboard.setText = () => Promise.reject(new Error('denied'))
    // The refusal ends in a toast, not a rejection, so a caller that awaits copy goes on normally.
    await expect(Basics.copy({ text: 'abc' })).resolves.toBeUndefined()
    expect(fake.toasts).toEqual(['复制失败'])
  })
})

describe('uploadImg', () => {
  it('uploads the picked file with the token and completes with data.url', async () => {
    setToken('tok-1')
    // Captured while the upload is being answered, because the indicator is already gone once
    // uploadImg resolves.
    let loadingDuringUpload: string | null = null
    fake.answer('/common/upload', () => {
      loadingDuringUpload = fake.loading
      return envelope({ url: '/uploads/a.png' })
    })
    await expect(Basics.uploadImg()).resolves.toBe('/uploads/a.png')
    expect(loadingDuringUpload).toBe('图片上传中...')
    expect(fake.loading).toBeNull()
    const [upload] = fake.uploads
    expect(upload).toMatchObject({ url: `${API_BASE}/common/upload`, name: 'file', header: { token: 'tok-1' }, timeout: 60000 })
    expect(upload?.file).toBe(fake.pickedImage)
  })

  // An answer without a usable url, even an HTTP 500 page, resolves with ''. Callers must
  // therefore check for an empty path, as only a missing answer or a refused second upload rejects
  // in these tests.
  it.each([
    ['envelope without url', envelope({})],
    ['envelope without data', envelope(null, 0, 'bad')],
    ['url of another type', envelope({ url: 5 })],
    ['non-JSON text', { statusCode: 500, data: '<html>error</html>' }],
  ])('%s completes with an empty path', async (_name, answer) => {
    fake.answer('/common/upload', answer)
    await expect(Basics.uploadImg()).resolves.toBe('')
    expect(fake.loading).toBeNull()
  })

  it('parses a body that arrives as JSON text', async () => {
    // Here data is a string, so the envelope has to be parsed before its url can be read.
    fake.answer('/common/upload', { statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: { url: 'u/b.png' } }) })
    await expect(Basics.uploadImg()).resolves.toBe('u/b.png')
  })

  it('hides the loading and says so when there is no answer', async () => {
    fake.answer('/common/upload', 'no-answer')
    // Rejects without a reason: the toast has already told the user, and callers get no error
    // object to inspect.
    await expect(Basics.uploadImg()).rejects.toBeUndefined()
    expect(fake.loading).toBeNull()
    expect(fake.toasts).toEqual(['图片上传失败，请重试'])
  })

  it('a second image picked while one uploads is not sent, and says so', async () => {
    // Holds the first upload open until release(), so that the second call surely arrives while
    // one is in progress.
    const release = fake.holdAnswers('/common/upload')
    fake.answer('/common/upload', envelope({ url: '/uploads/a.png' }))
    const first = Basics.uploadImg()
    await fake.settle()
    await expect(Basics.uploadImg()).rejects.toBeUndefined()
    expect(fake.toasts).toEqual(['上一操作处理中，请稍候'])
    release()
    await expect(first).resolves.toBe('/uploads/a.png')
    expect(fake.uploads).toHaveLength(1)
  })

  it('never settles and uploads nothing when the user cancels', async () => {
    fake.pickedImage = 'cancel'
    let settled = false
    // Both outcomes set the flag, so a rejection would be noticed as well; awaiting the promise
    // itself would hang the test.
    Basics.uploadImg().then(
      () => (settled = true),
      () => (settled = true),
    )
    await fake.settle()
    expect(settled).toBe(false)
    expect(fake.uploads).toEqual([])
    expect(fake.loading).toBeNull()
  })
})

describe('onShare', () => {
  it('sends missing fields as empty texts and type 0', async () => {
    // The scene and image pass through as given, while the absent fields are filled in, so the
    // platform receives a complete set of options.
    await Basics.onShare({ scene: 'WXSceneSession', imageUrl: 'blob:poster' })
    expect(fake.shared).toEqual([
      { provider: '', scene: 'WXSceneSession', type: 0, title: '', summary: '', href: '', imageUrl: 'blob:poster' },
    ])
  })

  it('fails with the platform error', async () => {
    fake.share.share = () => Promise.reject(new Error('cancelled'))
    await expect(Basics.onShare({})).rejects.toThrow('cancelled')
  })
})

describe('showToast', () => {
  it('replaces the toast that is showing', () => {
    Basics.showToast('a')
    Basics.showToast('b')
    expect(fake.toastShowing).toBe('b')
  })
})
