import { createHash } from 'node:crypto'
import type { SeenRequest, State } from './state'

/** Requests the log keeps, newest last. */
export const KEEP_REQUESTS = 200
/** Characters of a body the log keeps; the rest is cut, so 200 uploads cannot fill the memory. */
export const KEEP_BODY = 4096

/** Fields whose values the log never shows: the password, the client proof, SMS codes. */
const HIDDEN_FIELDS = new Set(['password', 'verifyCode', 'vCode', 'phoneCaptcha', 'message'])
/** Fields holding tokens: the log shows a fingerprint, so a test can still tell which was sent. */
const TOKEN_FIELDS = new Set(['authorization', 'refreshToken', 'token'])
const HIDDEN = '[hidden]'

/** A short, stable stand-in for a token: equal tokens give equal fingerprints. */
export function fingerprint(token: string): string {
  return token ? `sha256:${createHash('sha256').update(token, 'utf8').digest('hex').slice(0, 16)}` : ''
}

function masked(key: string, value: string): string {
  if (HIDDEN_FIELDS.has(key)) return HIDDEN
  if (TOKEN_FIELDS.has(key)) return fingerprint(value)
  return value
}

/** A copy of a parsed JSON value with secret fields masked, or null when it holds none. */
function maskJson(value: unknown, depth = 0): { value: unknown } | null {
  if (depth > 8 || value === null || typeof value !== 'object') return null
  let changed = false
  const entries = Object.entries(value).map(([key, field]): [string, unknown] => {
    const secret = !Array.isArray(value) && (HIDDEN_FIELDS.has(key) || TOKEN_FIELDS.has(key))
    const next = secret ? { value: masked(key, typeof field === 'string' ? field : (JSON.stringify(field) ?? '')) } : maskJson(field, depth + 1)
    if (next) changed = true
    return [key, next ? next.value : field]
  })
  if (!changed) return null
  // fromEntries keeps a "__proto__" key an ordinary field
  return { value: Array.isArray(value) ? entries.map(([, field]) => field) : Object.fromEntries(entries) }
}

function maskPairs(text: string): string {
  const pairs = new URLSearchParams(text)
  if (![...pairs.keys()].some((key) => HIDDEN_FIELDS.has(key) || TOKEN_FIELDS.has(key))) return text
  return new URLSearchParams([...pairs].map(([key, value]) => [key, masked(key, value)])).toString()
}

/** The body as the log keeps it: secrets masked, cut to `KEEP_BODY` characters. */
function maskBody(body: string, type: string): string {
  let kept = body
  if (type.includes('json')) {
    try {
      const masked = maskJson(JSON.parse(body))
      if (masked) kept = JSON.stringify(masked.value)
    } catch {
      // not JSON: kept as text
    }
  } else if (type.includes('x-www-form-urlencoded')) {
    kept = maskPairs(body)
  }
  return kept.length > KEEP_BODY ? `${kept.slice(0, KEEP_BODY)}…(${kept.length} characters)` : kept
}

/** Adds a request to the state's log, secrets masked, the oldest dropped beyond `KEEP_REQUESTS`. */
export function logRequest(state: State, request: Request, body: string): SeenRequest {
  const url = new URL(request.url)
  const headers: Record<string, string> = {}
  request.headers.forEach((value, key) => (headers[key] = key === 'cookie' ? HIDDEN : masked(key, value)))
  const seen: SeenRequest = {
    name: null,
    method: request.method,
    path: url.pathname,
    query: maskPairs(url.search.slice(1)),
    headers,
    body: maskBody(body, request.headers.get('content-type') ?? ''),
  }
  state.requests.push(seen)
  if (state.requests.length > KEEP_REQUESTS) state.requests.splice(0, state.requests.length - KEEP_REQUESTS)
  return seen
}
