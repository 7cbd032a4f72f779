import { isRecord, ok, refused, withLogin, type Handlers } from '../answers'

// fields that identify the account; a profile update never changes them
const FIXED = new Set(['id', 'phone'])

export const userHandlers: Handlers = {
  queryUserMes: withLogin((_, user) => ok(user)),

  updateUserMes: withLogin(({ body }, user) => {
    if (!isRecord(body)) return refused('参数错误')
    for (const [field, value] of Object.entries(body)) if (!FIXED.has(field)) user[field] = value
    return ok(null)
  }),
}
