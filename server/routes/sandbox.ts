// The server side of the web sandboxes that stand in for WeChat and Alipay in a browser.
import { randomBytes } from 'node:crypto'
import type { AppContext } from '../context'
import { DEMO_WECHAT_OPENID } from '../demoAccounts'
import type { Registrar } from '../operation'
import { sha256 } from '../sessions'
import { checkNickname } from '../validate'
import { ok, refuse } from '../wire'
import { AlipayPayAnswer, AlipayPayFields, AppleAuthorizeAnswer, WechatAuthorizeAnswer, WechatAuthorizeFields } from '../../shared/api/sandbox'
import { findOrder, payOrder } from '../data/mall'
import { centsToYuan, readOrderString } from '../alipay'

export const WECHAT_CODE_LIFETIME_MS = 5 * 60 * 1000

export function sandboxRoutes(op: Registrar, ctx: AppContext): void {
  // A one-time authorisation code for a sandbox WeChat identity, as WeChat's app SDK would return it.
  op.open({ method: 'POST', path: '/sandbox/wechat/authorize', payload: 'clear', rate: 'signIn', fields: WechatAuthorizeFields, answer: WechatAuthorizeAnswer }, ({ fields }) => {
    const openid = fields.openid?.trim() || DEMO_WECHAT_OPENID
    // The same rule as a nickname the user sets; the account takes this one as its nickname.
    const nickname = checkNickname(fields.nickname?.trim() || '微信用户')
    if (!nickname.ok) return refuse(`沙盒微信昵称无效：${nickname.msg}`)
    const code = randomBytes(16).toString('hex')
    ctx.db
      .prepare('INSERT INTO wechat_codes (code_hash, openid, nickname, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(code), openid, nickname.value, ctx.now() + WECHAT_CODE_LIFETIME_MS)
    return ok({ code }, '授权成功')
  })

  // A sandbox Apple ID: unguessable, because the client sends only this identifier to sign in.
  // A real server verifies Apple's identity token instead.
  op.open({ method: 'POST', path: '/sandbox/apple/authorize', payload: 'clear', rate: 'signIn', answer: AppleAuthorizeAnswer }, () => {
    const openId = `sandbox.${randomBytes(16).toString('hex')}`
    ctx.db.prepare('INSERT INTO apple_ids (apple_id_hash, created_at) VALUES (?, ?)').run(sha256(openId), ctx.now())
    return ok({ openId }, '授权成功')
  })

  // The payer's decision in the Alipay sandbox sheet. Result codes follow Alipay's: 9000 paid, 6001 cancelled.
  // The order string must be one this server signed, for the amount the order still has; the order is
  // marked paid and credited in one transaction, once, however often or concurrently this is called.
  op.open({ method: 'POST', path: '/sandbox/alipay/pay', payload: 'clear', fields: AlipayPayFields, answer: AlipayPayAnswer }, ({ fields: sent }) => {
    const outcome = sent.outcome ?? ''
    const fields = readOrderString(ctx, sent.orderInfo ?? '')
    if (!fields) return refuse('支付信息无效', { resultStatus: '4000' })
    if (outcome !== 'success' && outcome !== 'cancel') return refuse('支付结果无效', { resultStatus: '4000' })
    const order = findOrder(ctx.db, fields.orderNo)
    if (!order) return refuse('订单不存在', { resultStatus: '4000' })
    if (centsToYuan(order.amount_cents) !== fields.totalAmount) return refuse('支付金额与订单不符', { resultStatus: '4000' })
    if (outcome === 'cancel') return refuse('支付已取消', { resultStatus: '6001' })
    if (!payOrder(ctx.db, fields.orderNo, ctx.now())) return refuse('订单已支付，请勿重复支付', { resultStatus: '4000' })
    return ok({ resultStatus: '9000' }, '支付成功')
  })
}
