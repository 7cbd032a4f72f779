import { storage } from '@/platform/storage'

/** Storage key of the login token; nothing else reads or writes it. */
export const TOKEN_KEY = 'token'

const listeners = new Set<() => void>()

// A token the storage refused to keep (full): it holds for this launch, so the login goes on.
let unstored = ''
// Longer than any token the server issues; a header this long would be refused anyway
const TOKEN_MAX = 4096

/** True for a token that can go into the Authorization header: printable ASCII, of sane length. */
export function isTokenText(token: string): boolean {
  return token.length <= TOKEN_MAX && /^[\x20-\x7e]*$/.test(token)
}

/** The login token, or the empty text; a stored value that cannot be a header value is removed. */
export function getToken(): string {
  if (unstored) return unstored
  const token: unknown = storage.getStorageSync(TOKEN_KEY)
  if (typeof token !== 'string') return ''
  if (isTokenText(token)) return token
  storage.removeStorageSync(TOKEN_KEY)
  return ''
}

/** True when a login token is stored. */
export function hasToken(): boolean {
  return getToken() !== ''
}

/** Stores the token of a new login; when the storage refuses, the token holds for this launch. */
export function setToken(token: string): void {
  try {
    storage.setStorageSync(TOKEN_KEY, token)
    unstored = ''
  } catch {
    unstored = token
  }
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
  unstored = ''
  storage.removeStorageSync(TOKEN_KEY)
  for (const fn of listeners) fn()
}
