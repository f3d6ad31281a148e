// Operations of the mining game: packages, opening and dispatching mines.
import type { AppContext } from '../context'
import type { Registrar } from '../operation'

export function miningRoutes(_op: Registrar, _ctx: AppContext): void {}
