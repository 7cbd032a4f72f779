/*
 * Lets tests use storage without a browser's localStorage and check afterwards what was asked of
 * it. Each call is logged first and then passed to a real store over a private memory area, so
 * encoding and the empty-text answer for missing keys match the browser's.
 */
import { CallLog } from '../callLog'
import { createStore, memoryArea } from './browser'
import type { StorageApi, StorageInfo } from './index'

/** Test double of `storage`: the real value rules over memory, with every call recorded. */
export class StorageDouble extends CallLog implements StorageApi {
  private readonly area = memoryArea()
  private readonly store = createStore(() => this.area)

  getStorageSync<T = unknown>(key: string): T | '' {
    this.log('getStorageSync', key)
    return this.store.getStorageSync<T>(key)
  }

  setStorageSync(key: string, value: unknown): void {
    // Logged before the write, so a value the store refuses, such as a bigint, still shows up in
    // the record.
    this.log('setStorageSync', key, value)
    this.store.setStorageSync(key, value)
  }

  removeStorageSync(key: string): void {
    this.log('removeStorageSync', key)
    this.store.removeStorageSync(key)
  }

  clearStorageSync(): void {
    this.log('clearStorageSync')
    this.store.clearStorageSync()
  }

  getStorageInfoSync(): StorageInfo {
    this.log('getStorageInfoSync')
    return this.store.getStorageInfoSync()
  }

  getStorage<T = unknown>(options: { key: string }): Promise<{ data: T | '' }> {
    this.log('getStorage', options)
    return this.store.getStorage<T>(options)
  }

  setStorage(options: { key: string; data: unknown }): Promise<void> {
    this.log('setStorage', options)
    // The inner store calls its own sync method, not the one above, so an async write logs one
    // entry, not two.
    return this.store.setStorage(options)
  }

  removeStorage(options: { key: string }): Promise<void> {
    this.log('removeStorage', options)
    return this.store.removeStorage(options)
  }

  clearStorage(): Promise<void> {
    this.log('clearStorage')
    return this.store.clearStorage()
  }
}
