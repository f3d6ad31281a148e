// A page navigation that records what it is asked and moves nothing, for components
// and page rules tested outside a page:
//
//   const nav = fakeNav()
//   mount(NavBar, { global: { provide: provideNav(nav) } })
//   expect(nav.back).toHaveBeenCalledTimes(1)
//
// `later` runs its work on the (fake) timers, as the real one does while the page stays on top.
import { vi } from 'vitest'
import { PAGE_NAV, type PageNav } from '@/framework/pageNav'

export function fakeNav(): { [K in keyof PageNav]: PageNav[K] & ReturnType<typeof vi.fn> } {
  return {
    push: vi.fn((_url: string) => true),
    replace: vi.fn((_url: string) => true),
    relaunch: vi.fn((_url: string) => true),
    switchTab: vi.fn((_url: string) => true),
    back: vi.fn((_delta?: number) => {}),
    open: vi.fn((_url: string) => true),
    later: vi.fn((ms: number, work: () => void) => {
      const timer = setTimeout(work, ms)
      return () => clearTimeout(timer)
    }),
    onTop: vi.fn(() => true),
  }
}

export function provideNav(nav: PageNav): Record<symbol, PageNav> {
  return { [PAGE_NAV as symbol]: nav }
}
