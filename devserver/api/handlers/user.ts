import { isRecord, ok, refused, withLogin, type Handlers } from '../answers'

// profile changes are the account handlers' (account.ts)
export const userHandlers: Handlers = {
  queryUserMes: withLogin((_, user) => ok(user)),

  // the app reports the device after each login and reads nothing back
  addLoginLog: withLogin(({ body }) => (isRecord(body) ? ok(null) : refused('参数错误'))),
}
