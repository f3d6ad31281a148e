/*
 * Runs the address book's rules as plain function calls and compares their answers with books
 * written out by hand. Saving, toggling and deleting share one table whose rows carry a starting
 * book, a current address, an action and the two expected results. The id rule, the form check and
 * the copying of a saved record have cases of their own. No case reads or writes the store, so
 * none depends on another.
 */
import { describe, expect, it } from 'vitest'
import { deleteAddress, missingField, nextId, saveAddress, toggleDefault, type AddressRecord, type BookChange } from './addressBook'

const rec = (id: number, defaultSelect = false): AddressRecord => ({
  id,
  userName: `收货人${id}`,
  phone: '138',
  selected: '广东省-深圳市-南山区',
  address: `科技园${id}号`,
  defaultSelect,
})
/** A book written short: ids, a star marking the default record. */
const book = (...ids: (number | `${number}*`)[]): AddressRecord[] =>
  ids.map((id) => (typeof id === 'number' ? rec(id) : rec(Number(id.slice(0, -1)), true)))
/**
 * Same id as rec(id) but another userName, so an expected book tells the form's version from the
 * stored one: after editing record 1, form(1) stands in the book where rec(1) stood.
 */
const form = (id: number, defaultSelect = false): AddressRecord => ({ ...rec(id, defaultSelect), userName: '新的' })

type Action = (before: AddressRecord[], current: AddressRecord | null) => BookChange
/**
 * Stands for an answer without a `current` key. It must differ from null, because commit writes
 * null to the store but leaves the current address alone when the key is missing.
 */
const KEEP = 'kept' as const

describe('address book rules', () => {
  it.each<[string, AddressRecord[], AddressRecord | null, Action, AddressRecord[], AddressRecord | null | typeof KEEP]>([
    // saving the form
    ['first record, default not ticked: current but not default', [], null, (b) => saveAddress(b, form(1), false), [form(1)], form(1)],
    ['first record, ticked', [], null, (b) => saveAddress(b, form(1, true), false), [form(1, true)], form(1, true)],
    ['a second record, not ticked: the current one stays', book(1), rec(1), (b) => saveAddress(b, form(2), false), [rec(1), form(2)], KEEP],
    ['a second record, ticked: it becomes the only default and current', book('1*'), rec(1, true), (b) => saveAddress(b, form(2, true), false), [rec(1), form(2, true)], form(2, true)],
    ['editing the current record without ticking: the old copy stays', book(1, 2), rec(1), (b) => saveAddress(b, form(1), true), [form(1), rec(2)], KEEP],
    ['editing keeps the record in its place; ticked it becomes current', book(1, 2, 3), rec(1), (b) => saveAddress(b, form(2, true), true), [rec(1), form(2, true), rec(3)], form(2, true)],
    // the default box on the list
    ['switching a default on makes it current and clears the others', book('1*', 2), rec(1, true), (b) => toggleDefault(b, 2), [rec(1), rec(2, true)], rec(2, true)],
    ['switching the default off leaves no default and the current one as it was', book('1*', 2), rec(1, true), (b) => toggleDefault(b, 1), [rec(1), rec(2)], KEEP],
    // deleting
    ['deleting the current record: the default one becomes current', book(1, 2, '3*'), rec(1), (b, c) => deleteAddress(b, c, 1), book(2, '3*'), rec(3, true)],
    ['deleting the current record without a default: the first one becomes current', book(1, 2, 3), rec(2), (b, c) => deleteAddress(b, c, 2), book(1, 3), rec(1)],
    ['deleting the last record removes the current address', book(1), rec(1), (b, c) => deleteAddress(b, c, 1), [], null],
    ['deleting another record leaves the current one', book(1, 2), rec(1), (b, c) => deleteAddress(b, c, 2), book(1), KEEP],
  ])('%s', (_name, before, current, action, after, currentAfter) => {
    const change = action(before, current)
    expect(change.book).toEqual(after)
    // toEqual treats a missing key and an undefined one alike, so the untouched case is checked by
    // the key's absence.
    if (currentAfter === KEEP) expect(change).not.toHaveProperty('current')
    else expect(change.current).toEqual(currentAfter)
  })

  // nextId reads the last record only. In the final row the id is the string '7', which has to be
  // turned into a number first: 7 + 1 gives 8, where joining would give '71'.
  it.each([
    [[], 1],
    [book(1, 2, 3), 4],
    // ids 1, 2, 3: deleting 2 then adding gives 4; deleting 3 then adding gives 3 again
    [deleteAddress(book(1, 2, 3), null, 2).book, 4],
    [deleteAddress(book(1, 2, 3), null, 3).book, 3],
    [[{ ...rec(1), id: '7' as unknown as number }], 8],
  ])('the next id after %j is %i', (before, id) => {
    expect(nextId(before)).toBe(id)
  })

  it('a saved record is a copy: changing the book later does not reach the current address', () => {
    const change = saveAddress([], form(1), false)
    // saveAddress spreads the form once for the book and once for `current`. If both held one
    // object, this write would show up in `current` too, which the toEqual checks above cannot
    // notice.
    change.book[0]!.userName = '改过'
    expect(change.current?.userName).toBe('新的')
  })

  // The first four rows fill one more field each, which pins the order of the questions. The long
  // name has 11 characters, one over the limit; nine characters and an emoji make 10, although the
  // string's length is 11. The last address is 122 long as typed and 120 once trimmed, so it
  // passes.
  it.each([
    [{ userName: '', phone: '', selected: '', address: '' }, '请输入收货人'],
    [{ userName: '林', phone: '', selected: '', address: '' }, '请输入手机号码'],
    [{ userName: '林', phone: '123', selected: '', address: '' }, '请选择所在地区'],
    [{ userName: '林', phone: '123', selected: '北京市', address: '' }, '请输入详细地址'],
    // blanks are empty, as an order reads them; lengths count characters, as an order does
    [{ userName: ' ', phone: '123', selected: '北京市', address: '1号' }, '请输入收货人'],
    [{ userName: '林', phone: '123', selected: '北京市', address: ' \u3000' }, '请输入详细地址'],
    [{ userName: '林小柚林小柚林小柚林小', phone: '123', selected: '北京市', address: '1号' }, '收货人最多10个字符'],
    [{ userName: '林小柚林小柚林小柚😀', phone: '123', selected: '北京市', address: '1号' }, null],
    [{ userName: '林', phone: '123', selected: '北京市', address: '路'.repeat(121) }, '详细地址最多120个字符'],
    [{ userName: '林', phone: '123', selected: '北京市', address: ` ${'路'.repeat(120)} ` }, null],
  ])('form %j asks %j', (fields, toast) => {
    expect(missingField(fields)).toBe(toast)
  })
})
