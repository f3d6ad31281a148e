/*
 * Runs createWebUi with a fake toast kit handed in through its loader, so Vant itself is not
 * loaded. The fake writes its calls as lines of text into a shared array, and the tests compare
 * that array once flush has let the queued promise callbacks run.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebUi } from './ui'

type Kit = Awaited<ReturnType<NonNullable<Parameters<typeof createWebUi>[0]>>>

function kit(shown: string[]): Kit {
  return {
    showToast: vi.fn((o: { message: string }) => shown.push(`toast ${o.message}`)),
    showLoadingToast: vi.fn((o: { message: string; forbidClick: boolean }) => shown.push(`loading ${o.message} ${o.forbidClick ? 'blocking' : 'leaveable'}`)),
    closeToast: vi.fn(() => shown.push('close')),
  } as unknown as Kit
}

/** Lets the kit's load and the calls waiting on it run. */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('web toasts', () => {
  it('a toast kit that failed to load (offline) is loaded again by the next toast', async () => {
    const shown: string[] = []
    const load = vi.fn<() => Promise<Kit>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(kit(shown))
    const ui = createWebUi(load)
    ui.toast('一')
    // Lets the rejection clear the remembered load; without this wait the second toast would join
    // the same failed promise and be lost too.
    await flush()
    ui.toast('二')
    await flush()
    expect(shown).toEqual(['toast 二'])
    ui.toast('三')
    await flush()
    expect(shown).toEqual(['toast 二', 'toast 三'])
    // Three toasts, two loads: the failed one, then the good one that the third toast reuses.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('a loading indicator blocks taps unless it is leaveable', async () => {
    const shown: string[] = []
    const ui = createWebUi(() => Promise.resolve(kit(shown)))
    ui.showLoading('缓存清除中')
    ui.showLoading('图片上传中...', { leaveable: true })
    await flush()
    expect(shown).toEqual(['loading 缓存清除中 blocking', 'loading 图片上传中... leaveable'])
  })
})
