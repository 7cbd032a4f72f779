import type { ApiName } from '../../src/common/apiTable'
import { CONFIG } from '../fixtures/config'
import { SESSIONS, USERS, type UserRecord } from '../fixtures/users'

/** How the next call of one function fails: dropped connection, `success` false, or the logout code. */
export type FailMode = 'transport' | 'refuse' | 'logout'

export interface FailPlan {
  mode: FailMode
  msg?: string
}

/** One request as the API origin received it, for tests that check what the app sent. */
export interface SeenRequest {
  /** Catalogue function the request was routed to, or null. */
  name: ApiName | null
  method: string
  path: string
  /** Query text without the "?". */
  query: string
  /** Header names in lower case. */
  headers: Record<string, string>
  body: string
}

/** How long a login token opened here stays good, in ms; the seeded test tokens never end. */
export const SESSION_LIFETIME = 7 * 24 * 3600 * 1000
/** Open sessions kept at most; beyond it the oldest one ends. */
export const MAX_SESSIONS = 5000

/** Everything the stand-in remembers; `reset()` puts it back to the seed. */
export interface State {
  users: UserRecord[]
  /** Login token to user id. */
  sessions: Map<string, string>
  /** When each token opened here was opened, oldest first (seeded tokens are not in it). */
  sessionOpened: Map<string, number>
  config: Record<string, string>
  failNext: Map<ApiName, FailPlan>
  requests: SeenRequest[]
}

// structuredClone keeps handlers from changing the seed itself
export function seedState(): State {
  return {
    users: structuredClone(USERS),
    sessions: new Map(Object.entries(SESSIONS)),
    sessionOpened: new Map(),
    config: { ...CONFIG },
    failNext: new Map(),
    requests: [],
  }
}

/**
 * Drops entries of a map kept in insertion order (oldest first) whose time is past `lifetime`,
 * then the oldest ones beyond `max`, so memory stays flat however long the server runs.
 */
export function trimByAge<K, V>(
  map: Map<K, V>,
  timeOf: (value: V) => number,
  limits: { lifetime: number; max: number },
  now = Date.now(),
  dropped?: (key: K) => void,
): void {
  for (const [key, value] of map) {
    if (map.size <= limits.max && now - timeOf(value) <= limits.lifetime) break
    map.delete(key)
    dropped?.(key)
  }
}

/** Sets a key as the newest entry of a map that `trimByAge` keeps. */
export function setNewest<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.delete(key)
  map.set(key, value)
}

/** Opens a login session for a user and answers its token. */
export function openSession(state: State, userId: string, token: string, now = Date.now()): string {
  state.sessions.set(token, userId)
  setNewest(state.sessionOpened, token, now)
  trimByAge(state.sessionOpened, (at) => at, { lifetime: SESSION_LIFETIME, max: MAX_SESSIONS }, now, (ended) => state.sessions.delete(ended))
  return token
}

/** The user whose token the request carries, if the state knows it and it has not expired. */
export function userOfToken(state: State, token: string, now = Date.now()): UserRecord | undefined {
  const id = token ? state.sessions.get(token) : undefined
  if (id === undefined) return undefined
  const opened = state.sessionOpened.get(token)
  if (opened !== undefined && now - opened > SESSION_LIFETIME) {
    state.sessions.delete(token)
    state.sessionOpened.delete(token)
    return undefined
  }
  return state.users.find((u) => u.id === id)
}

/**
 * Memory of a handler module beside the state, seeded again after each `reset()`: a reset gives
 * the state a fresh sessions map, so a map not seen before means a reset.
 */
export function resetScoped<T>(seed: () => T): (state: State) => T {
  const memory = new WeakMap<State, { sessions: State['sessions']; value: T }>()
  return (state) => {
    let entry = memory.get(state)
    if (!entry || entry.sessions !== state.sessions) {
      entry = { sessions: state.sessions, value: seed() }
      memory.set(state, entry)
    }
    return entry.value
  }
}
