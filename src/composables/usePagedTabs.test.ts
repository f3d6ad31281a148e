/*
 * Runs the paged tab list against a fetch that records each request and leaves it pending until
 * the test answers it, so answers can come late, out of order or as failures. Cases address
 * requests by their index in `calls`, which is the order they were sent in. Selecting a tab loads
 * it through a watcher, so a tick has to pass before its request shows up there; loadFirst,
 * loadMore and refresh send theirs at once.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { usePagedTabs } from './usePagedTabs'

type Reply = { ok: true; data: unknown } | { ok: false }

/** A fetch whose answers the test hands out one by one, in any order. */
function scripted() {
  const calls: { tab: number; page: number; answer: (r: Reply) => Promise<void> }[] = []
  const fetch = (tab: number, page: number) =>
    new Promise<unknown>((resolve, reject) => {
      calls.push({
        tab,
        page,
        answer: async (r) => {
          if (r.ok) resolve(r.data)
          else reject(new Error('failed'))
          // Promise callbacks run as microtasks, so a few turns are given up here to let the list
          // store the answer before the test looks at it.
          for (let i = 0; i < 3; i++) await Promise.resolve()
        },
      })
    })
  return { calls, fetch }
}

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ n: from + i }))

/**
 * onScroll reads only these three numbers from the event's target, so a plain object will do, and
 * a case can scroll by changing its scrollTop.
 */
function endOf(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): Event {
  return { target: el } as unknown as Event
}

describe('usePagedTabs', () => {
  it('loads a tab once per visit: an empty tab asks on selection, a filled tab does not', async () => {
    const { calls, fetch } = scripted()
    const paged = usePagedTabs({ tabs: 3, fetch })
    paged.loadFirst(0)
    await calls[0]!.answer({ ok: true, data: rows(3) })
    paged.current.value = 1
    await nextTick()
    expect(calls.map((c) => [c.tab, c.page])).toEqual([[0, 1], [1, 1]])
    paged.current.value = 0
    await nextTick()
    // Tab 0 holds three rows by now, so loadFirst returns before it fetches.
    expect(calls).toHaveLength(2)
    expect(paged.lists[0]).toEqual(rows(3))
  })

  it('writes an answer into the tab that asked, whatever is selected when it comes', async () => {
    const { calls, fetch } = scripted()
    const paged = usePagedTabs({ tabs: 3, fetch })
    paged.loadFirst(0)
    paged.current.value = 2
    await nextTick()
    await calls[1]!.answer({ ok: true, data: rows(1, 200) })
    await calls[0]!.answer({ ok: true, data: rows(2) })
    expect(paged.lists).toEqual([rows(2), [], rows(1, 200)])
  })

  it('appends a further page, steps back after an empty one, stays one ahead after a failed one', async () => {
    const { calls, fetch } = scripted()
    const paged = usePagedTabs({ tabs: 1, fetch })
    paged.loadFirst(0)
    await calls[0]!.answer({ ok: true, data: rows(20) })
    paged.loadMore(0)
    await calls[1]!.answer({ ok: true, data: rows(20, 20) })
    expect(paged.lists[0]).toHaveLength(40)
    expect(paged.lists[0]![39]).toEqual({ n: 39 })
    expect(paged.pages[0]).toBe(2)

    paged.loadMore(0)
    await calls[2]!.answer({ ok: true, data: [] })
    // loadMore had raised the number from 2 to 3 before asking; the empty answer takes it back to
    // 2, which is why the next request is for page 3 again.
    expect(paged.pages[0]).toBe(2)
    paged.loadMore(0)
    expect(calls[3]!.page).toBe(3)
    await calls[3]!.answer({ ok: false })
    // A failure leaves the raised number alone: it stays at 3, and the next reach asks for 4.
    expect(paged.pages[0]).toBe(3)
    paged.loadMore(0)
    expect(calls[4]!.page).toBe(4)
    expect(paged.lists[0]).toHaveLength(40)
  })

  it('tries a failed first page again the next time the tab is selected', async () => {
    const { calls, fetch } = scripted()
    const paged = usePagedTabs({ tabs: 2, fetch })
    paged.current.value = 1
    await nextTick()
    await calls[0]!.answer({ ok: false })
    // The watcher fires only on a change, so the test has to leave tab 1 and return. Tab 0 is
    // empty too and sends a request of its own, hence the filter on tab 1 below.
    paged.current.value = 0
    await nextTick()
    paged.current.value = 1
    await nextTick()
    expect(calls.filter((c) => c.tab === 1)).toHaveLength(2)
  })

  it.each([
    ['current', 3],
    ['one', 1],
  ] as const)('a first page after further pages asks for the %s page', async (firstPage, page) => {
    const { calls, fetch } = scripted()
    const paged = usePagedTabs({ tabs: 1, fetch, firstPage })
    // Two further pages take the number from 1 to 3, and their failures leave it there with the
    // list still empty, so loadFirst does ask: for page 3 under 'current', for page 1 under 'one'.
    paged.loadMore(0)
    paged.loadMore(0)
    await calls[0]!.answer({ ok: false })
    await calls[1]!.answer({ ok: false })
    paged.loadFirst(0)
    expect(calls[2]!.page).toBe(page)
  })

  it('asks once per arrival at the end of a list, not on every scroll event there', () => {
    const { calls, fetch } = scripted()
    const paged = usePagedTabs({ tabs: 1, fetch })
    const el = { scrollTop: 0, clientHeight: 500, scrollHeight: 2000 }
    paged.onScroll(0, endOf(el))
    // 1480 + 500 = 1980, past the threshold of 2000 - 50 = 1950, so this is the arrival; 1500 is
    // still inside the same end zone.
    el.scrollTop = 1480
    paged.onScroll(0, endOf(el))
    el.scrollTop = 1500
    paged.onScroll(0, endOf(el))
    expect(calls).toHaveLength(1)
    // 1000 + 500 = 1500 lies short of 1950, which clears the tab's end mark and lets the next
    // arrival send again.
    el.scrollTop = 1000
    paged.onScroll(0, endOf(el))
    el.scrollTop = 1500
    paged.onScroll(0, endOf(el))
    expect(calls).toHaveLength(2)
  })
})

describe('usePagedTabs refresh', () => {
  it('reads the tab again from page 1 and replaces it; a failure keeps what it showed', async () => {
    const { calls, fetch } = scripted()
    const paged = usePagedTabs({ tabs: 2, fetch })
    paged.loadFirst(0)
    await calls[0]!.answer({ ok: true, data: rows(3) })
    paged.loadMore(0)
    await calls[1]!.answer({ ok: true, data: rows(3, 3) })

    const failed = paged.refresh(0)
    await calls[2]!.answer({ ok: false })
    // refresh handles the rejection itself, so its promise resolves after a failure too and this
    // await does not throw.
    await failed
    expect(paged.lists[0]).toHaveLength(6)

    const done = paged.refresh(0)
    await calls[3]!.answer({ ok: true, data: rows(2, 10) })
    await done
    expect(calls.map((c) => [c.tab, c.page])).toEqual([[0, 1], [0, 2], [0, 1], [0, 1]])
    expect(paged.lists[0]).toEqual(rows(2, 10))
    // The next reach of the end asks for page 2 again.
    paged.loadMore(0)
    // The successful refresh set the page number back to 1; left at 2, it would make this request
    // ask for page 3 and skip a page.
    expect(calls[4]).toMatchObject({ tab: 0, page: 2 })
  })
})
