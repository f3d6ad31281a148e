/*
 * Covers both ends of the offline display: the line that the mounted app draws from the fake
 * platform's network state, and the web implementation that reads that state from the browser. The
 * second part needs no app, only an event target that plays the window.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useFakePlatform } from '../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../tests/support/pageHarness'
import { createWebNetwork } from '@/platform/web/network'

let app: AppHarness | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
})

/**
 * Searches anew on each call, because the element comes and goes with the network state.
 */
const line = () => app!.wrapper.find('.offline-line')

describe('offline line', () => {
  it('shows under the title bar while the phone is offline, and goes when the network is back', async () => {
    const fake = useFakePlatform()
    // Set before mounting, so the first assertion tests the initial reading, not a change event.
    fake.online = false
    app = await mountApp('/pages/login/login')
    expect(line().text()).toBe('网络已断开，请检查网络设置')
    expect(line().attributes('role')).toBe('status')
    fake.setOnline(true)
    await app.settle()
    expect(line().exists()).toBe(false)
    fake.setOnline(false)
    await app.settle()
    expect(line().exists()).toBe(true)
  })

  it('is not there online', async () => {
    useFakePlatform()
    app = await mountApp('/pages/login/login')
    expect(line().exists()).toBe(false)
  })
})

describe('web network', () => {
  it('reads navigator.onLine and follows the online and offline events until stopped', () => {
    const target = new EventTarget()
    const win = Object.assign(target, { navigator: { onLine: false } }) as unknown as Window
    const network = createWebNetwork(win)
    expect(network.isOnline()).toBe(false)
    const seen: boolean[] = []
    const stop = network.onChange((online) => seen.push(online))
    target.dispatchEvent(new Event('online'))
    target.dispatchEvent(new Event('offline'))
    stop()
    // Sent after `stop`, so a listener left behind would add a third entry to `seen`.
    target.dispatchEvent(new Event('online'))
    expect(seen).toEqual([true, false])
  })
})
