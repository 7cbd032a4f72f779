import { isRecord, ok, refused, withLogin, type Handlers } from '../answers'
import { takePhoneCheck } from './login'

/**
 * The profile fields the app changes, with the values each takes. Beans, level, identity and
 * ids are the server's own: an update never sets them.
 */
const PROFILE_FIELDS: Record<string, (value: unknown) => boolean> = {
  name: (value) => typeof value === 'string' && value.length <= 64,
  headPicture: (value) => typeof value === 'string' && value.length <= 512,
  sex: (value) => value === 1 || value === 2,
  birthday: (value) => typeof value === 'string' && /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/.test(value),
  realName: (value) => typeof value === 'string' && value.length <= 64,
  aliLoginName: (value) => typeof value === 'string' && value.length <= 128,
  phone: (value) => typeof value === 'string' && /^1[3-9]\d{9}$/.test(value),
}

export const userHandlers: Handlers = {
  queryUserMes: withLogin((_, user) => ok(user)),

  // other fields are left alone; a phone is taken only after its code passed `checkMessage`
  updateUserMes: withLogin(({ body, state }, user) => {
    if (!isRecord(body)) return refused('参数错误')
    const changes = Object.entries(body).filter(([field]) => Object.hasOwn(PROFILE_FIELDS, field))
    if (changes.some(([field, value]) => !PROFILE_FIELDS[field]?.(value))) return refused('参数错误')
    const phone = body.phone
    if (typeof phone === 'string' && phone !== user.phone) {
      if (state.users.some((other) => other.phone === phone)) return refused('该手机号已被绑定')
      if (!takePhoneCheck(state, user.id, phone)) return refused('请先验证新手机号')
    }
    for (const [field, value] of changes) user[field] = value
    return ok(null)
  }),

  // the app reports the device after each login and reads nothing back
  addLoginLog: withLogin(({ body }) => (isRecord(body) ? ok(null) : refused('参数错误'))),
}
