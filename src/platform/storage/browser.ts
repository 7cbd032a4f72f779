import { asPlatformError } from '../error'
import type { StorageApi, StorageInfo } from './index'

/** The part of the Web Storage interface the store needs. */
export interface StorageArea {
  readonly length: number
  key(index: number): string | null
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

// The app's keys live under a prefix, so clearing them spares what others keep (the simulated host's controls).
const PREFIX = 'lx:'

/**
 * A stored value as text: "s:" and the text itself, or "j:" and the JSON of anything else.
 * Texts stay readable in the browser's tools and need no quoting.
 */
export function encodeValue(value: unknown): string {
  if (typeof value === 'string') return `s:${value}`
  const json = JSON.stringify(value)
  if (json === undefined) throw new TypeError(`a ${typeof value} cannot be stored`)
  return `j:${json}`
}

/** The value of a stored text; `''` for none or for anything unreadable. */
export function decodeValue(raw: string | null): unknown {
  if (raw === null) return ''
  if (raw.startsWith('s:')) return raw.slice(2)
  if (!raw.startsWith('j:')) return ''
  try {
    return JSON.parse(raw.slice(2))
  } catch {
    return ''
  }
}

/** A storage area in memory: where localStorage is missing or refused, and for tests. */
export function memoryArea(): StorageArea {
  const items = new Map<string, string>()
  return {
    get length() {
      return items.size
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
  }
}

/** The store's operations over one storage area (chosen lazily by `area`). */
export function createStore(area: () => StorageArea): StorageApi {
  const appKeys = (): string[] => {
    const keys: string[] = []
    const current = area()
    for (let i = 0; i < current.length; i++) {
      const key = current.key(i)
      if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length))
    }
    return keys
  }
  const store: StorageApi = {
    getStorageSync<T>(key: string) {
      try {
        return decodeValue(area().getItem(PREFIX + key)) as T | ''
      } catch {
        return ''
      }
    },
    setStorageSync(key, value) {
      if (value === undefined) return store.removeStorageSync(key)
      try {
        area().setItem(PREFIX + key, encodeValue(value))
      } catch (error) {
        throw asPlatformError('setStorage', error)
      }
    },
    removeStorageSync(key) {
      try {
        area().removeItem(PREFIX + key)
      } catch {
        // a refused removal leaves nothing worse than before
      }
    },
    clearStorageSync() {
      for (const key of appKeys()) store.removeStorageSync(key)
    },
    getStorageInfoSync(): StorageInfo {
      const keys = appKeys()
      const chars = keys.reduce((sum, key) => sum + key.length + (area().getItem(PREFIX + key)?.length ?? 0), 0)
      return { keys, currentSize: Math.ceil((chars * 2) / 1024) }
    },
    getStorage<T>({ key }: { key: string }) {
      return Promise.resolve({ data: store.getStorageSync<T>(key) })
    },
    setStorage({ key, data }) {
      try {
        store.setStorageSync(key, data)
        return Promise.resolve()
      } catch (error) {
        return Promise.reject(asPlatformError('setStorage', error))
      }
    },
    removeStorage({ key }) {
      store.removeStorageSync(key)
      return Promise.resolve()
    },
    clearStorage() {
      store.clearStorageSync()
      return Promise.resolve()
    },
  }
  return store
}

let chosen: StorageArea | undefined

function localArea(): StorageArea {
  if (chosen) return chosen
  try {
    // private modes may expose localStorage yet refuse every write
    localStorage.setItem(`${PREFIX}?`, '')
    localStorage.removeItem(`${PREFIX}?`)
    chosen = localStorage
  } catch {
    chosen = memoryArea()
  }
  return chosen
}

/** The browser's storage: localStorage, or memory where the browser refuses it. */
export const browserStorage: StorageApi = createStore(localArea)

