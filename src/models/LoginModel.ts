// Sign-in and SMS codes. These travel in the clear, except the unused version check.
import { HTTP } from '@/static/util/http'
import type { Envelope } from '@/static/util/http'
import type { UserInfo } from '@/static/util/store'
import type { CodeLogin, SendCode } from '@shared/api/account'

/** What the server sends an SMS code for. */
export type SmsEvent = SendCode['event']

/** `data` of the three sign-in operations. */
export interface SignInData {
  /** The user record, including `token`. */
  userinfo?: UserInfo
}

export class LoginModel extends HTTP {
  /** Phone sign-in with the number and the SMS code as typed. */
  accountLoginApi(fields: CodeLogin): Promise<Envelope<SignInData>> {
    return this.request({ url: '/user/codeLogin', write: true, data: { mobile: fields.mobile, code: fields.code }, encryption: false })
  }

  sendCodeApi(fields: SendCode): Promise<Envelope<unknown>> {
    return this.request({ url: '/common/sendCode', write: true, data: { mobile: fields.mobile, event: fields.event }, encryption: false })
  }

  /** `code`: the authorisation code of the WeChat sign-in provider. */
  wxLoginApi(code: string): Promise<Envelope<SignInData>> {
    return this.request({ url: '/user/wxLogin', write: true, data: { code }, encryption: false })
  }

  /** `appleId`: `openId` of the Apple user information, sent as `apple_id`. */
  appleLoginApi(appleId: string): Promise<Envelope<SignInData>> {
    return this.request({ url: '/user/appleLogin', write: true, data: { apple_id: appleId }, encryption: false })
  }

  /** Version check; the caller's record is sent unchanged. */
  appRenewApi(fields: Record<string, unknown> = {}): Promise<Envelope<unknown>> {
    return this.request({ url: '/common/version', data: fields })
  }
}
