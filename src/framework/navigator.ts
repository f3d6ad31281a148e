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
  /** Timers the page set through `nav.later`. */
  readonly timers: Set<ReturnType<typeof setTimeout>>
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

/**
 * How the page on top last changed: `push` put a page over the one below, `back` took the top
 * away to show the one under it, and `replace`, `relaunch` and `tab` put a page in place.
 * `from` is the page that was on top before (closed by now after a back or a replace).
 */
export interface Move {
  readonly kind: 'push' | 'back' | 'replace' | 'relaunch' | 'tab'
  readonly from: PageEntry | undefined
  readonly to: PageEntry
}

const moves = shallowRef<Move | null>(null)
/** The last change of the page on top; the frame draws it (a push or a back slides). */
export const lastMove = computed(() => moves.value)

/** True (and says why in the console) when `entry` is not the page on top: its navigation is dropped. */
function covered(entry: PageEntry, operation: string): boolean {
  if (entry === topPage.value && !entry.closed) return false
  console.info(`${operation}: asked for by a page that is no longer on top; no navigation`)
  return true
}

/** Clears the timers `entry` set through its navigation: they are dropped when it is covered or closed. */
function dropTimers(entry: PageEntry): void {
  for (const timer of entry.timers) clearTimeout(timer)
  entry.timers.clear()
}

/**
 * The navigation of one page. Everything it asks for acts only while that page is on
 * top, so a late answer or a timer of a page the user left never moves another page.
 */
export interface PageNav {
  push(url: string): boolean
  replace(url: string): boolean
  relaunch(url: string): boolean
  switchTab(url: string): boolean
  back(delta?: number): void
  /** The four tab roots switch tab; any other address (relative, with a query) is pushed. */
  open(url: string): boolean
  /** Runs `work` after `ms`, unless the page has been covered or closed meanwhile (or is now). */
  later(ms: number, work: () => void): () => void
  /** Whether the page is on top now. */
  onTop(): boolean
}

const TAB_ROOTS: readonly string[] = ['/pages/home/home', '/pages/card/index', '/pages/notice/notice', '/pages/info/my']

/** Set while a ticker of the page runs (framework/timers): navigation from it is refused. */
let inTicker = false

/** Runs a state-only timer callback: navigation it asks for is refused, as it may fire long after the page was covered. */
export function runTicker(work: () => void): void {
  const before = inTicker
  inTicker = true
  try {
    work()
  } finally {
    inTicker = before
  }
}

const navs = new WeakMap<PageEntry, PageNav>()

/** The navigation of `entry`, which its frame gives to the page. */
export function navOf(entry: PageEntry): PageNav {
  let nav = navs.get(entry)
  if (!nav) {
    nav = navFor(entry)
    navs.set(entry, nav)
  }
  return nav
}

function navFor(entry: PageEntry): PageNav {
  const bound = <A extends unknown[], R>(operation: string, act: (...args: A) => R, refused: R) =>
    (...args: A): R => {
      if (inTicker) {
        console.error(`${operation}: a ticker does not navigate; use the page navigation's later()`)
        return refused
      }
      return covered(entry, operation) ? refused : act(...args)
    }
  const nav: PageNav = {
    push: bound('push', push, false),
    replace: bound('replace', replace, false),
    relaunch: bound('relaunch', relaunch, false),
    switchTab: bound('switchTab', switchTab, false),
    back: bound('back', back, undefined),
    open: (url) => (TAB_ROOTS.includes(url) ? nav.switchTab(url) : nav.push(url)),
    later(ms, work) {
      // Set while covered (by a late answer), it is dropped at once, as if set before.
      if (entry.closed || entry !== topPage.value) return () => {}
      const timer = setTimeout(() => {
        entry.timers.delete(timer)
        work()
      }, ms)
      entry.timers.add(timer)
      return () => {
        clearTimeout(timer)
        entry.timers.delete(timer)
      }
    },
    onTop: () => entry === topPage.value && !entry.closed,
  }
  return nav
}

/** Shows the top page again, so that it reads what changed on the server meanwhile. */
export function showTopAgain(): void {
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
    timers: new Set(),
    mounted: false,
    shown: false,
    closed: false,
  }
  loadPage(entry, target)
  return entry
}

/** Loads the page's chunk; one that could not load offline is loaded when the network is back. */
function loadPage(entry: PageEntry, target: Target): void {
  const load = target.loader().then(
    (mod) => {
      const component = (mod as { default?: Component }).default
      if (!component) throw new Error('the file has no default export')
      if (!entry.closed) entry.component.value = markRaw(component)
    },
  ).catch((err: unknown) => {
    if (entry.closed) return
    if (!platform.network.isOnline()) {
      console.info(`the page "/${target.route}" could not load offline; it loads when the network is back`)
      const stop = platform.network.onChange((online) => {
        if (!online) return
        stop()
        if (!entry.closed) loadPage(entry, target)
      })
      return
    }
    console.error(`could not load the page "/${target.route}"`, err)
  }).finally(() => loading.delete(load))
  loading.add(load)
}

function close(entry: PageEntry): void {
  if (entry.closed) return
  dropTimers(entry)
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
    if (entry !== top) dropTimers(entry)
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

function commit(next: readonly PageEntry[], kind: Move['kind']): true {
  const from = topPage.value
  stack.value = next
  const to = topPage.value
  if (to) moves.value = { kind, from, to }
  reconcile()
  publish()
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
  return commit([tab], 'tab')
}

/** Opens a page on top. A tab page cannot be stacked: it is switched to instead. */
export function push(url: string): boolean {
  const target = resolve(url, 'push')
  if (!target) return false
  if (target.def.isTabBar) return openTab(target)
  return commit([...stack.value, createEntry(target)], 'push')
}

/** Closes the current page and opens the target in its place. A tab page is kept alive, only hidden. */
export function replace(url: string): boolean {
  const target = resolve(url, 'replace')
  if (!target) return false
  if (target.def.isTabBar) return openTab(target)
  const current = topPage.value
  if (current && !current.isTab) close(current)
  return commit([...stack.value.slice(0, -1), createEntry(target)], 'replace')
}

/** Closes every page, tab pages too, and opens the target alone. */
export function relaunch(url: string): boolean {
  const target = resolve(url, 'relaunch')
  if (!target) return false
  for (const entry of [...stack.value].reverse()) close(entry)
  for (const entry of tabs.value) close(entry)
  const entry = createEntry(target)
  tabs.value = entry.isTab ? [entry] : []
  return commit([entry], 'relaunch')
}

/** Shows a tab page (created on its first show) and closes every non-tab page. */
export function switchTab(url: string): boolean {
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
  if (leadsHome()) {
    relaunch(ENTRY_PAGE)
    return
  }
  const wanted = Number.isFinite(delta) ? Math.max(1, Math.floor(delta)) : 1
  const count = Math.min(wanted, stack.value.length - 1)
  if (count <= 0) return
  for (const entry of stack.value.slice(-count).reverse()) if (!entry.isTab) close(entry)
  commit(stack.value.slice(0, -count), 'back')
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
  inTicker = false
  for (const entry of openPages.value) {
    dropTimers(entry)
    entry.closed = true
    disposePageContext(entry.context)
  }
  tabs.value = []
  stack.value = []
  moves.value = null
  forgetPopups()
}
