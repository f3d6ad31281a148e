// Stand-in pages for the framework's own tests: each logs its lifecycle events and
// keeps a tap counter, so that tests can see which instance is alive.
import { defineComponent, h, onUnmounted, ref, type Component } from 'vue'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload } from '@/framework/lifecycle'
import { setPageSource } from '@/framework/navigator'

export const events: string[] = []

export function standIn(name: string): Component {
  return defineComponent({
    name: `StandIn-${name.replace(/\//g, '-')}`,
    setup() {
      const taps = ref(0)
      const ticks = ref(0)
      const timer = setInterval(() => ticks.value++, 1000)
      onUnmounted(() => clearInterval(timer))
      onLoad((query) => events.push(`${name} load ${JSON.stringify(query)}`))
      onShow(() => events.push(`${name} show`))
      onHide(() => events.push(`${name} hide`))
      onUnload(() => events.push(`${name} unload`))
      onPullDownRefresh(() => events.push(`${name} pullDownRefresh`))
      onReachBottom(() => events.push(`${name} reachBottom`))
      return () =>
        h('section', { class: 'stand-in' }, [
          h('h2', name),
          h('button', { class: 'tap', onClick: () => taps.value++ }, `taps ${taps.value}`),
          h('span', { class: 'ticks' }, `ticks ${ticks.value}`),
        ])
    },
  })
}

/** Routes served by stand-ins; every other route of the page table counts as not built yet. */
export const STAND_IN_ROUTES = [
  'pages/login/guide',
  'pages/login/login',
  'pages/home/home',
  'pages/card/index',
  'pages/notice/notice',
  'pages/info/my',
  'pages/info/setUp/setUp',
  'pages/info/setUp/setName',
  'pages/agent/sendOutGoods',
  'pages/agent/record',
  'pages/agent/addAgent',
] as const

/** Serves the stand-ins, plus any real page files given in `extra`. */
export function useStandInPages(extra: Record<string, () => Promise<unknown>> = {}): void {
  events.length = 0
  const source: Record<string, () => Promise<unknown>> = {}
  for (const route of STAND_IN_ROUTES) {
    const component = standIn(route.replace(/^pages\//, ''))
    source[route] = () => Promise.resolve({ default: component })
  }
  setPageSource({ ...source, ...extra })
}
