import { storage } from '@/platform/storage'

const listeners = new Set<() => void>()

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
  storage.removeStorageSync('token')
  for (const fn of listeners) fn()
}
