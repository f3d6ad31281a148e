/*
 * Mounts the contact card alone, on a fake platform and a fake navigator, and checks what it
 * shows, copies and opens. `openCard` fills the card's fields, opens it and returns helpers that
 * look the elements up afresh at each call. The clipboard, the toasts and the navigator are fakes,
 * so the tests read what reached them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '../../tests/support/fakePlatform'
import { fakeNav, provideNav } from '../../tests/support/fakeNav'
import ContactInfo from './ContactInfo.vue'

let fake: FakePlatform
let nav: ReturnType<typeof fakeNav>
beforeEach(() => {
  fake = useFakePlatform()
  nav = fakeNav()
  // The wait between two copies is stepped through on this clock rather than sat out.
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

async function openCard(fields: Partial<{ avatar: string; nickName: string; wxAccount: string; qqAccount: string }>) {
  const wrapper = mount(ContactInfo, { global: { provide: provideNav(nav) } })
  // Written on the instance before it opens, as a parent holding the component would do; fields
  // left out keep the card's own values.
  Object.assign(wrapper.vm, fields)
  wrapper.vm.open()
  await flushPromises()
  const row = (key: 'wx' | 'qq') => wrapper.find(`[data-row="${key}"]`)
  // v-show hides the closed card (happy-dom's isVisible does not see it).
  const cardShown = () => (wrapper.find('.van-popup').element as HTMLElement).style.display !== 'none'
  return { wrapper, row, cardShown, copyButton: (key: 'wx' | 'qq') => row(key).find('button') }
}

describe('ContactInfo', () => {
  // Four characters are one too many: the first three stay and "~" stands for the rest. Three are
  // shown whole, and an empty name stays empty.
  it.each([
    ['四个字符', '四个字~'],
    ['三个字', '三个字'],
    ['', ''],
  ])('shows the name %j as %j', async (nickName, shown) => {
    const { wrapper } = await openCard({ nickName })
    expect(wrapper.find('.contact__name').text()).toBe(shown)
  })

  it('shows the avatar through the image base and the accounts or "暂未设置"', async () => {
    const { wrapper, row } = await openCard({ avatar: 'a/b.png', wxAccount: 'wx-42', qqAccount: '' })
    expect(wrapper.find('.contact__avatar img').attributes('src')).toBe('http://img.test/a/b.png')
    expect(row('wx').text()).toContain('wx-42')
    expect(row('qq').text()).toContain('暂未设置')
  })

  it('copies once per 2000 ms, shared by both copy buttons', async () => {
    const setText = vi.spyOn(fake.clipboard, 'setText')
    const { copyButton } = await openCard({ wxAccount: 'wx-42', qqAccount: '10001' })
    // No time passes between the three taps: the second is refused on the same button and the
    // third on the other one, so one text is copied.
    await copyButton('wx').trigger('click')
    await copyButton('wx').trigger('click')
    await copyButton('qq').trigger('click')
    await flushPromises()
    expect(setText.mock.calls).toEqual([['wx-42']])
    expect(fake.toasts).toEqual(['复制成功'])
    // Exactly 2000 ms after the first copy the buttons work again, and the second account goes
    // through.
    vi.advanceTimersByTime(2000)
    await copyButton('qq').trigger('click')
    await flushPromises()
    expect(setText.mock.calls).toEqual([['wx-42'], ['10001']])
  })

  it('copies nothing for an empty account and does not block the other button', async () => {
    const setText = vi.spyOn(fake.clipboard, 'setText')
    const { copyButton } = await openCard({ wxAccount: '', qqAccount: '10001' })
    // The attribute's value may be an empty string, so its presence is what counts.
    expect(copyButton('wx').attributes('disabled')).toBeDefined()
    await copyButton('wx').trigger('click')
    // Follows the empty account's tap with no time advanced: it copies, so that tap has not
    // started the shared wait.
    await copyButton('qq').trigger('click')
    await flushPromises()
    expect(setText.mock.calls).toEqual([['10001']])
  })

  it('the close icon closes the card', async () => {
    const { wrapper, cardShown } = await openCard({ nickName: 'x' })
    expect(cardShown()).toBe(true)
    await wrapper.find('[aria-label="关闭"]').trigger('click')
    await flushPromises()
    expect(cardShown()).toBe(false)
  })

  it('the link closes the card and opens the social settings', async () => {
    const { wrapper, cardShown } = await openCard({})
    await wrapper.find('.contact__link').trigger('click')
    await flushPromises()
    // The fake navigator records the address; no page is opened.
    expect(nav.open).toHaveBeenCalledWith('/pages/info/setUp/setSocialize')
    expect(cardShown()).toBe(false)
  })

  it('keeps the last values when opened again', async () => {
    const { wrapper } = await openCard({ nickName: '阿明' })
    wrapper.vm.close()
    // Opened without setting the fields again: closing must not have cleared them.
    wrapper.vm.open()
    await flushPromises()
    expect(wrapper.find('.contact__name').text()).toBe('阿明')
  })
})
