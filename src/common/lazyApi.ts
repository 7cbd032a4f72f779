import { cachedLoad } from '@/platform/lazy'
import type { Http } from './api'
import { chunkFailed } from './transportFailure'

// a catalogue that did not arrive fails the call as a dropped request does
const load = cachedLoad(() => import('./api').then((module) => module.$http, chunkFailed))

// Names a caller may probe that must not look like server calls (a proxy answering `then`
// would make `$http` itself a thenable).
const NOT_CALLS = new Set(['then', 'toJSON', 'constructor'])

/**
 * The server API catalogue as pages get it: the same functions as `$http` of `./api`, with the
 * catalogue and the HTTP layer loaded by the first call, so the first page paints without them.
 */
export const $http: Http = new Proxy({} as Http, {
  get(_, name) {
    if (typeof name !== 'string' || NOT_CALLS.has(name) || name.startsWith('__v_')) return undefined
    return (arg?: unknown) =>
      load().then((http) => {
        const call = (http as unknown as Record<string, ((arg?: unknown) => Promise<unknown>) | undefined>)[name]
        if (!call) throw new TypeError(`$http.${name} is not a server call`)
        return call(arg)
      })
  },
})
