// Rules of the identity form: field limits and the two tip lines.

export const NAME_MAX_LENGTH = 10
export const CARD_MAX_LENGTH = 18

export type TipField = 'name' | 'idCard'

export interface TipLine {
  field: TipField
  text: string
}

export const TIP_TEXTS: Record<TipField, string> = {
  name: '请输入姓名',
  idCard: '请输入身份证号',
}

export function createTips(): TipLine[] {
  return [
    { field: 'name', text: '' },
    { field: 'idCard', text: '' },
  ]
}

export function tipText(tips: readonly TipLine[], field: TipField): string {
  return tips.find((t) => t.field === field)?.text ?? ''
}

/** An empty input shows its tip; a shown tip stays until the form closes, even once the input is filled. */
export function showTipIfEmpty(tips: TipLine[], field: TipField, value: string): void {
  if (value !== '') return
  const line = tips.find((t) => t.field === field)
  if (line) line.text = TIP_TEXTS[field]
}

/** Shows the tip of every empty input; true when both inputs hold something. */
export function checkForm(tips: TipLine[], form: { name: string; idCard: string }): boolean {
  showTipIfEmpty(tips, 'name', form.name)
  showTipIfEmpty(tips, 'idCard', form.idCard)
  return form.name !== '' && form.idCard !== ''
}
