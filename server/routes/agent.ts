// Operations of agent tools: stock, hand-outs, appointing agents, the log and the trading switch.
import type { AppContext } from '../context'
import type { DB } from '../demo'
import { LAST_AGENT_LEVEL } from '../data/agent'
import type { Registrar } from '../operation'
import { findUser } from '../users'
import { type Envelope, type Payload, ok, refuse, text } from '../wire'

interface AgentRow {
  id: number
  agent_level: number
  agent_parent: number | null
  agent_card: number
  agent_trade: number
}

export const NOT_AGENT = '您还不是代理，无法使用代理功能'
export const NO_RECIPIENT = '接收方不存在'
export const BAD_NUM = '请输入正确的发货数量'
export const NO_STOCK = '库存不足'
export const NOT_BELOW = '该用户不是您的下级代理'
export const MAX_TRANSFER = 1_000_000
export const MAX_PAGE_SIZE = 50

function agentOf(db: DB, userId: number): AgentRow | undefined {
  return db.prepare('SELECT id, agent_level, agent_parent, agent_card, agent_trade FROM users WHERE id = ?').get(userId) as
    | AgentRow
    | undefined
}

/** A six-digit user id, as the id field sends it. */
function userIdField(payload: Payload, name: string): number | undefined {
  const value = text(payload, name).trim()
  return /^\d{6}$/.test(value) ? Number(value) : undefined
}

/** A whole number in [min, max], sent as a number or as its decimal text. */
function wholeField(payload: Payload, name: string, min: number, max: number): number | undefined {
  const value = text(payload, name).trim()
  if (!/^\d{1,9}$/.test(value)) return undefined
  const n = Number(value)
  return n >= min && n <= max ? n : undefined
}

/** Whether `agentId` sits anywhere in the chain of agents below `bossId`. */
function isBelow(db: DB, agentId: number, bossId: number): boolean {
  const row = db
    .prepare(
      `WITH RECURSIVE chain(id) AS (
         SELECT agent_parent FROM users WHERE id = ?
         UNION SELECT u.agent_parent FROM users u JOIN chain c ON u.id = c.id WHERE u.agent_parent IS NOT NULL
       )
       SELECT 1 FROM chain WHERE id = ?`,
    )
    .get(agentId, bossId)
  return row !== undefined
}

export function agentRoutes(op: Registrar, ctx: AppContext): void {
  const { db } = ctx

  /** The caller as an agent, or the refusal for a user who is none. */
  function asAgent(userId: number): AgentRow | Envelope {
    const agent = agentOf(db, userId)
    return agent && agent.agent_level > 0 ? agent : refuse(NOT_AGENT)
  }

  op.signedIn({ method: 'GET', path: '/agent/index', payload: 'encrypted' }, ({ user }) => {
    const agent = asAgent(user.id)
    if ('code' in agent) return agent
    return ok({ card: agent.agent_card, is_trade: agent.agent_trade, level: agent.agent_level })
  })

  // The stock leaves the caller only while it lasts (a conditional update), and reaches
  // the recipient in the same transaction as its log row.
  const handOut = db.transaction((callerId: number, toId: number, num: number, type: 'user' | 'agent', now: number): Envelope => {
    const taken = db
      .prepare('UPDATE users SET agent_card = agent_card - ? WHERE id = ? AND agent_level > 0 AND agent_card >= ?')
      .run(num, callerId, num).changes
    if (taken !== 1) return refuse(NO_STOCK)
    // An agent's stock grows; an ordinary user's cards are flash cards to mine with.
    db.prepare(type === 'agent' ? 'UPDATE users SET agent_card = agent_card + ? WHERE id = ?' : 'UPDATE users SET flash_card = flash_card + ? WHERE id = ?').run(num, toId)
    db.prepare('INSERT INTO agent_transfers (uid, to_uid, num, type, createtime) VALUES (?, ?, ?, ?, ?)').run(
      callerId,
      toId,
      num,
      type,
      Math.floor(now / 1000),
    )
    return ok(null, '发货成功')
  })

  op.signedIn({ method: 'POST', path: '/agent/transferCard', payload: 'encrypted' }, ({ payload, user }) => {
    const agent = asAgent(user.id)
    if ('code' in agent) return agent
    const type = text(payload, 'type')
    if (type !== 'user' && type !== 'agent') return refuse('发货类型不正确')
    const toId = userIdField(payload, 'uid')
    const recipient = toId === undefined ? undefined : agentOf(db, toId)
    if (toId === undefined || !recipient) return refuse(NO_RECIPIENT)
    if (toId === agent.id) return refuse('不能发货给自己')
    const num = wholeField(payload, 'num', 1, MAX_TRANSFER)
    if (num === undefined) return refuse(BAD_NUM)
    if (type === 'agent' && (recipient.agent_level <= agent.agent_level || !isBelow(db, toId, agent.id))) return refuse(NOT_BELOW)
    return handOut.immediate(agent.id, toId, num, type, ctx.now())
  })

  op.signedIn({ method: 'POST', path: '/agent/setAgent', payload: 'encrypted' }, ({ payload, user }) => {
    const agent = asAgent(user.id)
    if ('code' in agent) return agent
    if (agent.agent_level >= LAST_AGENT_LEVEL) return refuse('三级店长不能添加下级代理')
    const toId = userIdField(payload, 'uid')
    if (toId === undefined || !findUser(db, toId)) return refuse(NO_RECIPIENT)
    if (toId === agent.id) return refuse('不能添加自己为代理')
    const appointed = db
      .prepare('UPDATE users SET agent_level = ?, agent_parent = ? WHERE id = ? AND agent_level = 0')
      .run(agent.agent_level + 1, agent.id, toId).changes
    if (appointed !== 1) return refuse('该用户已是代理')
    return ok(null, agent.agent_level === 1 ? '已添加为二级店长' : '已添加为三级店长')
  })

  op.signedIn({ method: 'POST', path: '/agent/transferLog', payload: 'encrypted' }, ({ payload, user }) => {
    const agent = asAgent(user.id)
    if ('code' in agent) return agent
    const page = wholeField(payload, 'page', 1, 100_000)
    if (page === undefined) return refuse('页码不正确')
    const limit = text(payload, 'limit') === '' ? 20 : wholeField(payload, 'limit', 1, MAX_PAGE_SIZE)
    if (limit === undefined) return refuse(`每页数量应为1到${MAX_PAGE_SIZE}`)
    const rows = db
      .prepare(
        `SELECT t.uid, t.num, t.createtime, o.avatar, o.nickname FROM agent_transfers t
         JOIN users o ON o.id = CASE WHEN t.uid = @me THEN t.to_uid ELSE t.uid END
         WHERE t.uid = @me OR t.to_uid = @me
         ORDER BY t.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ me: agent.id, limit, offset: (page - 1) * limit }) as {
      uid: number
      num: number
      createtime: number
      avatar: string
      nickname: string
    }[]
    return ok(rows.map((r) => ({ uid: r.uid, num: r.num, createtime: r.createtime, user_info: { avatar: r.avatar, nickname: r.nickname } })))
  })

  op.signedIn({ method: 'POST', path: '/agent/setTrade', payload: 'encrypted' }, ({ payload, user }) => {
    const agent = asAgent(user.id)
    if ('code' in agent) return agent
    const status = text(payload, 'status')
    if (status !== '1' && status !== '2') return refuse('交易状态不正确')
    db.prepare('UPDATE users SET agent_trade = ? WHERE id = ?').run(Number(status), agent.id)
    return ok(null, status === '1' ? '已开启交易' : '已关闭交易')
  })
}
