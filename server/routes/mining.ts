// Operations of the mining game: packages, opening and dispatching mines.
import type { AppContext } from '../context'
import { DIGGING, accruedMicro, dispatchMiners, openMine, readMines } from '../data/mining'
import type { Registrar } from '../operation'
import { microToText } from '../users'
import { ok, refuse } from '../wire'
import { DispatchAnswer, DispatchFields, MinePackagesAnswer, OpenMineAnswer, OpenMineFields, OwnMinesAnswer } from '../../shared/api/mining'

/**
 * Exposes the mining functions as signed-in operations and converts their amounts, which are held
 * in millionths: 1_500_000 becomes 1.5. Package output and price go out as numbers through
 * `whole`, while a mine's accrued and daily output go out as text through `microToText`. Opening
 * and dispatching are left to the data functions, whose failure message is passed on as the
 * refusal.
 */
function whole(micro: number): number {
  return micro / 1_000_000
}

export function miningRoutes(op: Registrar, ctx: AppContext): void {
  const { db } = ctx

  op.signedIn({ method: 'GET', path: '/mining/mining_package', payload: 'encrypted', answer: MinePackagesAnswer }, () => {
    const rows = db.prepare('SELECT * FROM mining_packages ORDER BY sort').all() as {
      type: string
      name: string
      miner: number
      output_micro: number
      price_micro: number
    }[]
    // The answer is an object keyed by package type, not a list, so of two rows with the same type
    // the one later in sort order would win.
    const list: Record<string, unknown> = {}
    for (const row of rows) {
      list[row.type] = { name: row.name, miner: row.miner, output: whole(row.output_micro), price: whole(row.price_micro) }
    }
    return ok(list)
  })

  op.signedIn({ method: 'POST', path: '/mining/buy', payload: 'encrypted', fields: OpenMineFields, answer: OpenMineAnswer }, ({ fields, user }) => {
    const opened = openMine(db, user.id, fields.type, ctx.now())
    return opened.ok ? ok(null, `成功开启${opened.value.name}`) : refuse(opened.msg)
  })

  op.signedIn({ method: 'GET', path: '/user/mySeniorMining', payload: 'encrypted', answer: OwnMinesAnswer }, ({ user }) => {
    // One reading of the clock serves both loading and accrual, so all mines in the answer are
    // measured at the same moment.
    const now = ctx.now()
    // A mine that is not digging reports a daily output of 0 whatever its row holds, but still
    // shows its accrued total. The key `miner` has two sources: the outer one is the mine's
    // `miner`, the one in mining_info its `crew`.
    return ok(
      readMines(db, user.id, now).map((mine) => ({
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
  })

  op.signedIn({ method: 'POST', path: '/mining/dispatch', payload: 'encrypted', fields: DispatchFields, answer: DispatchAnswer }, ({ fields, user }) => {
    // The miner count and mine name in the success text come from the result of the dispatch, not
    // from the request, which carries just the id.
    const sent = dispatchMiners(db, user.id, fields.id, ctx.now())
    return sent.ok ? ok(null, `已派遣${sent.value.miners}只Pombix前往${sent.value.name}挖矿`) : refuse(sent.msg)
  })
}
