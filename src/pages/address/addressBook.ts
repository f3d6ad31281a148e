// The address book's rules, as plain functions of (book, current address). Each answers
// the new book and, when the rule writes it, the new current address (null: removed);
// `current` is left out when the rule does not touch it.
import { charCount } from '@/static/common/input'
import {
  getAddressList,
  getCurrentAddress,
  setAddressList,
  setCurrentAddress,
  type AddressRecord,
} from '@/static/util/store'

export type { AddressRecord }

export interface BookChange {
  book: AddressRecord[]
  /** Present only when the rule writes "currentAddress"; null removes it. */
  current?: AddressRecord | null
}

/** 1 for an empty book, else the last record's id plus 1 (records are only appended). */
export function nextId(book: readonly AddressRecord[]): number {
  const last = book.at(-1)
  if (!last) return 1
  const id = Math.trunc(Number(last.id))
  return Number.isFinite(id) ? id + 1 : book.length + 1
}

/** The default box of record `id`: inverted there, cleared everywhere else; switched on, it becomes current. */
export function toggleDefault(book: readonly AddressRecord[], id: number): BookChange {
  let current: AddressRecord | undefined
  const next = book.map((record) => {
    if (record.id !== id) return { ...record, defaultSelect: false }
    const changed = { ...record, defaultSelect: !record.defaultSelect }
    if (changed.defaultSelect) current = changed
    return changed
  })
  return current ? { book: next, current } : { book: next }
}

/** Removes record `id`; when it was the current one, the default (else the first) record takes its place. */
export function deleteAddress(book: readonly AddressRecord[], current: AddressRecord | null, id: number): BookChange {
  const wasCurrent = current !== null && current.id === id
  const next = book.filter((record) => record.id !== id)
  if (!wasCurrent) return { book: next }
  return { book: next, current: next.find((record) => record.defaultSelect) ?? next[0] ?? null }
}

/**
 * Saves a record from the form: in the place of the record with its id when editing, else
 * appended. Ticked as default, or the first record of an empty book, it becomes current.
 */
export function saveAddress(book: readonly AddressRecord[], record: AddressRecord, editing: boolean): BookChange & { toast: string } {
  let next = book.map((r) => (record.defaultSelect ? { ...r, defaultSelect: false } : { ...r }))
  const becomesCurrent = record.defaultSelect || book.length === 0
  if (editing) next = next.map((r) => (r.id === record.id ? { ...record } : r))
  else next.push({ ...record })
  const toast = editing ? '修改地址成功' : '添加地址成功'
  return becomesCurrent ? { book: next, current: { ...record }, toast } : { book: next, toast }
}

export const RECEIVER_MAX = 10
export const PHONE_LENGTH = 11
export const DETAIL_MAX = 120

type AddressFields = Pick<AddressRecord, 'userName' | 'phone' | 'selected' | 'address'>

/** The fields as saved: blanks at either end gone, as an order reads them. */
export function cleanFields(form: AddressFields): AddressFields {
  return { userName: form.userName.trim(), phone: form.phone.trim(), selected: form.selected.trim(), address: form.address.trim() }
}

/**
 * What an order would refuse, said at save: the first empty field (blanks count as
 * empty) in the form's order, then a text longer than an order takes (in characters).
 * null when the address may be saved.
 */
export function missingField(fields: AddressFields): string | null {
  const form = cleanFields(fields)
  if (form.userName === '') return '请输入收货人'
  if (form.phone === '') return '请输入手机号码'
  if (form.selected === '') return '请选择所在地区'
  if (form.address === '') return '请输入详细地址'
  if (charCount(form.userName) > RECEIVER_MAX) return `收货人最多${RECEIVER_MAX}个字符`
  if (charCount(form.address) > DETAIL_MAX) return `详细地址最多${DETAIL_MAX}个字符`
  return null
}

/** Writes a change to the store: the book always, the current address when the rule wrote it. */
export function commit(change: BookChange): void {
  setAddressList(change.book)
  if (change.current !== undefined) setCurrentAddress(change.current)
}

export function readBook(): AddressRecord[] {
  return getAddressList()
}

export function readCurrent(): AddressRecord | null {
  return getCurrentAddress()
}
