/*
 * Drives the address list and the address form as a user would, in an app mounted on a fake phone.
 * Cases seed the stored address book where they need one, open a page, tap or type, let the app
 * settle, and then read back the storage, the toasts, the page on top and its text. The book
 * (`addressList`) and the chosen record (`currentAddress`) are separate entries, so changes are
 * often checked in both. Timers are fake, so the pauses after a tap on confirm pass only when a
 * case moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { push, topPage } from '@/framework/navigator'
import { useFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountApp, type AppHarness } from '../../../tests/support/pageHarness'

const rec = (id: number, defaultSelect = false) => ({ id, userName: `收货人${id}`, phone: '138', selected: '北京市', address: `${id}号`, defaultSelect })

let fake: FakePlatform
let app: AppHarness
beforeEach(() => {
  vi.useFakeTimers()
  fake = useFakePlatform()
})
afterEach(() => {
  // The `?.` covers a test that fails before `open` has mounted anything. Unmounting comes first
  // so that teardown still runs on the fake clock.
  app?.unmount()
  vi.useRealTimers()
})

/**
 * Pushes the page on top of the user's own page, so going back has somewhere to land.
 */
async function open(url: string): Promise<void> {
  app = await mountApp('/pages/info/my')
  push(url)
  await app.settle()
}
/**
 * Matches the whole label and throws with its name, which is clearer than a failed click on
 * nothing.
 */
const button = (label: string) => {
  const found = app.top().findAll('button').find((b) => b.text() === label)
  if (!found) throw new Error(`no button ${label}`)
  return found
}
const tap = async (label: string) => {
  await button(label).trigger('click')
  await app.settle()
}
/**
 * A function, not a stored list: cards are looked up anew after each change, since a deletion
 * shifts their positions.
 */
const cards = () => app.top().findAll('[data-test="address-card"]')

describe('address list', () => {
  it('shows the empty state without addresses', async () => {
    await open('/pages/address/address')
    expect(app.top().text()).toContain('还没有收货地址')
    expect(app.top().text()).not.toContain('没有更多数据了')
  })

  it('in selection mode a tap makes the record current and goes back; otherwise a tap does nothing', async () => {
    fake.storage.set('addressList', [rec(1), rec(2)])
    await open('/pages/address/address')
    await cards()[1]!.find('.address-card__main').trigger('click')
    await app.settle()
    expect(topPage.value?.route).toBe('pages/address/address')
    expect(fake.storage.get('currentAddress')).toBe('')

    // Opens a second list, now in selection mode, on top of the plain one.
    push('/pages/address/address?set=set')
    await app.settle()
    await cards()[1]!.find('.address-card__main').trigger('click')
    await app.settle()
    expect(fake.storage.get('currentAddress')).toEqual(rec(2))
    expect(topPage.value?.route).toBe('pages/address/address')
    // Both lists have the same route, so it is the empty query that proves the page went back.
    expect(topPage.value?.query).toEqual({})
  })

  it('the edit icon opens the form for that record without selecting it', async () => {
    fake.storage.set('addressList', [rec(1), rec(2)])
    await open('/pages/address/address?set=set')
    await cards()[1]!.find('[aria-label="编辑地址"]').trigger('click')
    await app.settle()
    expect(topPage.value?.route).toBe('pages/address/add')
    expect(topPage.value?.query).toEqual({ id: '2' })
    // The icon sits inside a card that selects on tap, so the tap must not count as a choice too.
    expect(fake.storage.get('currentAddress')).toBe('')
    expect(app.top().text()).toContain('修改收货地址')
    expect(app.top().find('input').element).toHaveProperty('value', '收货人2')
  })

  it('manage mode: the default box and "删除" change the book and the current address', async () => {
    fake.storage.set('addressList', [rec(1), rec(2)])
    fake.storage.set('currentAddress', rec(1))
    await open('/pages/address/address')
    expect(app.top().find('.address-card__manage').exists()).toBe(false)
    await tap('管理')
    expect(button('完成').exists()).toBe(true)
    await cards()[1]!.find('[role="checkbox"]').trigger('click')
    await app.settle()
    // Ticking the box moves the current address from record 1 to record 2, which now carries the
    // default flag.
    expect(fake.storage.get('currentAddress')).toEqual(rec(2, true))
    expect(cards()[1]!.text()).toContain('默认地址')
    // The second card goes first, so the remaining one is at index 0 for the next deletion.
    await cards()[1]!.find('.address-card__delete').trigger('click')
    await app.settle()
    await cards()[0]!.find('.address-card__delete').trigger('click')
    await app.settle()
    expect(fake.storage.get('addressList')).toEqual([])
    expect(fake.storage.get('currentAddress')).toBe('')
    expect(app.top().text()).toContain('还没有收货地址')
  })
})

