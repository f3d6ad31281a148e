// Operations of the lucky draw.
import type { AppContext } from '../context'
import type { Registrar } from '../operation'

export function lotteryRoutes(_op: Registrar, _ctx: AppContext): void {}
