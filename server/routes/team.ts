// Operations of the team: friend counts and lists, the inviter, rewards.
import type { AppContext } from '../context'
import type { DB } from '../demo'
import type { Registrar } from '../operation'
import { findUser } from '../users'
import { ok, refuse } from '../wire'
import { wholeField } from './coin'

export const FRIEND_PAGE_SIZE = 20
export const FRIEND_PAGE_MAX = 50

type Relation = 1 | 2 | 99

// Everyone below the user at any depth; `depth` 1 is a direct friend.
const TEAM = `
  WITH RECURSIVE team(id, depth) AS (
    SELECT id, 1 FROM users WHERE pid = @me
    UNION ALL
    SELECT u.id, team.depth + 1 FROM users u JOIN team ON u.pid = team.id WHERE team.depth < 50
  )`

function depthFilter(relation: Relation): string {
  if (relation === 1) return 'team.depth = 1'
  if (relation === 2) return 'team.depth = 2'
  return '1'
}

export function friendCount(db: DB, me: number, relation: Relation): number {
  const row = db.prepare(`${TEAM} SELECT COUNT(*) AS n FROM team WHERE ${depthFilter(relation)}`).get({ me }) as { n: number }
  return row.n
}

export function friendPage(db: DB, me: number, relation: Relation, page: number, limit: number) {
  const rows = db
    .prepare(
      `${TEAM} SELECT u.id, u.avatar, u.nickname, u.created_at, u.real_name != '' AS is_real
       FROM team JOIN users u ON u.id = team.id WHERE ${depthFilter(relation)}
       ORDER BY u.created_at DESC, u.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ me, limit, offset: (page - 1) * limit }) as { id: number; avatar: string; nickname: string; created_at: number; is_real: number }[]
  return rows.map((r) => ({
    id: r.id,
    avatar: r.avatar,
    nickname: r.nickname,
    createtime: Math.floor(r.created_at / 1000),
    is_real: r.is_real === 1,
  }))
}

function relationOf(value: number | null): Relation | null {
  return value === 1 || value === 2 || value === 99 ? value : null
}

export function teamRoutes(op: Registrar, ctx: AppContext): void {
  const db = ctx.db

  // No relation: `pid`, the direct friends; 0: both named levels; 1, 2, 99: that count alone.
  op.signedIn({ method: 'GET', path: '/team/getFriendCount', payload: 'encrypted' }, ({ payload, user }) => {
    if (!Object.hasOwn(payload, 'relation')) return ok({ pid: friendCount(db, user.id, 1) })
    const value = wholeField(payload, 'relation', 0, 99)
    if (value === 0) return ok({ pid_count: friendCount(db, user.id, 1), ppid_count: friendCount(db, user.id, 2) })
    const relation = relationOf(value)
    if (relation === null) return refuse('好友类型不正确')
    return ok(friendCount(db, user.id, relation))
  })

  op.signedIn({ method: 'GET', path: '/team/getFriendList', payload: 'encrypted' }, ({ payload, user }) => {
    const relation = relationOf(wholeField(payload, 'relation', 1, 99))
    if (relation === null) return refuse('好友类型不正确')
    const page = wholeField(payload, 'page', 1, 100_000, 1)
    if (page === null) return refuse('页码不正确')
    const limit = wholeField(payload, 'limit', 1, FRIEND_PAGE_MAX, FRIEND_PAGE_SIZE)
    if (limit === null) return refuse(`每页条数应为1到${FRIEND_PAGE_MAX}`)
    return ok(friendPage(db, user.id, relation, page, limit))
  })

  op.signedIn({ method: 'GET', path: '/team/getSuperiorInfo', payload: 'encrypted' }, ({ user }) => {
    const pid = (db.prepare('SELECT pid FROM users WHERE id = ?').get(user.id) as { pid: number | null }).pid
    const inviter = pid === null ? undefined : findUser(db, pid)
    if (!inviter) return ok(null, '暂无邀请人')
    return ok({ avatar: inviter.avatar, nickname: inviter.nickname, wx: inviter.wx, qq: inviter.qq })
  })

  op.signedIn({ method: 'GET', path: '/team/reward', payload: 'encrypted' }, () => ok(null, '暂无可领取的好友奖励'))
}
