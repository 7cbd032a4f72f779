import { storage } from '@/platform/storage'

/**
 * The value stored under the key, parsed from JSON text. A new empty list when nothing (or
 * nothing readable) is stored, so the caller may append to it at once.
 */
export function lxGetStorage<T = unknown>(key: string): T {
  const raw: unknown = storage.getStorageSync(key)
  if (raw === '' || raw === null || raw === undefined) return [] as T
  if (typeof raw !== 'string') return raw as T
  try {
    const value: unknown = JSON.parse(raw)
    return (value ?? []) as T
  } catch {
    return [] as T
  }
}

/** Stores the value under the key as JSON text, synchronously. */
export function lxSetStorage(key: string, value: unknown): void {
  storage.setStorageSync(key, JSON.stringify(value ?? null))
}

/** Removes the key from storage. */
export function lxRemoveStorage(key: string): void {
  storage.removeStorageSync(key)
}
