// Console output a test expects: kept out of the test output and asserted instead.
import nodeConsole from 'node:console'
import { vi, type MockInstance } from 'vitest'

type ErrorSpy = MockInstance<(...args: unknown[]) => void>

/**
 * Silences console.error for the rest of the test and returns the spy, so that the
 * test asserts what was reported instead of printing it. The spy is restored after
 * the test (restoreMocks).
 */
export function expectConsoleErrors(): ErrorSpy {
  return vi.spyOn(console, 'error').mockImplementation(() => undefined)
}

/**
 * The same for what happy-dom reports itself (it writes to Node's own console, not
 * to the test's): every framed page it declines to load, for one.
 */
export function expectDomErrors(): ErrorSpy {
  return vi.spyOn(nodeConsole, 'error').mockImplementation(() => undefined)
}

/** The texts of what `spy` was called with, one line per call. */
export function reported(spy: ErrorSpy): string[] {
  return spy.mock.calls.map((args) => args.map((arg) => (arg instanceof Error ? arg.message : String(arg))).join(' '))
}
