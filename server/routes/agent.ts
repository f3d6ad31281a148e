// Operations of agent tools: stock, hand-outs, appointing agents, the log and the trading switch.
import type { AppContext } from '../context'
import type { DB } from '../database'
import { LAST_AGENT_LEVEL, handOutCards } from '../data/agent'
import type { Registrar } from '../operation'
import { BUSINESS_LIMITS } from '../limits'
import { findUser } from '../users'
import { type Envelope, ok, refuse } from '../wire'
import { AgentAnswer, AppointAnswer, AppointFields, HandOutAnswer, HandOutFields, HandOutLogAnswer, HandOutLogFields, TradeAnswer, TradeFields } from '../../shared/api/mining'

/**
 * Each request is answered from the caller's row in users, read afresh by asAgent, which gives
 * back either that row or a ready refusal. Every handler returns that refusal before it does
 * anything else. Level 0 means no agent, and a larger number stands lower in the chain, with
 * agent_parent pointing one step up. Appointing writes the two columns that isBelow later climbs
 * when cards are handed to an agent.
 */
interface AgentRow {
  id: number
  agent_level: number
  agent_parent: number | null
  agent_card: number
  agent_trade: number
}

export const NOT_AGENT = '您还不是代理，无法使用代理功能'
export const NO_RECIPIENT = '接收方不存在'
export const NOT_BELOW = '该用户不是您的下级代理'

function agentOf(db: DB, userId: number): AgentRow | undefined {
  return db.prepare('SELECT id, agent_level, agent_parent, agent_card, agent_trade FROM users WHERE id = ?').get(userId) as
    | AgentRow
    | undefined
}

/** Whether `agentId` sits anywhere in the chain of agents below `bossId`. */
function isBelow(db: DB, agentId: number, bossId: number): boolean {
  // Climbs from the agent's own parent upwards and then looks for the boss among the ids met. With
  // 3 under 2 and 2 under 1, the chain of 3 is 2, 1, so 3 is below 1 but not below itself. UNION,
  // unlike UNION ALL, drops ids already met, so a loop of parents would still end.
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
    // The level test also covers a missing row: both give the same refusal. Callers tell the two
    // results apart by 'code', so AgentRow must never gain a field of that name.
    return agent && agent.agent_level > 0 ? agent : refuse(NOT_AGENT)
  }

  op.signedIn({ method: 'GET', path: '/agent/index', payload: 'encrypted', answer: AgentAnswer }, ({ user }) => {
    const agent = asAgent(user.id)
    if ('code' in agent) return agent
    return ok({ card: agent.agent_card, is_trade: agent.agent_trade, level: agent.agent_level })
  })

  op.signedIn({ method: 'POST', path: '/agent/transferCard', payload: 'encrypted', fields: HandOutFields, answer: HandOutAnswer }, ({ fields, user }) => {
    const agent = asAgent(user.id)
    if ('code' in agent) return agent
    const { type, uid: toId, num } = fields
    const recipient = agentOf(db, toId)
    // Must come before the type check, which reads the recipient's level.
    if (!recipient) return refuse(NO_RECIPIENT)
    if (toId === agent.id) return refuse('不能发货给自己')
    // Only hand-outs of type 'agent' are tied to the chain. The level comparison comes first and
    // spares the recursive query when the recipient is of equal or higher rank. A level 1 agent
    // may skip a step and supply a level 3 agent two places below.
    if (type === 'agent' && (recipient.agent_level <= agent.agent_level || !isBelow(db, toId, agent.id))) return refuse(NOT_BELOW)
    const handed = handOutCards(db, { fromId: agent.id, toId, num, type }, ctx.now())
    return handed.ok ? ok(null, '发货成功') : refuse(handed.msg)
  })

  op.signedIn({ method: 'POST', path: '/agent/setAgent', payload: 'encrypted', fields: AppointFields, answer: AppointAnswer }, ({ fields, user }) => {
    const agent = asAgent(user.id)
    if ('code' in agent) return agent
    // Keeps agent_level + 1 in the update below from passing LAST_AGENT_LEVEL.
    if (agent.agent_level >= LAST_AGENT_LEVEL) return refuse('三级店长不能添加下级代理')
    const toId = fields.uid
    if (!findUser(db, toId)) return refuse(NO_RECIPIENT)
    if (toId === agent.id) return refuse('不能添加自己为代理')
    // The condition agent_level = 0 makes the check and the write one statement. If two agents
    // appoint the same user, the second update changes no row, so the first parent is never
    // overwritten.
    const appointed = db
      .prepare('UPDATE users SET agent_level = ?, agent_parent = ? WHERE id = ? AND agent_level = 0')
      .run(agent.agent_level + 1, agent.id, toId).changes
    if (appointed !== 1) return refuse('该用户已是代理')
    return ok(null, agent.agent_level === 1 ? '已添加为二级店长' : '已添加为三级店长')
  })

  op.signedIn({ method: 'POST', path: '/agent/transferLog', payload: 'encrypted', fields: HandOutLogFields, answer: HandOutLogAnswer }, ({ fields, user }) => {
    const agent = asAgent(user.id)
    if ('code' in agent) return agent
    const { page } = fields
    const limit = fields.limit ?? BUSINESS_LIMITS.pageSize
    // The join picks the other party of each transfer, whichever side the caller was on. Being an
    // inner join, it leaves out a transfer whose other user has no row. Page 3 with a limit of 20
    // skips 40 rows, and a transfer added between two requests shifts the later pages by one.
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
    // uid stays the transfer's own uid column while user_info describes the other party, so the
    // two may name different users.
    return ok(rows.map((r) => ({ uid: r.uid, num: r.num, createtime: r.createtime, user_info: { avatar: r.avatar, nickname: r.nickname } })))
  })

  op.signedIn({ method: 'POST', path: '/agent/setTrade', payload: 'encrypted', fields: TradeFields, answer: TradeAnswer }, ({ fields, user }) => {
    const agent = asAgent(user.id)
    if ('code' in agent) return agent
    // The id comes from the signed-in caller, so an agent can switch only their own trading.
    db.prepare('UPDATE users SET agent_trade = ? WHERE id = ?').run(fields.status, agent.id)
    return ok(null, fields.status === 1 ? '已开启交易' : '已关闭交易')
  })
}
