// Web pages served by the API itself: the invitation landing page behind the poster's QR code.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Static } from '@sinclair/typebox'
import type { AppContext } from '../context'
import { writeTransaction } from '../transaction'
import { fieldCheck } from '../fields'
import { API_PREFIX } from '../operation'
import { createUser, findUser, findUserBy } from '../users'
import { checkNickname } from '../validate'
import { Refusal, isCleanText } from '../wire'
import { InviteFields } from '../../shared/api/sandbox'

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

// No scripts on these pages at all; styles are inline.
// The one form posts back to the page itself.
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'self'"

// Sign-in carries no invitation, so the demo accepts one here: a WeChat sandbox identity that
// has no account yet becomes a new account, a direct friend of the inviter.
function acceptForm(inviterId: number): string {
  return `<form method="post" action="${API_PREFIX}/Share/invite">
    <input type="hidden" name="invite" value="${inviterId}">
    <label>沙盒微信身份<input name="openid" required maxlength="64" placeholder="例如 my-wechat-id"></label>
    <label>昵称<input name="nickname" maxlength="10" placeholder="微信用户"></label>
    <button type="submit">接受邀请并注册</button>
  </form>
  <p class="note">注册后在 Velorin 登录页选择微信登录，填写同一个沙盒微信身份即可。</p>`
}

function invitePage(inviter: { id: number; nickname: string; avatar: string } | undefined, outcome = ''): string {
  const greeting = inviter
    ? `<p class="lead">你的好友 <strong>${escapeHtml(inviter.nickname || '平台用户')}</strong> 邀请你加入 Velorin</p>`
    : '<p class="lead">欢迎来到 Velorin</p>'
  const avatar = inviter?.avatar.startsWith('/') ? `<img class="avatar" src="${escapeHtml(inviter.avatar)}" alt="">` : ''
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>邀请你加入 Velorin</title>
<link rel="icon" type="image/svg+xml" href="/favicon.svg">
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: #0f0f14; color: #f2f2f5; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; }
  main { width: min(88vw, 420px); padding: 32px 24px; border-radius: 20px; background: #16161e; text-align: center;
    box-shadow: 0 0 0 1px #27ff9233; }
  .logo { width: 96px; height: 96px; }
  .avatar { width: 64px; height: 64px; border-radius: 50%; border: 2px solid #27ff92; display: block; margin: 0 auto 12px; }
  h1 { margin: 8px 0 4px; font-size: 26px; color: #27ff92; letter-spacing: 1px; }
  .lead { font-size: 17px; line-height: 1.6; margin: 12px 0; }
  strong { color: #27ff92; }
  .note { color: #9a9aa8; font-size: 14px; line-height: 1.6; }
  form { display: flex; flex-direction: column; gap: 12px; margin-top: 16px; text-align: left; }
  label { display: flex; flex-direction: column; gap: 6px; font-size: 14px; color: #c8c8d4; }
  main { box-sizing: border-box; }
  input { box-sizing: border-box; width: 100%; min-width: 0; padding: 10px 12px; border: 1px solid #3a3a4e; border-radius: 10px; background: #0f0f14; color: #f2f2f5; font-size: 16px; }
  button { padding: 12px; border: 0; border-radius: 999px; background: #27ff92; color: #0f0f14; font-size: 16px; font-weight: 600; }
  .outcome { margin: 16px 0 0; font-size: 16px; line-height: 1.6; color: #27ff92; }
  a.button { display: inline-block; margin-top: 20px; padding: 12px 36px; border-radius: 999px; background: #27ff92;
    color: #0f0f14; font-weight: 600; text-decoration: none; }
</style>
</head>
<body>
<main>
  <img class="logo" src="/images/logo.svg" alt="Velorin">
  <h1>Velorin</h1>
  ${avatar}
  ${greeting}
  <p class="note">潮玩玩家聚集地：收集 Pombix 闪卡，派遣矿工挖掘宝石，与好友一起组队。</p>
  ${outcome ? `<p class="outcome">${escapeHtml(outcome)}</p>` : inviter ? acceptForm(inviter.id) : ''}
  <a class="button" href="/">打开 Velorin</a>
</main>
</body>
</html>
`
}

function inviterOf(ctx: AppContext, raw: unknown) {
  const id = typeof raw === 'string' ? raw.trim() : ''
  return /^\d{6}$/.test(id) ? findUser(ctx.db, Number(id)) : undefined
}

/** Creates the invited account; the answer is the line the page shows. */
export function acceptInvitation(ctx: AppContext, inviterId: number, fields: Static<typeof InviteFields>): string {
  const openid = fields.openid.trim()
  // The rules of every other nickname: at most 10 characters, and no control or format
  // characters (a bidi override would show the name reversed in the inviter's friends list).
  const given = fields.nickname?.trim() ?? ''
  let nickname = '微信用户'
  if (given !== '') {
    const checked = checkNickname(given)
    if (!checked.ok) return `昵称无效：${checked.msg}`
    if (!isCleanText(checked.value)) return '昵称无效：昵称不能包含控制字符或格式字符'
    nickname = checked.value
  }
  const db = ctx.db
  return writeTransaction(db, () => {
    if (findUserBy(db, 'wx_openid', openid)) return '该微信身份已注册：邀请关系只在注册时建立'
    const user = createUser(db, { wx_openid: openid, wx_nickname: nickname, nickname, pid: inviterId }, ctx.now())
    return `注册成功，你的ID是${user.id}，已成为邀请人的直邀好友。请在 Velorin 用这个沙盒微信身份登录。`
  })
}

function sendPage(reply: FastifyReply, html: string) {
  return reply
    .header('content-security-policy', PAGE_POLICY)
    // With no referrer at all, Chromium sends the acceptance form's POST with the origin
    // "null", which the server refuses as a foreign page's call: name our own origin.
    .header('referrer-policy', 'same-origin')
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html)
}

export function pageRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(`${API_PREFIX}/Share/invite`, (request, reply) =>
    sendPage(reply, invitePage(inviterOf(ctx, (request.query as Record<string, unknown>).invite))),
  )

  // The form post lives in a scope of its own, so the form parser reaches no other route.
  void app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)))
    })
    // An account is made here, so the form counts as a sign-in for the rate per address.
    const signInRate = app.velorin.rateHooks.signIn
    const check = fieldCheck(InviteFields)
    scope.post(`${API_PREFIX}/Share/invite`, { ...(signInRate ? { onRequest: signInRate } : {}) }, (request, reply) => {
      const body = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>
      const inviter = inviterOf(ctx, body.invite)
      if (!inviter) return sendPage(reply.code(400), invitePage(undefined, '邀请人不存在'))
      let fields: Static<typeof InviteFields>
      try {
        fields = check(body)
      } catch (error) {
        if (error instanceof Refusal) return sendPage(reply, invitePage(inviter, error.message))
        throw error
      }
      return sendPage(reply, invitePage(inviter, acceptInvitation(ctx, inviter.id, fields)))
    })
  })
}
