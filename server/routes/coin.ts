// Operations of gemstones: the ledger, gifts and the ranking.
import type { AppContext } from '../context'
import type { Registrar } from '../operation'

export function coinRoutes(_op: Registrar, _ctx: AppContext): void {}
