import { storage } from '@/platform/storage'

/** Storage key of the login token; nothing else reads or writes it. */
export const TOKEN_KEY = 'token'

const listeners = new Set<() => void>()

/** The stored login token, or the empty text. */
export function getToken(): string {
  const token: unknown = storage.getStorageSync(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

/** True when a login token is stored. */
export function hasToken(): boolean {
  return getToken() !== ''
}

/** Stores the token of a login that has just succeeded. */
export function setToken(token: string): void {
  storage.setStorageSync(TOKEN_KEY, token)
}

/** Calls `fn` each time the login ends; returns the unsubscribe. */
export function onLoginEnded(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

/**
 * Ends the login: removes the stored token and tells those who keep the user's data, so one
 * account's name, phone and beans never show to the next. Used by the logout code, the settings
 * page's logout and an account switch.
 */
export function endLogin(): void {
  storage.removeStorageSync(TOKEN_KEY)
  for (const fn of listeners) fn()
}
