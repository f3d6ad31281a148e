// Every limit that protects the demo server, in one place: request rates per client address,
// SMS caps, the freshness window of payloads, the cipher text each operation may send, and
// the upload quota. Tests and the load scripts change them through ServerOptions.limits.

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

/** Which rate an operation is counted under. */
export type RateGroup = 'read' | 'write' | 'signIn' | 'sms'

export interface Rate {
  max: number
  windowMs: number
}

export interface Limits {
  /** Calls per client address and window, for each group; null turns the request rates off. */
  rates: Record<RateGroup, Rate> | null
  sms: {
    /** Codes sent to one number per day. */
    perNumberPerDay: number
    /** Codes one signed-in account asks for per day (binding and unbinding). */
    perAccountPerDay: number
    /** Codes asked for from one client address per day; null: not counted (all callers share one address). */
    perAddressPerDay: number | null
    /** Codes used up by wrong guesses within a day after which the number gets no code for a day. */
    usedUpBeforeLockout: number
  }
  /** A payload's `time` may be this far from the server's clock, either side; a cipher text is used once within it. */
  replayWindowMs: number
  /** RSA blocks of 256 bytes an operation takes when it declares nothing. */
  defaultBlocks: number
  uploads: {
    perAccountPerDay: number
    bytesPerAccountPerDay: number
    /** An upload that no record names is removed once it is this old. */
    orphanAfterMs: number
    /** How often the removal runs while the server is up. */
    sweepEveryMs: number
  }
}

export const DEFAULT_LIMITS: Limits = {
  rates: {
    // A screen asks for a handful of records; a busy user stays far below this.
    read: { max: 300, windowMs: MINUTE },
    write: { max: 60, windowMs: MINUTE },
    signIn: { max: 20, windowMs: MINUTE },
    sms: { max: 5, windowMs: MINUTE },
  },
  sms: {
    perNumberPerDay: 10,
    perAccountPerDay: 10,
    perAddressPerDay: 30,
    usedUpBeforeLockout: 3,
  },
  replayWindowMs: 10 * MINUTE,
  defaultBlocks: 2,
  uploads: {
    perAccountPerDay: 30,
    bytesPerAccountPerDay: 30 * 1024 * 1024,
    orphanAfterMs: DAY,
    sweepEveryMs: HOUR,
  },
}

/**
 * Operations whose largest real payload needs more than the default blocks, by path. An
 * operation may also declare `blocks` where it is registered; that wins over this table.
 */
export const OPERATION_BLOCKS: Readonly<Record<string, number>> = {
  // The order carries the delivery address record as JSON text.
  '/order/create_order': 4,
}

/** Limits with some parts replaced; `rates: null` turns the request rates off. */
export function limitsWith(overrides: LimitOverrides = {}): Limits {
  return {
    rates: overrides.rates === null ? null : { ...(DEFAULT_LIMITS.rates as Record<RateGroup, Rate>), ...overrides.rates },
    sms: { ...DEFAULT_LIMITS.sms, ...overrides.sms },
    replayWindowMs: overrides.replayWindowMs ?? DEFAULT_LIMITS.replayWindowMs,
    defaultBlocks: overrides.defaultBlocks ?? DEFAULT_LIMITS.defaultBlocks,
    uploads: { ...DEFAULT_LIMITS.uploads, ...overrides.uploads },
  }
}

export interface LimitOverrides {
  rates?: Partial<Record<RateGroup, Rate>> | null
  sms?: Partial<Limits['sms']>
  replayWindowMs?: number
  defaultBlocks?: number
  uploads?: Partial<Limits['uploads']>
}

// Kept with the client's copy of the same rules (shared/limits.ts).
export { BUSINESS_LIMITS } from '../shared/limits'