describe('address form', () => {
  async function fill(name: string, phone: string): Promise<void> {
    const inputs = app.top().findAll('input')
    await inputs[0]!.setValue(name)
    await inputs[1]!.setValue(phone)
  }

  it('asks for the empty fields in order; the region picker confirms the region it shows', async () => {
    await open('/pages/address/add')
    expect(app.top().text()).toContain('新增收货地址')
    // Confirm ignores a tap that follows another within 2000 ms, so the clock moves on before each
    // new attempt.
    const confirmAfterGuard = async () => {
      vi.advanceTimersByTime(2000)
      await tap('确认')
    }
    await tap('确认')
    await fill('林小柚', '')
    await confirmAfterGuard()
    // '123' is enough to pass the phone check: the next complaint is about the region.
    await fill('林小柚', '123')
    await confirmAfterGuard()
    expect(app.top().find('.address-form__value').text()).toBe('省市区县、乡镇等')
    await app.top().find('.address-form__region').trigger('click')
    await app.settle()
    // Nothing is scrolled, so confirming takes the region the picker opens on.
    await app.top().find('.van-picker__confirm').trigger('click')
    await app.settle()
    expect(app.top().find('.address-form__value').text()).toBe('北京市-北京市-东城区')
    await confirmAfterGuard()
    expect(fake.toasts).toEqual(['请输入收货人', '请输入手机号码', '请选择所在地区', '请输入详细地址'])
  })

  it('refuses at save what an order would refuse, and keeps a pasted phone whole', async () => {
    await open('/pages/address/add')
    await app.top().find('.address-form__region').trigger('click')
    await app.settle()
    await app.top().find('.van-picker__confirm').trigger('click')
    await app.settle()
    // Each row breaks one rule: a name of spaces, a detail of only spaces and a line break, and a
    // detail of 121 characters against a limit of 120. The region is already chosen, so its check
    // stays out of the way.
    const attempts: [string, string, string][] = [
      ['  ', '138 0013 8000', '景山前街4号'],
      ['林小柚', '138 0013 8000', ' \n '],
      ['林小柚', '138 0013 8000', '路'.repeat(121)],
    ]
    for (const [name, phone, detail] of attempts) {
      await fill(name, phone)
      await app.top().find('textarea').setValue(detail)
      vi.advanceTimersByTime(2000)
      await tap('确认')
    }
    expect(fake.toasts).toEqual(['请输入收货人', '请输入详细地址', '详细地址最多120个字符'])
    expect(fake.storage.get('addressList')).toBe('')
    // The pasted text is 13 characters long with its spaces; removing them leaves all 11 digits,
    // with none cut off.
    expect((app.top().find('input[type="tel"]').element as HTMLInputElement).value).toBe('13800138000')
  })

  it('saves the first address as current, ignores a second tap within 2000 ms and goes back after 1500 ms', async () => {
    await open('/pages/address/add')
    await fill('林小柚', '123')
    await app.top().find('textarea').setValue('景山前街4号')
    await app.top().find('.address-form__region').trigger('click')
    await app.settle()
    // On a new address, cancel also fills in the region shown, as the saved record confirms.
    await app.top().find('.van-picker__cancel').trigger('click')
    await app.settle()
    await tap('确认')
    // The clock has not moved since the first tap, so this one must add neither a record nor a
    // toast.
    await tap('确认')
    const saved = { id: 1, userName: '林小柚', phone: '123', selected: '北京市-北京市-东城区', address: '景山前街4号', defaultSelect: false }
    expect(fake.storage.get('addressList')).toEqual([saved])
    // The first record becomes current although its `defaultSelect` is false.
    expect(fake.storage.get('currentAddress')).toEqual(saved)
    expect(fake.toasts).toEqual(['添加地址成功'])
    vi.advanceTimersByTime(1500)
    await app.settle()
    expect(topPage.value?.route).toBe('pages/info/my')
  })

  // Both controls must leave the region alone, because the picker opens on the saved one rather
  // than on the first in its list.
  it.each([
    ['confirm', '.van-picker__confirm'],
    ['cancel', '.van-picker__cancel'],
  ])('editing: an untouched picker (%s) keeps the saved region, and a line break is saved as a space', async (_name, control) => {
    const saved = { id: 4, userName: '林小柚', phone: '123', selected: '广东省-深圳市-南山区', address: '科技园1栋', defaultSelect: false }
    fake.storage.set('addressList', [saved])
    await open('/pages/address/add?id=4')
    expect(app.top().text()).toContain('修改收货地址')
    await app.top().find('.address-form__region').trigger('click')
    await app.settle()
    await app.top().find(control).trigger('click')
    await app.settle()
    expect(app.top().find('.address-form__value').text()).toBe('广东省-深圳市-南山区')
    await app.top().find('textarea').setValue('科技园1栋\n3单元\r\n501')
    await tap('确认')
    // Record 4 is replaced, not added again, and `\n` and `\r\n` each become a single space.
    expect(fake.storage.get('addressList')).toEqual([{ ...saved, address: '科技园1栋 3单元 501' }])
  })
})
