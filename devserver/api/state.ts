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

/** Everything the stand-in remembers; `reset()` puts it back to the seed. */
export interface State {
  users: UserRecord[]
  /** Login token to user id. */
  sessions: Map<string, string>
  config: Record<string, string>
  failNext: Map<ApiName, FailPlan>
  requests: SeenRequest[]
}

// structuredClone keeps handlers from changing the seed itself
export function seedState(): State {
  return {
    users: structuredClone(USERS),
    sessions: new Map(Object.entries(SESSIONS)),
    config: { ...CONFIG },
    failNext: new Map(),
    requests: [],
  }
}

/** The user whose token the request carries, if the state knows it. */
export function userOfToken(state: State, token: string): UserRecord | undefined {
  const id = token ? state.sessions.get(token) : undefined
  return id === undefined ? undefined : state.users.find((u) => u.id === id)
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
