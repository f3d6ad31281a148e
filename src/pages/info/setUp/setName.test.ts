/*
 * Runs nicknameError over a table: blank names give the toast text, others ''.
 */
import { expect, it } from 'vitest'
import { nicknameError } from './setName'

it.each([
  ['', '请输入设置昵称'],
  ['   ', '请输入设置昵称'],
  ['a', ''],
  ['十个字的名字十个字的', ''],
])('nicknameError(%j) is %j', (name, error) => {
  expect(nicknameError(name)).toBe(error)
})
