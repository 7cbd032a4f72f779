import { encodeQueryValue } from '@/platform/shell/query'

/** Encodes one key, value or path segment; a lone surrogate (which cannot be encoded) becomes U+FFFD. */
export const encodeValue = encodeQueryValue

function fieldText(value: unknown): string {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/**
 * Fields of a record as `key=value` pairs joined by "&", keys and values encoded; fields that are
 * undefined or null are left out, records inside are sent as their JSON text. A query string or
 * a form body.
 */
export function encodeFields(data: unknown): string {
  if (data === null || typeof data !== 'object') return ''
  return Object.entries(data)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeValue(key)}=${encodeValue(fieldText(value))}`)
    .join('&')
}

/** `url` with an encoded query text appended after "?", or after "&" when it has a query already. */
export function appendQuery(url: string, query: string): string {
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}
