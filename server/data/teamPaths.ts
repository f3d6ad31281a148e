// Each user's whole team as a closure table: written in the transaction that creates an
// account, read by the team's counts and pages. Apart from the team's other rules, so that
// creating an account (server/users.ts) needs nothing of the ledger.
import type { DB } from '../database'

/** How far below a user the team reaches: a chain of invitations deeper than this is not followed. */
export const TEAM_DEPTH = 50

/**
 * Makes a new account (written with `pid` = its inviter) the newest member of its inviter's team
 * and of every team above it. Run it in the transaction that creates the account.
 */
export function joinTeam(db: DB, id: number, inviterId: number): void {
  const teams = [
    { ancestor: inviterId, depth: 1 },
    ...(db
      .prepare(`SELECT ancestor, depth + 1 AS depth FROM team_paths WHERE descendant = ? AND depth < ${TEAM_DEPTH}`)
      .all(inviterId) as { ancestor: number; depth: number }[]),
  ]
  const grow = db.prepare(
    'INSERT INTO team_sizes (ancestor, depth, n) VALUES (?, ?, 1) ON CONFLICT (ancestor, depth) DO UPDATE SET n = n + 1 RETURNING n',
  )
  const size = db.prepare('SELECT SUM(n) AS n FROM team_sizes WHERE ancestor = ?')
  const add = db.prepare('INSERT INTO team_paths (ancestor, descendant, depth, place, depth_place) VALUES (?, ?, ?, ?, ?)')
  for (const { ancestor, depth } of teams) {
    const depthPlace = (grow.get(ancestor, depth) as { n: number }).n
    add.run(ancestor, id, depth, (size.get(ancestor) as { n: number }).n, depthPlace)
  }
}
