// Operations of the team: friend counts and lists, the inviter, rewards.
import type { AppContext } from '../context'
import type { Registrar } from '../operation'

export function teamRoutes(_op: Registrar, _ctx: AppContext): void {}
