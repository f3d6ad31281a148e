// Rows of a long list in fixed blocks, each block kept as the same array while its rows are
// the same, so that appending a page re-renders the last block alone.

/**
 * Returns a function that cuts `items` into blocks of `size`, reusing each block of the last
 * cut whose rows are unchanged (the same entries, in the same places).
 */
export function rowBlocks<T>(size: number): (items: readonly T[]) => T[][] {
  let last: T[][] = []
  return (items) => {
    const next: T[][] = []
    for (let start = 0; start < items.length; start += size) {
      const end = Math.min(start + size, items.length)
      const old = last[next.length]
      const same = old !== undefined && old.length === end - start && old.every((item, i) => item === items[start + i])
      next.push(same ? old : items.slice(start, end))
    }
    last = next
    return next
  }
}
