/** A page's query as the page receives it: every value decoded text. */
export type PageQuery = Record<string, string>

/** Values a caller may put in a route; records are written as their JSON text. */
export type QueryInput = Record<string, string | number | boolean | object | null | undefined>

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** Encodes one query key or value; a lone surrogate (which cannot be encoded) becomes U+FFFD. */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'))
}

/** Decodes one query key or value once; text that is not valid percent-encoding stays as it is. */
export function decodeQueryValue(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

function asText(value: string | number | boolean | object): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** "a=1&b=2" from a query; absent values (undefined, null) are left out. */
export function stringifyQuery(query: QueryInput): string {
  return Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean | object] => entry[1] !== undefined && entry[1] !== null)
    .map(([key, value]) => `${encodeQueryValue(key)}=${encodeQueryValue(asText(value))}`)
    .join('&')
}

/**
 * The query of "a=1&b=2" (a leading "?" is allowed). Each key and value is decoded once; a value
 * that is the text "undefined" counts as absent; a later repeat of a key wins.
 */
export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  for (const part of search.replace(/^\?/, '').split('&')) {
    if (!part) continue
    const at = part.indexOf('=')
    const key = decodeQueryValue(at < 0 ? part : part.slice(0, at))
    const value = at < 0 ? '' : decodeQueryValue(part.slice(at + 1))
    // "__proto__" would replace the record's prototype instead of becoming a field
    if (!key || key === '__proto__') continue
    if (value === 'undefined') delete query[key]
    else query[key] = value
  }
  return query
}

/** A route URL: the path, then "?" and the encoded query when it has any value. */
export function buildUrl<P extends string>(path: P, query: QueryInput = {}): P | `${P}?${string}` {
  const search = stringifyQuery(query)
  return search ? `${path}?${search}` : path
}

/** Splits a route URL at its first "?" into the path and the decoded query. */
export function parseUrl(url: string): { path: string; query: PageQuery } {
  const at = url.indexOf('?')
  return at < 0 ? { path: url, query: {} } : { path: url.slice(0, at), query: parseQuery(url.slice(at + 1)) }
}
