// Payloads of sign-in, the account and the common operations.
import { Type } from '@sinclair/typebox'
import { BUSINESS_LIMITS as L } from '../limits'
import { type Fields, fields, text, textOf, userId } from './fields'
import { FIELD_REFUSALS as R } from './refusals'

export const SMS_EVENTS = ['login_code', 'bind_code', 'unbind_code'] as const

export const CodeLoginFields = fields({ mobile: text(R.mobile), code: text(R.smsCode) })
export const SendCodeFields = fields({ event: textOf(SMS_EVENTS, R.smsEvent), mobile: text(R.mobile) })
export const WxLoginFields = fields({ code: text(R.wechatCode, { maxLength: 128 }) })
export const AppleLoginFields = fields({ apple_id: text(R.appleId, { pattern: '^\\s*[A-Za-z0-9._-]{1,128}\\s*$' }) })

export const AvatarFields = fields({ avatar: text(R.avatar, { maxLength: 200 }) })
export const NicknameFields = fields({ nickname: text(R.nickname) })
/** Both may be empty; a missing one is empty too. */
export const SocialFields = fields({ wx: Type.Optional(text(R.wx)), qq: Type.Optional(text(R.qq)) })
export const BindMobileFields = fields({ mobile: text(R.mobile), code: text(R.smsCode) })
export const UnbindMobileFields = fields({ mobile: text(R.unbindMobile), code: text(R.smsCode) })
export const RealNameFields = fields({ name: text(R.realName), card: text(R.idCard) })
export const UserCardFields = fields({ id: userId(R.user) })

export type CodeLogin = Fields<typeof CodeLoginFields>
export type SendCode = Fields<typeof SendCodeFields>
export type Social = Fields<typeof SocialFields>
export type BindMobile = Fields<typeof BindMobileFields>
export type RealName = Fields<typeof RealNameFields>

/** The most a picture upload may carry. */
export const PICTURE_BYTES = L.pictureBytes
