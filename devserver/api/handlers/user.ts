import { ok, withLogin, type Handlers } from '../answers'

// profile changes are the account handlers' (account.ts)
export const userHandlers: Handlers = {
  queryUserMes: withLogin((_, user) => ok(user)),
}
