// Sign-in providers on the web. Stand-in until the sandbox sheets are wired in.
import type { AuthProvider, PlatformAuth } from '../types'

const unavailable = (): Error => new Error('sandbox not available')

export function createWebAuth(): PlatformAuth {
  return {
    getProviders: (_service: 'oauth') => Promise.reject(unavailable()),
    login: (_provider: AuthProvider) => Promise.reject(unavailable()),
    getUserInfo: (_provider: AuthProvider) => Promise.reject(unavailable()),
  }
}
