// Operations of agent tools: stock, hand-outs, appointing agents.
import type { AppContext } from '../context'
import type { Registrar } from '../operation'

export function agentRoutes(_op: Registrar, _ctx: AppContext): void {}
