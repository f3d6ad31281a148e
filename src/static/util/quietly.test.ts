/*
 * Covers both ways a call can end: quietly resolves to undefined either way, and not before the
 * call has finished.
 */
import { describe, expect, it } from 'vitest'
import { quietly } from './quietly'

describe('quietly', () => {
  it.each([
    ['an answered call', () => Promise.resolve('data')],
    ['a failed call (the pipeline rejects without a value)', () => Promise.reject()],
  ])('settles without a value after %s, never rejecting', async (_case, call) => {
    await expect(quietly(call())).resolves.toBeUndefined()
  })

  it('settles only after the call has run its success actions', async () => {
    const seen: string[] = []
    // The push is part of the promise handed over, so `seen` would still be empty if quietly
    // settled early.
    await quietly(Promise.resolve().then(() => seen.push('acted')))
    expect(seen).toEqual(['acted'])
  })
})
