// Web pages served by the API itself: the invitation landing page behind the poster's QR code.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { API_PREFIX } from '../operation'
import { findUser } from '../users'

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

// No scripts on these pages at all; styles are inline.
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'"

function invitePage(inviter: { nickname: string; avatar: string } | undefined): string {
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
  <a class="button" href="/">打开 Velorin</a>
</main>
</body>
</html>
`
}

export function pageRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(`${API_PREFIX}/Share/invite`, (request, reply) => {
    const raw = (request.query as Record<string, unknown>).invite
    const id = typeof raw === 'string' ? raw.trim() : ''
    const inviter = /^\d{6}$/.test(id) ? findUser(ctx.db, Number(id)) : undefined
    return reply
      .header('content-security-policy', PAGE_POLICY)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(invitePage(inviter))
  })
}
