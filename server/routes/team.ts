// Operations of the team: friend counts and lists, the inviter, rewards.
import type { AppContext } from '../context'
import type { DB } from '../database'
import type { Registrar } from '../operation'
import { BUSINESS_LIMITS } from '../limits'
import { findUser } from '../users'
import { ok } from '../wire'
import { FriendCountAnswer, FriendCountFields, FriendListAnswer, FriendListFields, FriendRewardAnswer, InviterAnswer } from '../../shared/api/coin'

/**
 * Picks which part of the closure table a query reads: 1 and 2 are single depths below the user,
 * while 99 drops the depth filter and takes in the whole team.
 */
export type Relation = 1 | 2 | 99

// Counts and pages read the closure table's sizes and each member's place only, a seek however
// large the team and however deep the page.
const levelCount = (depth: number) => `SELECT COALESCE(SUM(n), 0) AS n FROM team_sizes WHERE ancestor = @me AND depth = ${depth}`

const COUNT_SQL: Record<Relation, string> = {
  1: levelCount(1),
  2: levelCount(2),
  99: 'SELECT COALESCE(SUM(n), 0) AS n FROM team_sizes WHERE ancestor = @me',
}

/**
 * The comparison yields 0 or 1, so a friend's real name itself never leaves the database here.
 */
const FRIEND_FIELDS = "u.id, u.avatar, u.nickname, u.created_at, u.real_name != '' AS is_real"

/**
 * Pages run from the highest place down. With 45 friends, offset 20 and limit 20, the bound is 45
 * - 20 = 25 and the page holds places 25 to 6. This is right only while places run from 1 to the
 * count without gaps; a hole would shift the pages.
 */
const levelPage = (depth: 1 | 2) => `SELECT ${FRIEND_FIELDS} FROM team_paths p JOIN users u ON u.id = p.descendant
    WHERE p.ancestor = @me AND p.depth = ${depth} AND p.depth_place <= (${COUNT_SQL[depth]}) - @offset
    ORDER BY p.depth_place DESC LIMIT @limit`

/**
 * The whole-team page ranks by `place`, not `depth_place`, since it pages across all depths and
 * its bound must match the unfiltered count.
 */
const PAGE_SQL: Record<Relation, string> = {
  1: levelPage(1),
  2: levelPage(2),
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

/**
 * An aggregate without GROUP BY gives one row even for an empty team, so the cast of `get` holds.
 */
export function friendCount(db: DB, me: number, relation: Relation): number {
  return (db.prepare(COUNT_SQL[relation]).get({ me }) as { n: number }).n
}

/**
 * Pages count from 1: page 3 with limit 20 skips 40 friends.
 */
export function friendPage(db: DB, me: number, relation: Relation, page: number, limit: number) {
  const rows = db
    .prepare(PAGE_SQL[relation])
    .all({ me, limit, offset: (page - 1) * limit }) as { id: number; avatar: string; nickname: string; created_at: number; is_real: number }[]
  // Timestamps are stored in milliseconds and answered in whole seconds; SQLite's 0 or 1 becomes a
  // boolean.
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
  op.signedIn({ method: 'GET', path: '/team/getFriendCount', payload: 'encrypted', fields: FriendCountFields, answer: FriendCountAnswer }, ({ fields, user }) => {
    const relation = fields.relation
    if (relation === undefined) return ok({ pid: friendCount(db, user.id, 1) })
    if (relation === 0) return ok({ pid_count: friendCount(db, user.id, 1), ppid_count: friendCount(db, user.id, 2) })
    return ok(friendCount(db, user.id, relation))
  })

  op.signedIn({ method: 'GET', path: '/team/getFriendList', payload: 'encrypted', fields: FriendListFields, answer: FriendListAnswer }, ({ fields, user }) =>
    ok(friendPage(db, user.id, fields.relation, fields.page ?? 1, fields.limit ?? BUSINESS_LIMITS.pageSize)),
  )

  op.signedIn({ method: 'GET', path: '/team/getSuperiorInfo', payload: 'encrypted', answer: InviterAnswer }, ({ user }) => {
    const pid = (db.prepare('SELECT pid FROM users WHERE id = ?').get(user.id) as { pid: number | null }).pid
    // A null pid and a pid that finds no user end in the same answer: a success with null data.
    const inviter = pid === null ? undefined : findUser(db, pid)
    if (!inviter) return ok(null, '暂无邀请人')
    return ok({ avatar: inviter.avatar, nickname: inviter.nickname, wx: inviter.wx, qq: inviter.qq })
  })

  op.signedIn({ method: 'GET', path: '/team/reward', payload: 'encrypted', answer: FriendRewardAnswer }, () => ok(null, '暂无可领取的好友奖励'))
}
