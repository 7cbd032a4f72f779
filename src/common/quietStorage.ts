import { storage } from '@/platform/storage'

/**
 * Stores a value that the flow can do without (a cache, a parked inviter): a write the browser
 * refuses (storage full) is skipped and the flow goes on. False when it was not kept.
 */
export function storeQuietly(key: string, value: unknown): boolean {
  try {
    storage.setStorageSync(key, value)
    return true
  } catch {
    return false
  }
}
