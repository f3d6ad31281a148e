// Payloads of sign-in, the account and the common operations.
import { type Static, Type } from '@sinclair/typebox'
import { BUSINESS_LIMITS as L } from '../limits'
import { AMOUNT_TEXT, type Fields, NO_DATA, fields, text, textOf, userId } from './fields'
import { FIELD_REFUSALS as R } from './refusals'

/**
 * The literal tuple types `event` in SendCode as one of these three texts instead of any string,
 * and textOf copies the same array into the schema's enum, so an event added here is both accepted
 * and typed.
 */
export const SMS_EVENTS = ['login_code', 'bind_code', 'unbind_code'] as const

export const CodeLoginFields = fields({ mobile: text(R.mobile), code: text(R.smsCode) })
export const SendCodeFields = fields({ event: textOf(SMS_EVENTS, R.smsEvent), mobile: text(R.mobile) })
export const WxLoginFields = fields({ code: text(R.wechatCode, { maxLength: 128 }) })
/**
 * The anchors make the whole value match, since a JSON Schema pattern otherwise accepts a match
 * anywhere in the text. Surrounding blanks pass, but the pattern itself removes none of them: "
 * ab.1 " is accepted as it stands.
 */
export const AppleLoginFields = fields({ apple_id: text(R.appleId, { pattern: '^\\s*[A-Za-z0-9._-]{1,128}\\s*$' }) })

export const AvatarFields = fields({ avatar: text(R.avatar, { maxLength: 200 }) })
export const NicknameFields = fields({ nickname: text(R.nickname) })
/** Both may be empty; a missing one is empty too. */
export const SocialFields = fields({ wx: Type.Optional(text(R.wx)), qq: Type.Optional(text(R.qq)) })
export const BindMobileFields = fields({ mobile: text(R.mobile), code: text(R.smsCode) })
/**
 * Same shape as BindMobileFields, but a faulty `mobile` answers with its own refusal.
 */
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

// Answers.

/** The signed-in user's own record; `id_card` masked; `transfer_service_fee` the fee of a gift (0 while the user may not give). */
export const UserRecordAnswer = Type.Object({
  id: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  mobile: Type.String(),
  wx_nickname: Type.String(),
  wx: Type.String(),
  qq: Type.String(),
  apple_id: Type.String(),
  real_name: Type.String(),
  id_card: Type.String(),
  transfer_service_fee: Type.Number({ minimum: 0, maximum: 1 }),
})
/** The three sign-ins: the user's record and the session's token. */
export const SignInAnswer = Type.Object({ userinfo: Type.Object({ ...UserRecordAnswer.properties, token: Type.String({ pattern: '^[0-9a-f]{64}$' }) }) })
/** `rock` gemstones as decimal text, `wudt` QOVA. */
export const BalanceAnswer = Type.Object({ flash_card: Type.Integer(), medal: Type.Integer(), rock: AMOUNT_TEXT, wudt: Type.Number() })

export type UserRecord = Static<typeof UserRecordAnswer>
export type BalanceData = Static<typeof BalanceAnswer>
export type UserCardData = Static<typeof UserCardAnswer>
export type FeeRuleData = Static<typeof FeeRulesAnswer>[number]

/** A sign-in, a profile change or a code sent: nothing but the message. */
export const DoneAnswer = NO_DATA
/** The fee (a fraction) the user pays on a gift of gemstones; 0 while the user may not give. */
export const TransferFeeAnswer = Type.Object({ transfer_service_fee: Type.Number({ minimum: 0, maximum: 1 }) })
/** The fee tiers by flash cards held. */
export const FeeRulesAnswer = Type.Array(Type.Object({ name: Type.String(), fee: Type.Number({ minimum: 0, maximum: 1 }) }))
/** Whom a user id names. */
export const UserCardAnswer = Type.Object({ avatar: Type.String(), nickname: Type.String() })
/** Where an uploaded picture is served. */
export const UploadAnswer = Type.Object({ url: Type.String({ pattern: '^/uploads/' }) })
