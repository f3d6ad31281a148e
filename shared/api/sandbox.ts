// Payloads of the web sandboxes of WeChat and Alipay.
import { Type } from '@sinclair/typebox'
import { fields, text } from './fields'
import { FIELD_REFUSALS as R } from './refusals'

export const WechatAuthorizeFields = fields({
  openid: Type.Optional(text(R.sandboxOpenid, { pattern: '^\\s*([A-Za-z0-9_-]{1,64})?\\s*$' })),
  nickname: Type.Optional(text(R.sandboxNickname)),
})
/**
 * The invitation page's acceptance form: a sandbox WeChat identity with no account yet, and a
 * nickname (the nickname rules; 微信用户 when empty). The inviter is the page's own `invite`.
 */
export const InviteFields = fields({
  invite: text(R.inviter, { pattern: '^\\s*\\d{6}\\s*$' }),
  openid: text(R.inviteOpenid, { pattern: '^\\s*[A-Za-z0-9_-]{1,64}\\s*$' }),
  nickname: Type.Optional(text(R.inviteNickname)),
})

/** `outcome`'s value is the handler's: its refusal carries Alipay's result code. */
export const AlipayPayFields = fields({ orderInfo: Type.Optional(text(R.payment)), outcome: Type.Optional(text(R.payment)) })

// Answers of the sandboxes.
export const WechatAuthorizeAnswer = Type.Object({ code: Type.String() })
export const AppleAuthorizeAnswer = Type.Object({ openId: Type.String() })
/** Alipay's own result code of a finished payment. */
export const AlipayPayAnswer = Type.Object({ resultStatus: Type.Literal('9000') })
