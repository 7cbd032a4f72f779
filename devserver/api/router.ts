import { API_ENTRIES, type ApiEntry } from '../../src/common/apiTable'

type Segment = { literal: string } | { mark: string }

export interface Route {
  entry: ApiEntry
  segments: Segment[]
  /** Query keys whose values stand for path marks ("/get?id={}"). */
  queryMarks: [key: string, mark: string][]
}

export interface Match {
  entry: ApiEntry
  params: Record<string, string>
  value: string | undefined
}

const MARK = /^\{(\w*)\}$/

function compile(entry: ApiEntry): Route {
  const [path = '', query = ''] = entry.path.split('?')
  const segments = path
    .split('/')
    .slice(1)
    .map((part): Segment => {
      const mark = MARK.exec(part)
      return mark ? { mark: mark[1] ?? '' } : { literal: part }
    })
  const queryMarks = query
    .split('&')
    .filter(Boolean)
    .map((pair): [string, string] => {
      const [key = '', value = ''] = pair.split('=')
      return [key, MARK.exec(value)?.[1] ?? '']
    })
  return { entry, segments, queryMarks }
}

const ROUTES = API_ENTRIES.filter((e) => e.body !== 'file').map(compile)

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part)
  } catch {
    return null
  }
}

// Literal segments beat marks, from the left: "/user/app/distriFansUser" is not `setUser`.
function moreSpecific(a: Route, b: Route): boolean {
  for (const [i, sa] of a.segments.entries()) {
    const sb = b.segments[i]
    if (!sb) return false
    const la = 'literal' in sa
    const lb = 'literal' in sb
    if (la !== lb) return la
  }
  return false
}

/**
 * The catalogue entry a path names, whatever the method, with its path values decoded; null
 * when no entry has this path. The trailing "/" of a path counts.
 */
export function matchPath(pathname: string): Route | null {
  const parts = pathname.split('/').slice(1)
  let best: Route | null = null
  for (const route of ROUTES) {
    if (route.segments.length !== parts.length) continue
    const fits = route.segments.every((s, i) => ('literal' in s ? s.literal === parts[i] : parts[i] !== ''))
    if (fits && (!best || moreSpecific(route, best))) best = route
  }
  return best
}

/** Path and query values of a routed request; null when one cannot be read or is missing. */
export function readValues(route: Route, pathname: string, query: URLSearchParams): Match | null {
  const parts = pathname.split('/').slice(1)
  const params: Record<string, string> = {}
  let value: string | undefined
  const put = (mark: string, text: string) => {
    if (mark) params[mark] = text
    else value = text
  }
  for (const [i, s] of route.segments.entries()) {
    if ('literal' in s) continue
    const part = parts[i]
    const text = part === undefined ? null : decode(part)
    if (text === null) return null
    put(s.mark, text)
  }
  for (const [key, mark] of route.queryMarks) {
    const text = query.get(key)
    if (!text) return null
    put(mark, text)
  }
  return { entry: route.entry, params, value }
}
