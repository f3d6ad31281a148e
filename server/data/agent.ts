// Schema and demo data of agents: levels, card stock and the hand-out log.
import type { DB, SeedOptions } from '../database'
import { writeTransaction } from '../transaction'
import { DEMO_USER_ID, SECOND_USER_ID } from '../demoAccounts'
import { type Checked, accept, reject } from '../validate'

/** Level 1 adds level 2, level 2 adds level 3; level 3 adds nobody. 0: not an agent. */
export const TOP_AGENT_LEVEL = 1
export const LAST_AGENT_LEVEL = 3

/** Cards the demo agents start with. */
export const DEMO_AGENT_STOCK = 500
export const SECOND_AGENT_STOCK = 60

/** Adds the demo rows of this area; rows that exist already are left alone. */
export function seedAgent(db: DB, options: SeedOptions): void {
  // Only accounts that are no agent yet: a later start keeps the stock the demo has moved.
  const appoint = db.prepare(
    'UPDATE users SET agent_level = ?, agent_parent = ?, agent_card = ?, agent_trade = ? WHERE id = ? AND agent_level = 0',
  )
  appoint.run(1, null, DEMO_AGENT_STOCK, 1, DEMO_USER_ID)
  appoint.run(2, DEMO_USER_ID, SECOND_AGENT_STOCK, 2, SECOND_USER_ID)

  // One earlier supply from the first agent to the second, so the log has a row on a new server.
  db.prepare('INSERT OR IGNORE INTO agent_transfers (id, uid, to_uid, num, type, createtime) VALUES (?, ?, ?, ?, ?, ?)').run(
    1,
    DEMO_USER_ID,
    SECOND_USER_ID,
    SECOND_AGENT_STOCK,
    'agent',
    Math.floor(options.now / 1000) - 86400,
  )
}

export const NO_STOCK = '库存不足'

export interface HandOut {
  fromId: number
  toId: number
  num: number
  /** "agent": the cards join the recipient's stock; "user": they become flash cards to mine with. */
  type: 'user' | 'agent'
}

/**
 * Hands cards out of an agent's stock, in one transaction: the stock leaves only while it lasts
 * (a conditional update), and reaches the recipient with its log row.
 */
export function handOutCards(db: DB, move: HandOut, now: number): Checked<null> {
  return writeTransaction(db, (): Checked<null> => {
    const taken = db
      .prepare('UPDATE users SET agent_card = agent_card - ? WHERE id = ? AND agent_level > 0 AND agent_card >= ?')
      .run(move.num, move.fromId, move.num).changes
    if (taken !== 1) return reject(NO_STOCK)
    const credit =
      move.type === 'agent' ? 'UPDATE users SET agent_card = agent_card + ? WHERE id = ?' : 'UPDATE users SET flash_card = flash_card + ? WHERE id = ?'
    db.prepare(credit).run(move.num, move.toId)
    db.prepare('INSERT INTO agent_transfers (uid, to_uid, num, type, createtime) VALUES (?, ?, ?, ?, ?)').run(
      move.fromId,
      move.toId,
      move.num,
      move.type,
      Math.floor(now / 1000),
    )
    return accept(null)
  })
}
