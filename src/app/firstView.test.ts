/*
 * Holds the login view built into index.html to what the running app draws. One group renders the
 * built view and the mounted app, reduces both to a comparable text and expects them equal, with
 * the configuration call held open so that the app stays at its first render. The others check,
 * without rendering, the two choices made before the app runs: which login button shows, and
 * whether the login view shows at all.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useFakePlatform } from '../../tests/support/fakePlatform'
import { mountApp, unmountApp } from '../../tests/support/pageHarness'
import { KEYS, type ServerConfig } from '@/static/util/store'
import { initialLoginState, showApple, showWeChat } from '@/pages/login/login'
import { renderFirstView } from './firstView'
import { FIRST_VIEW_PAGE, firstViewOf, opensLogin } from './firstViewPage'

/** Elements, their attributes and texts, without comments, page ids or empty styles: what draws the screen (element ids by their order). */
function shape(node: Node): string {
  if (node.nodeType === 3) return (node.textContent ?? '').trim()
  if (node.nodeType !== 1) return ''
  const el = node as Element
  // Attributes are sorted and styles lose their white space and last semicolon, so two renders
  // differ only where the markup does: `color: red;` and `color:red` compare equal.
  const attrs = [...el.attributes]
    .filter((a) => a.name !== 'data-id' && !(a.name === 'style' && a.value.trim() === ''))
    .map((a) => `${a.name}=${a.name === 'style' ? a.value.replace(/\s+/g, '').replace(/;$/, '') : a.value}`)
    .sort()
  return `<${el.tagName.toLowerCase()} ${attrs.join(' ')}>${[...el.childNodes].map(shape).join('')}</>`
}

/**
 * Parses the markup, removes what matches `drop`, and then renames ids in order of appearance
 * throughout the text, so that attributes referring to an id change along with it.
 */
function shapeOf(html: string, drop?: string): string {
  const holder = document.createElement('div')
  holder.innerHTML = html
  if (drop) holder.querySelectorAll(drop).forEach((el) => el.remove())
  let text = [...holder.childNodes].map(shape).join('')
  // Each render names its ids apart from the others in the document; what counts is what refers to what.
  ;[...text.matchAll(/\bid=([^\s>]+)/g)].forEach(([, id], i) => (text = text.replaceAll(id!, `id${i}`)))
  return text
}

describe('the login screen built into index.html', () => {
  afterEach(() => unmountApp())

  // The app's first render of the login page, before the configuration answers, against the built view with the buttons the head script's choice shows.
  it.each([
    ['a first run on iOS', 'ios', undefined],
    ['a first run elsewhere', 'android', undefined],
    ['a later run with review mode off', 'android', { is_ios_examine: 0 }],
    ['a later run on iOS with review mode off', 'ios', { is_ios_examine: '0' }],
  ])('is the app\'s own first render: %s', async (_case, platformName, stored) => {
    // This comes before the fake platform is set up, because each variant it renders installs a
    // waiting platform of its own.
    const view = await renderFirstView()
    const fake = useFakePlatform()
    fake.systemInfo = { platform: platformName, osName: platformName, statusBarHeight: 0 }
    // The stored configuration has to be in place before mounting, since the first render already
    // depends on it.
    if (stored) fake.storage.set(KEYS.config, stored)
    fake.holdAnswers('/common/config')
    const app = await mountApp(FIRST_VIEW_PAGE)

    const variant = firstViewOf(stored, platformName)
    // The built view holds both buttons, so the ones this variant does not show are taken out
    // before comparing; for `none` both go.
    const hidden = { apple: '.login__btn--wechat', wechat: '.login__btn--apple', none: '.login__btn--apple, .login__btn--wechat' }[variant]
    const built = shapeOf(view, hidden)
    expect(shapeOf(app.wrapper.html())).toBe(built)
    // Guards against two equally empty renders passing as a match.
    expect(built).toContain('手机号码登录')
  })

  it('picks its variant by the login page\'s own rules', () => {
    for (const stored of [undefined, {}, { is_ios_examine: 1 }, { is_ios_examine: '1' }, { is_ios_examine: 0 }, { is_ios_examine: '0' }, { is_ios_examine: null }]) {
      for (const platformName of ['ios', 'android', 'linux', '']) {
        const state = initialLoginState((stored ?? {}) as ServerConfig)
        // WeChat is asked first, so the Apple rule decides only where WeChat is not shown. Seven
        // stored configurations on four platforms give 28 pairs, numbers and their texts among
        // them.
        const expected = showWeChat(state.config) ? 'wechat' : showApple(platformName, state.config) ? 'apple' : 'none'
        expect(firstViewOf(stored, platformName), `${JSON.stringify(stored)} on ${platformName}`).toBe(expected)
      }
    }
  })

  // The columns are the address, stored configuration, platform, stored token and expected result.
  // An address naming a page decides by itself, even over a sign-in; an empty or unknown one
  // leaves it to the token and to review mode on iOS. The token 42 is not text and counts as no
  // sign-in.
  it.each([
    ['a first start', '', undefined, 'android', '', true],
    ['a stored sign-in (the mall opens)', '', undefined, 'android', 'tok', false],
    ['iOS in review mode (the mall opens)', '', { is_ios_examine: 1 }, 'ios', '', false],
    ['review mode stored, not iOS', '', { is_ios_examine: 1 }, 'android', '', true],
    ['an address naming the login page, signed in', '/pages/login/login?from=x', undefined, 'android', 'tok', true],
    ['an address naming another page', '/pages/info/my', undefined, 'android', '', false],
    ['an address that is no page', '/elsewhere', undefined, 'android', '', true],
    ['a token that is no text', '', undefined, 'android', 42, true],
  ])('shows only when the app opens the login page: %s', (_case, address, config, platformName, token, shows) => {
    expect(opensLogin(address, config, platformName, token)).toBe(shows)
  })
})
