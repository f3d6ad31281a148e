// The page stack. Pages follow the phone's rules rather than a web router's: a
// page lives from open to close (hidden while covered, so its state and timers go
// on), tab pages live from their first show until a relaunch, and a tab switch
// closes every non-tab page.
import { computed, markRaw, shallowRef, type Component, type ShallowRef } from 'vue'
import { platform } from '@/platform'
import { ENTRY_PAGE, SIGN_IN_ROUTES, findPage, type PageDef } from './pages'
import { closeTopPopup, forgetPopups } from './backKey'
import { createPageContext, disposePageContext, firePageEvent, type PageContext, type PageQuery } from './lifecycle'

type Loader = () => Promise<unknown>

export interface PageEntry {
  readonly id: number
  /** Route without the leading "/", e.g. "pages/info/my". */
  readonly route: string
  readonly def: PageDef
  readonly query: PageQuery
  /** The query text as it was given, for the browser address. */
  readonly search: string
  readonly isTab: boolean
  readonly context: PageContext
  /** The page component, once its chunk has loaded. */
  readonly component: ShallowRef<Component | null>
  mounted: boolean
  shown: boolean
  closed: boolean
}

interface Target {
  route: string
  def: PageDef
  query: PageQuery
  search: string
  loader: Loader
}

// One lazy chunk per page file.
function routesOf(files: Record<string, Loader>): Map<string, Loader> {
  const routes = new Map<string, Loader>()
  for (const [file, loader] of Object.entries(files)) {
    const match = /^\.\.\/(pages\/.+)\.vue$/.exec(file)
    if (match?.[1]) routes.set(match[1], loader)
  }
  return routes
}

const discovered = routesOf(import.meta.glob('../pages/**/*.vue'))
let loaders = discovered

/**
 * Replaces the page files, for tests that use stand-in pages: keys are routes
 * ("pages/info/my" or "/pages/info/my"). `null` goes back to the real files.
 */
