// Operations of the mining game: packages, opening and dispatching mines.
import type { AppContext } from '../context'
import {
  DIGGING,
  type MineRow,
  WAITING,
  accruedMicro,
  dayOutputMicro,
  findPackage,
  freeMiners,
  settleMines,
} from '../data/mining'
import { changeRock } from '../data/ledger'
import type { Registrar } from '../operation'
import { findUser, microToText } from '../users'
import { type Envelope, ok, refuse } from '../wire'
import { DispatchFields, OpenMineFields } from '../../shared/api/mining'

const NO_MINE = '矿场不存在'

function whole(micro: number): number {
  return micro / 1_000_000
}

export function miningRoutes(op: Registrar, ctx: AppContext): void {
  const { db } = ctx

  op.signedIn({ method: 'GET', path: '/mining/mining_package', payload: 'encrypted' }, () => {
    const rows = db.prepare('SELECT * FROM mining_packages ORDER BY sort').all() as {
      type: string
      name: string
      miner: number
      output_micro: number
      price_micro: number
    }[]
    const list: Record<string, unknown> = {}
    for (const row of rows) {
      list[row.type] = { name: row.name, miner: row.miner, output: whole(row.output_micro), price: whole(row.price_micro) }
    }
    return ok(list)
  })

  op.signedIn({ method: 'POST', path: '/mining/buy', payload: 'encrypted', fields: OpenMineFields }, ({ fields, user }) => {
    const { type } = fields
    const now = ctx.now()
    return db.transaction((): Envelope => {
      const pkg = findPackage(db, type)
      if (!pkg) return refuse('该矿场暂未开放')
      const held = db
        .prepare('SELECT COUNT(*) AS n FROM mines WHERE user_id = ? AND type = ? AND status IN (?, ?)')
        .get(user.id, type, WAITING, DIGGING) as { n: number }
      if (held.n >= pkg.per_user_limit) return refuse(`${pkg.name}最多同时持有${pkg.per_user_limit}座，请等矿场挖完后再开启`)
      const paid = changeRock(db, { userId: user.id, deltaMicro: -pkg.price_micro, event: 'expend', remarks: `开启${pkg.name}`, now })
      if (!paid) return refuse('宝石不足，无法开启该矿场')
      db.prepare('INSERT INTO mines (user_id, type, status, days, created_at) VALUES (?, ?, ?, ?, ?)').run(
        user.id,
        type,
        WAITING,
        pkg.days,
        now,
      )
      return ok(null, `成功开启${pkg.name}`)
    })()
  })

  op.signedIn({ method: 'GET', path: '/user/mySeniorMining', payload: 'encrypted' }, ({ user }) => {
    const now = ctx.now()
    return db.transaction(() => {
      settleMines(db, user.id, now)
      const mines = db
        .prepare(
          `SELECT m.*, p.name, p.miner AS crew, p.output_micro, p.price_micro FROM mines m
           JOIN mining_packages p ON p.type = m.type WHERE m.user_id = ? ORDER BY m.id`,
        )
        .all(user.id) as (MineRow & { name: string; crew: number; output_micro: number; price_micro: number })[]
      return ok(
        mines.map((mine) => ({
          id: mine.id,
          type: mine.type,
          status: mine.status,
          name: mine.name,
          total_output: microToText(accruedMicro(mine, now)),
          day_output: microToText(mine.status === DIGGING ? mine.day_output_micro : 0),
          miner: mine.miner,
          mining_info: { name: mine.name, miner: mine.crew, output: whole(mine.output_micro), price: whole(mine.price_micro) },
        })),
      )
    })()
  })

  op.signedIn({ method: 'POST', path: '/mining/dispatch', payload: 'encrypted', fields: DispatchFields }, ({ fields, user }) => {
    const { id } = fields
    const now = ctx.now()
    return db.transaction((): Envelope => {
      const mine = db.prepare('SELECT * FROM mines WHERE id = ? AND user_id = ?').get(id, user.id) as MineRow | undefined
      // Someone else's mine answers as a missing one: ids are not a way to learn about other users.
      if (!mine) return refuse(NO_MINE)
      if (mine.status !== WAITING) return refuse('该矿场已派遣矿工')
      const pkg = findPackage(db, mine.type)
      if (!pkg) return refuse(NO_MINE)
      settleMines(db, user.id, now)
      const holder = findUser(db, user.id)
      const free = freeMiners(db, user.id, holder?.flash_card ?? 0)
      if (free <= 0) return refuse('暂无空闲的Pombix可派遣，购买闪卡可获得更多Pombix')
      const miners = Math.min(free, pkg.miner)
      const moved = db
        .prepare('UPDATE mines SET status = ?, miner = ?, day_output_micro = ?, dispatched_at = ? WHERE id = ? AND status = ?')
        .run(DIGGING, miners, dayOutputMicro(pkg, miners), now, mine.id, WAITING).changes
      if (moved !== 1) return refuse('该矿场已派遣矿工')
      return ok(null, `已派遣${miners}只Pombix前往${pkg.name}挖矿`)
    })()
  })
}
