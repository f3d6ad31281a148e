/*
 * Checks the tip rules of the identity form. The functions write into the tip array they are
 * given, so each case makes its own with createTips and reads the outcome back through tipText.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, createTips, showTipIfEmpty, tipText } from './authenticationStart'

describe('tip lines', () => {
  it('shows a tip on leaving an empty input and keeps it after the input is filled', () => {
    const tips = createTips()
    showTipIfEmpty(tips, 'name', '')
    expect(tipText(tips, 'name')).toBe('请输入姓名')
    expect(tipText(tips, 'idCard')).toBe('')
    // A filled value returns early and nothing clears the line, so the earlier tip stays.
    showTipIfEmpty(tips, 'name', '张三')
    expect(tipText(tips, 'name')).toBe('请输入姓名')
  })

  it('leaves the tip empty when a filled input loses focus', () => {
    const tips = createTips()
    showTipIfEmpty(tips, 'idCard', '1101')
    expect(tipText(tips, 'idCard')).toBe('')
  })

  it.each([
    [{ name: '', idCard: '' }, false, '请输入姓名', '请输入身份证号'],
    [{ name: '张三', idCard: '' }, false, '', '请输入身份证号'],
    [{ name: '', idCard: '110101199003074578' }, false, '请输入姓名', ''],
    [{ name: '张三', idCard: '110101199003074578' }, true, '', ''],
  ])('checkForm(%j) → %s', (form, ok, nameTip, cardTip) => {
    // Both tips are read in each row, which shows that checkForm does not stop at the first empty
    // input.
    const tips = createTips()
    expect(checkForm(tips, form)).toBe(ok)
    expect(tipText(tips, 'name')).toBe(nameTip)
    expect(tipText(tips, 'idCard')).toBe(cardTip)
  })
})
