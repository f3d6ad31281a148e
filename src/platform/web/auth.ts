// Sign-in providers on the web: sandbox sheets that stand in for WeChat and Apple
// and get their answers from the demo server.
import type { AuthProvider, PlatformAuth } from '../types'
import { type SheetAction, el, sandboxPost, showSheet, textField, trimBase } from './sheet'
import { createWebStorage } from './storage'

export interface SandboxOptions {
  /** The API base address ("http://localhost:8080/apis"). */
  sandboxBase: string
}

/** The name the app is registered under with the providers. */
const APP_NAME = 'Velorin'

export const DEFAULT_WECHAT_ID = 'sandbox-wechat-user'
const WECHAT_ID = /^[A-Za-z0-9_-]{1,64}$/
/** The server's nickname rule: the account takes this nickname as its own. */
const NICKNAME_MAX = 10

/**
 * Storage key (localStorage "velorin:sandbox-apple-id") of the last sandbox Apple
 * identifier: like a real device's Apple ID it stays on the device, so that signing
 * in again reaches the same account.
 */
export const APPLE_ID_KEY = 'sandbox-apple-id'

const cancelled = (): Promise<never> => Promise.reject(new Error('cancelled'))

function isAppleId(value: unknown): value is string {
  // Accept what the server issues; refuse what would not survive as a plain identifier.
  return typeof value === 'string' && value.length > 0 && value.length <= 256 && !/[\s\p{Cc}]/u.test(value)
}

function field(data: unknown, name: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : undefined
}

export function nicknameProblem(nickname: string): string {
  if ([...nickname].length > NICKNAME_MAX || /\p{Cc}/u.test(nickname)) return `昵称最多 ${NICKNAME_MAX} 个字，不能包含控制字符`
  return ''
}

export function createWebAuth(options: SandboxOptions): PlatformAuth {
  const base = trimBase(options.sandboxBase)
  const storage = createWebStorage()
  let appleId: string | undefined

  function weixin(): Promise<{ code?: string }> {
    let identity: ReturnType<typeof textField> | undefined
    let nickname: ReturnType<typeof textField> | undefined
    const valid = (): boolean => {
      if (!identity || !nickname) return false
      let ok = true
      if (!WECHAT_ID.test(identity.input.value.trim())) {
        identity.showError('沙盒微信身份只能包含字母、数字、_ 和 -，长度为 1 到 64 个字符')
        identity.input.focus()
        ok = false
      }
      const problem = nicknameProblem(nickname.input.value.trim())
      if (problem !== '') {
        nickname.showError(problem)
        if (ok) nickname.input.focus()
        ok = false
      }
      return ok
    }
    return showSheet({
      key: 'weixin',
      title: '微信授权（沙盒）',
      notice: '演示环境：不会连接真实的微信，也不会产生真实的费用。',
      body: (area) => {
        area.appendChild(el('p', 'vs-text', `${APP_NAME} 申请获得你的微信登录授权`))
        identity = textField(area, { label: '沙盒微信身份', value: DEFAULT_WECHAT_ID })
        nickname = textField(area, { label: '微信昵称（选填）', placeholder: '微信用户', autocomplete: 'nickname' })
      },
      actions: [
        {
          label: '同意授权',
          primary: true,
          check: valid,
          run: async () => {
            const data = await sandboxPost(`${base}/sandbox/wechat/authorize`, {
              openid: identity?.input.value.trim() ?? '',
              nickname: nickname?.input.value.trim() ?? '',
            })
            const code = field(data, 'code')
            if (typeof code !== 'string' || code === '') throw new Error('sandbox answered without a code')
            return { code }
          },
        },
        { label: '取消', cancel: true, run: cancelled },
      ],
    })
  }

  function apple(): Promise<{ code?: string }> {
    const stored = storage.get(APPLE_ID_KEY)
    const last = isAppleId(stored) ? stored : undefined
    const actions: SheetAction<{ code?: string }>[] = []
    if (last) {
      actions.push({
        label: '使用上次的 Apple 账号',
        primary: true,
        run: async () => {
          appleId = last
          return {}
        },
      })
    }
    actions.push(
      {
        label: '继续',
        primary: !last,
        run: async () => {
          const openId = field(await sandboxPost(`${base}/sandbox/apple/authorize`, {}), 'openId')
          if (!isAppleId(openId)) throw new Error('sandbox answered without an Apple identifier')
          appleId = openId
          storage.set(APPLE_ID_KEY, openId)
          return {}
        },
      },
      { label: '取消', cancel: true, run: cancelled },
    )
    return showSheet({
      key: 'apple',
      title: '通过 Apple 登录（沙盒）',
      notice: '演示环境：不会连接真实的 Apple 账号，也不会产生真实的费用。',
      body: (area) => {
        area.appendChild(el('p', 'vs-text', `使用你的 Apple ID 登录 ${APP_NAME}。`))
        if (last) area.appendChild(el('p', 'vs-text', '选择“继续”将创建一个新的沙盒 Apple 账号。'))
      },
      actions,
    })
  }

  return {
    getProviders: async (service: 'oauth') => (service === 'oauth' ? ['weixin', 'apple'] : []),

    login(provider: AuthProvider): Promise<{ code?: string }> {
      if (provider === 'weixin') return weixin()
      if (provider === 'apple') return apple()
      return Promise.reject(new Error(`unknown sign-in provider "${String(provider)}"`))
    },

    async getUserInfo(provider: AuthProvider): Promise<{ openId?: string; nickName?: string }> {
      // WeChat runs in authorisation-only mode: the server reads the profile with the code.
      if (provider === 'apple' && appleId !== undefined) return { openId: appleId }
      throw new Error(`no user information for "${String(provider)}"`)
    },
  }
}
