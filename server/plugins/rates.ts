// Request rates per client address and group, counted in the database that every server
// process shares (rate-store.ts). Each group's check is made once, so that every route of a
// group counts together; the operations take theirs from `app.velorin.rateHooks`.
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import type { DB } from '../database'
import type { Limits, RateGroup } from '../limits'
import type { RateHooks } from '../operation'
import { databaseRateStore } from '../rate-store'
import type { GuardWriter } from '../replay'
import { TRANSPORT_REFUSALS } from '../wire'

export interface RateOptions {
  guard: DB
  writer: GuardWriter
  now: () => number
  rates: Limits['rates']
}

/** Registers the counting and answers the checks of each group (none when the rates are off). */
export async function rateChecks(app: FastifyInstance, options: RateOptions): Promise<RateHooks> {
  await app.register(rateLimit, {
    global: false,
    store: databaseRateStore(options.guard, options.writer, options.now),
    errorResponseBuilder: (_request, context) => Object.assign(new Error(TRANSPORT_REFUSALS.tooMany), { statusCode: context.statusCode }),
  })
  const hooks: RateHooks = {}
  if (options.rates) {
    for (const [group, rate] of Object.entries(options.rates) as [RateGroup, { max: number; windowMs: number }][]) {
      hooks[group] = app.rateLimit({ max: rate.max, timeWindow: rate.windowMs, keyGenerator: (request) => `${group}:${request.ip}` })
    }
  }
  return hooks
}
