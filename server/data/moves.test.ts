// @vitest-environment node
// Every money or stock move is one transaction: a fault in its last write leaves nothing of
// the writes before it. A trigger aborts that write half-way through the move; the whole
// database must then read as before. (Concurrent calls cannot show this: better-sqlite3 runs
// one statement at a time, so they pass with the transaction taken out.)
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type DB, DEMO_USER_ID, FLASH_CARD_GOODS_ID, SECOND_USER_ID, openDatabase, seed } from '../db'
import { handOutCards } from './agent'
import { drawOnce } from './draw'
import { giveGemstones } from './ledger'
import { insertOrder, payOrder } from './mall'
import { DAY_MS, dispatchMiners, openMine, readMines } from './mining'

const NOW = Date.UTC(2024, 9, 1, 2, 0, 0)
const ORDER_NO = 'fault-order'

interface Move {
  name: string
  /** Makes the data the move needs, before the snapshot. */
  prepare?: (db: DB) => void
  /** The trigger's event: the write that comes after another of the same move. */
  failing: string
  run: (db: DB) => unknown
}

const MOVES: Move[] = [
  {
    name: 'gift: the recipient is credited after the sender paid',
    prepare: (db) => db.prepare("UPDATE users SET real_name = '演示用户' WHERE id = ?").run(DEMO_USER_ID),
    failing: `UPDATE OF rock_micro ON users WHEN NEW.id = ${SECOND_USER_ID}`,
    run: (db) => giveGemstones(db, DEMO_USER_ID, SECOND_USER_ID, 10, NOW),
  },
  {
    name: 'draw: the gemstone prize is credited after the draw was taken',
    failing: 'INSERT ON rock_ledger',
    // A chance of 0 falls on cell 0, a gemstone prize.
    run: (db) => drawOnce(db, DEMO_USER_ID, 0, NOW),
  },
  {
    name: 'payment: the cards are credited after the order was marked paid',
    prepare: (db) => insertOrderFor(db),
    failing: 'UPDATE OF flash_card ON users',
    run: (db) => payOrder(db, ORDER_NO, NOW),
  },
  {
    name: 'hand-out: the recipient’s stock grows after the giver’s shrank',
    failing: `UPDATE OF agent_card ON users WHEN NEW.id = ${SECOND_USER_ID}`,
    run: (db) => handOutCards(db, { fromId: DEMO_USER_ID, toId: SECOND_USER_ID, num: 5, type: 'agent' }, NOW),
  },
  {
    name: 'mine opening: the mine is made after its price was paid',
    failing: 'INSERT ON mines',
    run: (db) => openMine(db, DEMO_USER_ID, 'mini', NOW),
  },
  {
    name: 'dispatch: the miners leave after the output dug so far was credited',
    failing: 'UPDATE OF dispatched_at ON mines',
    run: (db) => dispatchMiners(db, DEMO_USER_ID, 2, NOW + 2 * DAY_MS),
  },
  {
    name: 'mining output: the ledger entry is written after the mine was marked credited',
    failing: 'INSERT ON rock_ledger',
    run: (db) => readMines(db, DEMO_USER_ID, NOW + 2 * DAY_MS),
  },
]

function insertOrderFor(db: DB): void {
  db.prepare('DELETE FROM orders WHERE order_no = ?').run(ORDER_NO)
  const orderNo = insertOrder(db, { userId: DEMO_USER_ID, goodsId: FLASH_CARD_GOODS_ID, num: 2, amountCents: 19_800, isGift: 1 }, NOW)
  db.prepare('UPDATE orders SET order_no = ? WHERE order_no = ?').run(ORDER_NO, orderNo)
}

/** Every row of every table. */
function snapshot(db: DB): Record<string, unknown[]> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]
  // Sorted here: some tables have no rowid to order by.
  const rows = (name: string) => db.prepare(`SELECT * FROM "${name}"`).all().map((row) => JSON.stringify(row)).sort()
  return Object.fromEntries(tables.map(({ name }) => [name, rows(name)]))
}

let db: DB
let uploadsDir: string

beforeEach(() => {
  uploadsDir = mkdtempSync(join(tmpdir(), 'velorin-moves-'))
  db = openDatabase(':memory:')
  seed(db, { uploadsDir, iosExamine: 0, androidExamine: 0, now: NOW })
})

afterEach(() => {
  db.close()
  rmSync(uploadsDir, { recursive: true, force: true })
})

describe('money and stock moves', () => {
  it.each(MOVES)('$name: changes the data when nothing fails', (move) => {
    move.prepare?.(db)
    const before = snapshot(db)
    expect(move.run(db)).not.toMatchObject({ ok: false })
    expect(snapshot(db)).not.toEqual(before)
  })

  it.each(MOVES)('$name: a fault in that write leaves everything as it was', (move) => {
    move.prepare?.(db)
    db.exec(`CREATE TRIGGER fault BEFORE ${move.failing} BEGIN SELECT RAISE(ABORT, 'injected fault'); END`)
    const before = snapshot(db)
    expect(() => move.run(db)).toThrow('injected fault')
    expect(snapshot(db)).toEqual(before)
  })
})
