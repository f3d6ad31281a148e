// The pipeline reports every failure itself (a toast) and then rejects without a value,
// so a screen that only acts on success ends its call with `quietly`.

/** Lets `call` run its success actions; its failure needs nothing more. */
export function quietly(call: Promise<unknown>): void {
  call.catch(() => {})
}
