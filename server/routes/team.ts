// Operations of the team: friend counts and lists, the inviter, rewards.
import type { AppContext } from '../context'
import type { DB } from '../db'
import type { Registrar } from '../operation'
import { findUser } from '../users'
import { ok, refuse } from '../wire'
import { wholeField } from './coin'

export const FRIEND_PAGE_SIZE = 20
export const FRIEND_PAGE_MAX = 50

export type Relation = 1 | 2 | 99

// Counts and pages read indexes only: direct friends by the inviter column (an offset over the
// index alone), the second level and the whole team by their sizes and each member's place.
const COUNT_SQL: Record<Relation, string> = {
  1: 'SELECT COUNT(*) AS n FROM users WHERE pid = @me',
  2: 'SELECT COALESCE(SUM(n), 0) AS n FROM team_sizes WHERE ancestor = @me AND depth = 2',
  99: 'SELECT COALESCE(SUM(n), 0) AS n FROM team_sizes WHERE ancestor = @me',
}

const FRIEND_FIELDS = "u.id, u.avatar, u.nickname, u.created_at, u.real_name != '' AS is_real"

const PAGE_SQL: Record<Relation, string> = {
  1: `SELECT ${FRIEND_FIELDS}
    FROM (SELECT id FROM users WHERE pid = @me ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset) AS page
    JOIN users u ON u.id = page.id
    ORDER BY u.created_at DESC, u.id DESC`,
  2: `SELECT ${FRIEND_FIELDS} FROM team_paths p JOIN users u ON u.id = p.descendant
    WHERE p.ancestor = @me AND p.depth = 2 AND p.depth_place <= (${COUNT_SQL[2]}) - @offset
    ORDER BY p.depth_place DESC LIMIT @limit`,
  99: `SELECT ${FRIEND_FIELDS} FROM team_paths p JOIN users u ON u.id = p.descendant
    WHERE p.ancestor = @me AND p.place <= (${COUNT_SQL[99]}) - @offset
    ORDER BY p.place DESC LIMIT @limit`,
}

export function friendPageSql(relation: Relation): string {
  return PAGE_SQL[relation]
}

export function friendCountSql(relation: Relation): string {
  return COUNT_SQL[relation]
}

export function friendCount(db: DB, me: number, relation: Relation): number {
  return (db.prepare(COUNT_SQL[relation]).get({ me }) as { n: number }).n
}

export function friendPage(db: DB, me: number, relation: Relation, page: number, limit: number) {
  const rows = db
    .prepare(PAGE_SQL[relation])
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
