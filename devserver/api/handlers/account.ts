import { createHash } from 'node:crypto'
import type { UserRecord } from '../../fixtures/users'
import { isRecord, ok, refused, withLogin, type Envelope, type Handlers } from '../answers'
import { resetScoped, type State } from '../state'
import { PHONE, codeMatches, loginState } from './login'

/** How long a good `checkMessage` allows the phone change it checked, in ms. */
export const PHONE_CHECK_LIFETIME = 5 * 60 * 1000
/** The earliest birthday the app's picker offers. */
const FIRST_YEAR = 1901
const NAME_MAX = 20

/** A phone whose SMS code the user proved with `checkMessage`, not yet used for a change. */
interface PhoneCheck {
  phone: string
  at: number
}

const phoneChecks = resetScoped(() => new Map<string, PhoneCheck>())

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The WeChat account bound to the user, as its open id; "" when none. */
function openIdOf(state: State, user: UserRecord): string {
  for (const [refreshToken, userId] of loginState(state).wxAccounts) {
    if (userId === user.id) return `o${createHash('sha256').update(refreshToken).digest('hex').slice(0, 27)}`
  }
  return ''
}

/** `data` of `aliWeChatMes`: the profile and the bound accounts. */
function accountOf(state: State, user: UserRecord) {
  return {
    headPicture: user.headPicture,
    name: user.name,
    sex: typeof user.sex === 'number' ? user.sex : 0,
    birthday: text(user.birthday),
    openId: openIdOf(state, user),
    phone: user.phone,
    aliLoginName: text(user.aliLoginName),
    realName: text(user.realName),
  }
}

/** A birthday as "YYYY-MM-DD 00:00:00" of a real day between 1901 and today. */
export function isBirthday(value: unknown, now = new Date()): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2}) 00:00:00$/.exec(text(value))
  if (!match) return false
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number]
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return false
  return year >= FIRST_YEAR && date.getTime() <= now.getTime()
}

/** Why the phone may not become the user's now, or null; the check is used up by the change it allows. */
function phoneProblem(state: State, user: UserRecord, phone: unknown): string | null {
  if (typeof phone !== 'string' || !PHONE.test(phone)) return '手机号码格式不正确'
  const checks = phoneChecks(state)
  const check = checks.get(user.id)
  if (!check || check.phone !== phone || Date.now() - check.at > PHONE_CHECK_LIFETIME) return '请先验证新手机号'
  if (state.users.some((u) => u.phone === phone && u.id !== user.id)) return '该手机号已绑定其他账号'
  checks.delete(user.id)
  return null
}

/** Why one profile field may not take the value, or null. */
function fieldProblem(state: State, user: UserRecord, field: string, value: unknown): string | null {
  switch (field) {
    case 'sex':
      return value === 1 || value === 2 ? null : '性别不正确'
    case 'birthday':
      return isBirthday(value) ? null : '出生日期不正确'
    case 'name': {
      const name = text(value).trim()
      return name && Array.from(name).length <= NAME_MAX ? null : '昵称为1-20个字符'
    }
    case 'headPicture':
      return typeof value === 'string' && value.length <= 512 ? null : '头像不正确'
    // the withdrawal account page saves the Alipay account's holder and login name
    case 'realName':
      return typeof value === 'string' && value.length <= 64 ? null : '姓名不正确'
    case 'aliLoginName':
      return typeof value === 'string' && value.length <= 128 ? null : '支付宝账号不正确'
    case 'phone':
      return phoneProblem(state, user, value)
    default:
      return '参数错误'
  }
}

// only the profile changes here; a phone only right after its code was checked, and all or nothing
function updateProfile(state: State, user: UserRecord, body: unknown): Envelope {
  if (!isRecord(body) || Object.keys(body).length === 0) return refused('参数错误')
  for (const [field, value] of Object.entries(body)) {
    const problem = fieldProblem(state, user, field, value)
    if (problem) return refused(problem)
  }
  for (const [field, value] of Object.entries(body)) user[field] = field === 'name' ? text(value).trim() : value
  return ok(null)
}

function bindWeixin(state: State, user: UserRecord, body: unknown): Envelope {
  if (!isRecord(body) || body.loginModel !== 2) return refused('参数错误')
  const refreshToken = text(body.refreshToken)
  if (!refreshToken) return refused('微信授权失败')
  const accounts = loginState(state).wxAccounts
  const owner = accounts.get(refreshToken)
  if (owner === user.id) return ok(null)
  if (owner) return refused('该微信已绑定其他账号')
  if (openIdOf(state, user)) return refused('该账号已绑定微信')
  accounts.set(refreshToken, user.id)
  return ok(null)
}

/** The settings page's calls: the account, profile changes, WeChat binding and the SMS code check. */
export const accountHandlers: Handlers = {
  aliWeChatMes: withLogin(({ state }, user) => ok(accountOf(state, user))),

  updateUserMes: withLogin(({ body, state }, user) => updateProfile(state, user, body)),

  weChatBind: withLogin(({ body, state }, user) => bindWeixin(state, user, body)),

  // a good code is used up, and allows one phone change to that phone for a short while
  checkMessage: withLogin(({ query, state }, user) => {
    const phone = text(query.phone)
    if (!PHONE.test(phone)) return refused('手机号码格式不正确')
    if (!codeMatches(loginState(state), phone, query.message)) return refused('验证码错误或已失效')
    phoneChecks(state).set(user.id, { phone, at: Date.now() })
    return ok(null)
  }),
}
