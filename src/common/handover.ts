/**
 * Records handed from one page to the page it opens, kept in memory only. The route carries a
 * random key instead of the record, so secrets in it (a WeChat refresh token) never reach the
 * address bar or the browser's history; a reload forgets them, as it forgets the page stack.
 */

/** Records not yet taken; the oldest go first beyond this many. */
const KEEP = 8

const parked = new Map<string, unknown>()

function randomKey(): string {
  const bytes = new Uint8Array(12)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Parks a record and returns the key that the opened page passes to `takeHandover`. */
export function handOver(record: unknown): string {
  const key = randomKey()
  parked.set(key, record)
  while (parked.size > KEEP) parked.delete(parked.keys().next().value as string)
  return key
}

/** The record parked under the key, removed as it is read; undefined for an unknown key. */
export function takeHandover<T = unknown>(key: unknown): T | undefined {
  if (typeof key !== 'string' || !parked.has(key)) return undefined
  const record = parked.get(key) as T
  parked.delete(key)
  return record
}
