import { ok, refused, withLogin, type Handlers } from '../answers'
import { storageOf } from '../objectStorage'

// a folder of the bucket: lower-case letters and digits ending in "/"
const DIR = /^[a-z0-9]+\/$/

export const ossHandlers: Handlers = {
  // the storage's form endpoint sits on this origin, so the policy names it
  ossPolicy: withLogin(({ query, url, state }) => {
    const dir = query.dir ?? 'img/'
    if (!DIR.test(dir)) return refused('目录不正确')
    return ok(storageOf(state).policyFor(dir, new URL(url).origin))
  }),
}
