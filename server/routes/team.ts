// Operations of the team: friend counts and lists, the inviter, rewards.
import type { AppContext } from '../context'
import type { DB } from '../demo'
import type { Registrar } from '../operation'
import { BUSINESS_LIMITS } from '../limits'
import { findUser } from '../users'
import { ok } from '../wire'
import { FriendCountFields, FriendListFields } from '../../shared/api/coin'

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

export function teamRoutes(op: Registrar, ctx: AppContext): void {
  const db = ctx.db

  // No relation: `pid`, the direct friends; 0: both named levels; 1, 2, 99: that count alone.
  op.signedIn({ method: 'GET', path: '/team/getFriendCount', payload: 'encrypted', fields: FriendCountFields }, ({ fields, user }) => {
    const relation = fields.relation
    if (relation === undefined) return ok({ pid: friendCount(db, user.id, 1) })
    if (relation === 0) return ok({ pid_count: friendCount(db, user.id, 1), ppid_count: friendCount(db, user.id, 2) })
    return ok(friendCount(db, user.id, relation))
  })

  op.signedIn({ method: 'GET', path: '/team/getFriendList', payload: 'encrypted', fields: FriendListFields }, ({ fields, user }) =>
    ok(friendPage(db, user.id, fields.relation, fields.page ?? 1, fields.limit ?? BUSINESS_LIMITS.pageSize)),
  )

  op.signedIn({ method: 'GET', path: '/team/getSuperiorInfo', payload: 'encrypted' }, ({ user }) => {
    const pid = (db.prepare('SELECT pid FROM users WHERE id = ?').get(user.id) as { pid: number | null }).pid
    const inviter = pid === null ? undefined : findUser(db, pid)
    if (!inviter) return ok(null, '暂无邀请人')
    return ok({ avatar: inviter.avatar, nickname: inviter.nickname, wx: inviter.wx, qq: inviter.qq })
  })

  op.signedIn({ method: 'GET', path: '/team/reward', payload: 'encrypted' }, () => ok(null, '暂无可领取的好友奖励'))
}
