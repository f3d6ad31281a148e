// The pipeline reports every failure itself (a toast) and then rejects without a value,
// so a screen that only acts on success ends its call with `quietly`.

/**
 * Lets `call` run its success actions; its failure needs nothing more. The promise
 * returned settles when the call has, and never rejects: for callers that wait.
 */
export function quietly(call: Promise<unknown>): Promise<void> {
  return call.then(
    () => undefined,
    () => undefined,
  )
}
