import { delegate } from '../delegate'
import { browserStorage } from './browser'

/** What the app keeps in storage, as reported by `getStorageInfoSync`. */
export interface StorageInfo {
  /** The app's keys, in no set order. */
  keys: string[]
  /** Space taken, in KB (rounded up). */
  currentSize: number
}

/**
 * Key-value storage that keeps value types: a stored `false` comes back `false`, numbers stay
 * numbers, objects and arrays round-trip. A key never written, removed or holding an unreadable
 * value reads as the empty text `''`, like a phone shell; reads never throw.
 */
export interface StorageApi {
  /** The value under `key`, or `''`. */
  getStorageSync<T = unknown>(key: string): T | ''
  /** Stores `value` under `key` (`undefined` removes the key); throws a `PlatformError` when it cannot. */
  setStorageSync(key: string, value: unknown): void
  removeStorageSync(key: string): void
  /** Removes every key of the app (and nothing that others keep beside it). */
  clearStorageSync(): void
  getStorageInfoSync(): StorageInfo
  /** Like `getStorageSync`; a missing key gives `{ data: '' }`. */
  getStorage<T = unknown>(options: { key: string }): Promise<{ data: T | '' }>
  /** Like `setStorageSync`; rejects with a `PlatformError` when the value cannot be stored. */
  setStorage(options: { key: string; data: unknown }): Promise<void>
  removeStorage(options: { key: string }): Promise<void>
  clearStorage(): Promise<void>
}

const facade = delegate<StorageApi>(browserStorage)

/** The app's key-value storage (over localStorage in the browser). */
export const storage: StorageApi = facade.api
/** Puts `impl` (a test double) behind `storage`. */
export const useStorage = facade.use
/** Puts the browser implementation back behind `storage`. */
export const resetStorage = facade.reset
