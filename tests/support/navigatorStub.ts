// A navigator that records navigation and opens no page, for tests of code that only
// asks for navigation (the request pipeline, the models, components on their own):
//
//   vi.mock('@/framework/navigator', () => import('../../tests/support/navigatorStub'))
//
// Every answer acts for no page, so every navigation it asks for is taken.
import { vi } from 'vitest'

export const push = vi.fn((_url: string) => true)
export const replace = vi.fn((_url: string) => true)
export const relaunch = vi.fn((_url: string) => true)
export const switchTab = vi.fn((_url: string) => true)
export const back = vi.fn((_delta?: number) => {})
export const currentRoute = vi.fn(() => '')
export const topPage = { value: undefined }
export const askingPage = (): null => null
export const answerFor = (_page: unknown, settle: () => void): void => settle()
export const onBehalfOf = <T>(_page: unknown, work: () => T): T => work()
export const later = (ms: number, work: () => void): (() => void) => {
  const timer = setTimeout(work, ms)
  return () => clearTimeout(timer)
}
