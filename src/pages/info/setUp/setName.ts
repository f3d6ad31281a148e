// Rules of the nickname form.
export const NICKNAME_MAX = 10

/** The toast that stops a save, or '' when the nickname may be sent. */
export function nicknameError(nickName: string): string {
  // A name of blanks would show as an empty name everywhere.
  return nickName.trim() === '' ? '请输入设置昵称' : ''
}
