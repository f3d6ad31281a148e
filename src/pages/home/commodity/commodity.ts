// Back to top on the goods detail: shown past 300 px; a jump first writes the remembered
// offset and then 0, so the scroll area sees a change even when it was asked for 0 before.

export const TOP_BUTTON_OFFSET = 300

export function showsTopButton(offset: number): boolean {
  return offset > TOP_BUTTON_OFFSET
}