export function setPageSource(source: Record<string, Loader> | null): void {
  if (!source) {
    loaders = discovered
    return
  }
  loaders = new Map(Object.entries(source).map(([route, loader]) => [route.replace(/^\//, ''), loader]))
}

let seq = 0
const stack = shallowRef<readonly PageEntry[]>([])
const tabs = shallowRef<readonly PageEntry[]>([])
const loading = new Set<Promise<void>>()

/** Every open page (the stack and the tab pages kept alive), in the order they were opened. */
export const openPages = computed<readonly PageEntry[]>(() => {
  const all = new Set([...tabs.value, ...stack.value])
  return [...all].sort((a, b) => a.id - b.id)
})

export const topPage = computed<PageEntry | undefined>(() => stack.value.at(-1))

// Who asks for a navigation. A tap asks for the page on top; an answer or a timer asks
// for the page that sent the request or set the timer, which the user may have left
// meanwhile. Navigation asked for by a page that is no longer on top is dropped, so a
// late answer never replaces or closes another page. `null`: asked for by no page
// (the app's own start), which may always navigate.
type Asker = PageEntry | null

/** Set while code runs for a page (onBehalfOf). */
let acting: Asker | undefined
/** Set from an answer's arrival until its callbacks have run (answerFor). */
let held: Asker | undefined
/** The answer under way is a write's success: the page on top is shown again at its end if the asker left. */
let heldChanged = false
/** Counts the current answer, so that an older answer's countdown does not end a newer one. */
let heldSeq = 0

/**
 * The callbacks of an answer run in the microtasks right after it settles: a `then` at
 * once, an `await` a few turns later. The answer keeps its asker for this many turns,
 * which all run before the next task (a tap, a timer, another answer).
 */
const ANSWER_TURNS = 32

/** The page the code running now works for: the one it runs for, else the page on top. */
export function askingPage(): Asker {
  if (acting !== undefined) return acting
  if (held !== undefined) return held
  return topPage.value ?? null
}

/** Runs `work` for `page`: navigation it asks for happens only while `page` is on top. */
export function onBehalfOf<T>(page: Asker, work: () => T): T {
  const before = acting
  acting = page
  try {
    return work()
  } finally {
    acting = before
  }
}

/**
 * An answer for `page` arrives: `settle` resolves its promise, and the callbacks that
 * follow in the next microtasks run for `page`, until a navigation ends it sooner. When
 * the answer `changed` something and the user has left `page` meanwhile, the page on
 * top is shown again at the end, so that it reads what the write changed.
 */
export function answerFor(page: Asker, settle: () => void, changed = false): void {
  endAnswer()
  held = page
  heldChanged = changed
  const seq = ++heldSeq
  let turns = 0
  const turn = (): void => {
    if (seq !== heldSeq) return
    if (++turns < ANSWER_TURNS) queueMicrotask(turn)
    else endAnswer()
  }
  try {
    settle()
  } finally {
    queueMicrotask(turn)
  }
}

/** Ends the answer under way, if any: what follows asks for the page on top. */
function endAnswer(): void {
  heldSeq++
  const asker = held
  const changed = heldChanged
  held = undefined
  heldChanged = false
  if (changed && asker && asker !== topPage.value) showTopAgain()
}

/** Runs `work` after `ms` for the page asking now: the way to navigate a while after an answer. */
export function later(ms: number, work: () => void): () => void {
  const page = askingPage()
  const timer = setTimeout(() => onBehalfOf(page, work), ms)
  return () => clearTimeout(timer)
}

/** True (and says why in the console) when the asker is a page no longer on top. */
function askerLeft(operation: string): boolean {
  const asker = askingPage()
  if (asker === null || (asker === topPage.value && !asker.closed)) return false
  console.info(`${operation}: asked for by a page that is no longer on top; no navigation`)
  return true
}

/** Shows the top page again, so that it reads what a write made from another page changed. */
function showTopAgain(): void {
  const top = topPage.value
  if (!top || !top.shown || top.closed) return
  firePageEvent(top.context, 'show')
}

export function currentRoute(): string {
  return topPage.value?.route ?? ''
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const key = decode(at < 0 ? pair : pair.slice(0, at))
    if (key) query[key] = at < 0 ? '' : decode(pair.slice(at + 1))
  }
  return query
}

/** The route an address names: absolute ("/pages/..."), or relative to the current page's folder. */
function routeOf(path: string): string | null {
  let segments: string[]
  if (path.startsWith('/')) {
    segments = []
  } else {
    const current = topPage.value
    if (!current) return null
    segments = current.route.split('/').slice(0, -1)
  }
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') {
      if (!segments.length) return null
      segments.pop()
    } else {
      segments.push(part)
    }
  }
  return segments.join('/')
}

function resolve(url: unknown, operation: string, quiet = false): Target | null {
  const refuse = (why: string): null => {
    if (!quiet) console.error(`${operation}: ${why}; no navigation`)
    return null
  }
  if (typeof url !== 'string' || !url) return refuse(`no page address given (${String(url)})`)
  const cut = url.indexOf('?')
  const path = cut < 0 ? url : url.slice(0, cut)
  const search = cut < 0 ? '' : url.slice(cut + 1)
  const route = routeOf(path)
  const def = route === null ? undefined : findPage(route)
  if (route === null || !def) return refuse(`no page at "${url}"`)
  const loader = loaders.get(route)
  if (!loader) return refuse(`the page "${url}" is not built yet (src/${route}.vue is missing)`)
  return { route, def, query: parseQuery(search), search, loader }
}

function createEntry(target: Target): PageEntry {
  const entry: PageEntry = {
    id: ++seq,
    route: target.route,
    def: target.def,
    query: target.query,
    search: target.search,
    isTab: target.def.isTabBar === true,
    context: createPageContext(),
    component: shallowRef(null),
    mounted: false,
    shown: false,
    closed: false,
  }
  const load = target.loader().then(
    (mod) => {
      const component = (mod as { default?: Component }).default
      if (!component) throw new Error('the file has no default export')
      if (!entry.closed) entry.component.value = markRaw(component)
    },
  ).catch((err: unknown) => {
    console.error(`could not load the page "/${target.route}"`, err)
  }).finally(() => loading.delete(load))
  loading.add(load)
  return entry
}

function close(entry: PageEntry): void {
  if (entry.closed) return
  if (entry.shown) {
    entry.shown = false
    firePageEvent(entry.context, 'hide')
  }
  if (entry.mounted) firePageEvent(entry.context, 'unload')
  entry.closed = true
  disposePageContext(entry.context)
}

/** Fires hide on pages that left the top, then show on the top page once it has mounted. */
function reconcile(): void {
  const top = topPage.value
  for (const entry of openPages.value) {
    if (entry.shown && entry !== top) {
      entry.shown = false
      firePageEvent(entry.context, 'hide')
    }
  }
  if (top && top.mounted && !top.shown && !top.closed) {
    top.shown = true
    firePageEvent(top.context, 'show')
  }
}

function publish(): void {
  const top = topPage.value
  if (!top) return
  const address = `#/${top.route}${top.search ? `?${top.search}` : ''}`
  platform.history.update(address, stack.value.length > 1 || leadsHome(), top.def.title || 'Velorin')
}

function commit(next: readonly PageEntry[]): true {
  stack.value = next
  reconcile()
  publish()
  // The answer that asked has navigated; what follows asks for the new top.
  endAnswer()
  return true
}

/** Called by the page frame when the page component has mounted: load once, then show if on top. */
export function pageMounted(entry: PageEntry): void {
  if (entry.closed || entry.mounted) return
  entry.mounted = true
  firePageEvent(entry.context, 'load', { ...entry.query })
  reconcile()
}

function openTab(target: Target): true {
  for (const entry of [...stack.value].reverse()) if (!entry.isTab) close(entry)
  let tab = tabs.value.find((t) => t.route === target.route)
  if (!tab) {
    tab = createEntry(target)
    tabs.value = [...tabs.value, tab]
  }
  return commit([tab])
}

/** Opens a page on top. A tab page cannot be stacked: it is switched to instead. */
export function push(url: string): boolean {
  if (askerLeft('push')) return false
  const target = resolve(url, 'push')
  if (!target) return false
  if (target.def.isTabBar) return openTab(target)
  return commit([...stack.value, createEntry(target)])
}

/** Closes the current page and opens the target in its place. A tab page is kept alive, only hidden. */
export function replace(url: string): boolean {
  if (askerLeft('replace')) return false
  const target = resolve(url, 'replace')
  if (!target) return false
  if (target.def.isTabBar) return openTab(target)
  const current = topPage.value
  if (current && !current.isTab) close(current)
  return commit([...stack.value.slice(0, -1), createEntry(target)])
}

/** Closes every page, tab pages too, and opens the target alone. */
export function relaunch(url: string): boolean {
  if (askerLeft('relaunch')) return false
  const target = resolve(url, 'relaunch')
  if (!target) return false
  for (const entry of [...stack.value].reverse()) close(entry)
  for (const entry of tabs.value) close(entry)
  const entry = createEntry(target)
  tabs.value = entry.isTab ? [entry] : []
  return commit([entry])
}

/** Shows a tab page (created on its first show) and closes every non-tab page. */
export function switchTab(url: string): boolean {
  if (askerLeft('switchTab')) return false
  const target = resolve(url, 'switchTab')
  if (!target) return false
  if (!target.def.isTabBar) {
    console.error(`switchTab: "${url}" is not a tab page; no navigation`)
    return false
  }
  return openTab(target)
}

/**
 * A page alone in the stack that is no tab page and no root (opened at its address, or
 * left alone by a reload) goes back to the start, which leads to the home tab.
 */
function leadsHome(): boolean {
  const only = stack.value.length === 1 ? stack.value[0] : undefined
  return only !== undefined && !only.isTab && only.def.isQuit !== true && !SIGN_IN_ROUTES.has(only.route)
}

/** Closes the top page, or `delta` pages; the last page is never closed, but a lone inner page leads home. */
export function back(delta = 1): void {
  if (askerLeft('back')) return
  if (leadsHome()) {
    relaunch(ENTRY_PAGE)
    return
  }
  const wanted = Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1
  const count = Math.min(wanted, stack.value.length - 1)
  if (count <= 0) return
  for (const entry of stack.value.slice(-count).reverse()) if (!entry.isTab) close(entry)
  commit(stack.value.slice(0, -count))
}

/**
 * The system back key: the top popup first, then the page stack. False on a root page
 * (a tab or the entry page) with nothing above it, where the phone leaves the app.
 */
export function backKey(): boolean {
  if (closeTopPopup()) return true
  const pages = stack.value
  if (pages.length <= 1 && pages[0]?.def.isQuit) return false
  back()
  return true
}

/**
 * Starts navigation: the browser back button and the phone's back key go back, an app
 * link opens its page on top, and the first page is the address the app was opened with
 * when it names a page, else `entry`.
 */
export function start(entry: string = ENTRY_PAGE): boolean {
  platform.history.onBack(backKey)
  platform.history.onOpen((address) => void push(address))
  const initial = platform.history.initial().replace(/^#/, '')
  const first = initial.startsWith('/pages/') && resolve(initial, 'start', true) ? initial : entry
  return relaunch(first)
}

/** Waits until every page chunk asked for so far has loaded (or failed). */
export async function pagesLoaded(): Promise<void> {
  while (loading.size) await Promise.allSettled([...loading])
}

/** Forgets every page without firing events: a fresh navigator for the next test or mount. */
export function resetNavigator(): void {
  heldChanged = false
  endAnswer()
  acting = undefined
  for (const entry of openPages.value) {
    entry.closed = true
    disposePageContext(entry.context)
  }
  tabs.value = []
  stack.value = []
  forgetPopups()
}
