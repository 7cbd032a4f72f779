import { ADDRESSES, type AddressFixture } from '../../fixtures/addresses'
import { isRecord, ok, refused, withLogin, type Handlers } from '../answers'
import { resetScoped, type State } from '../state'

// every user's book; a reset brings the samples back
const memory = resetScoped(() => ({ book: structuredClone(ADDRESSES), next: 1 }))

// fields the server sets: an update never takes them from the app
const SERVER_FIELDS = new Set(['id', 'userId'])
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const PHONE = /^1[3-9]\d{9}$/

/** An entry as the app receives it. */
function shown(entry: AddressFixture) {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { userId, ...fields } = entry
  return fields
}

/** What is wrong with an address the app sent, or null. */
function problem(body: Record<string, unknown>): string | null {
  if (!text(body.contact)) return '请填写收货人姓名'
  if (!PHONE.test(text(body.phone))) return '请输入正确的手机号码'
  if (!text(body.province) || !text(body.address)) return '请填写完整地址'
  if ([...text(body.label)].length > 5) return '标签最多5个字符'
  return null
}

/** The entry's fields from a request body: texts as text, `isDefault` 1 or 0; unknown fields are kept. */
function fieldsOf(body: Record<string, unknown>): Partial<AddressFixture> {
  const fields: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(body)) if (!SERVER_FIELDS.has(key)) fields[key] = value
  for (const key of ['contact', 'phone', 'address', 'province', 'city', 'district', 'description', 'cityJson', 'label']) fields[key] = text(body[key])
  fields.isDefault = Number(body.isDefault) ? 1 : 0
  return fields as Partial<AddressFixture>
}

/** The user's own address-book entry under `id`; another user's entry is none. */
export function addressOf(state: State, userId: string, id: unknown): AddressFixture | undefined {
  const wanted = text(id)
  return wanted ? memory(state).book.find((a) => a.userId === userId && a.id === wanted) : undefined
}

/** One default per user: the entry just made default takes it from the others. */
function keepOneDefault(book: AddressFixture[], entry: AddressFixture) {
  if (entry.isDefault) for (const other of book) if (other.userId === entry.userId && other !== entry) other.isDefault = 0
}

export const addressHandlers: Handlers = {
  // the default first, then the newest
  queryUserAddressByUserId: withLogin(({ state }, user) => {
    const own = memory(state).book.filter((a) => a.userId === user.id)
    return ok([...own].sort((a, b) => b.isDefault - a.isDefault).map(shown))
  }),

  queryAddressAndRipeBeansByUserId: withLogin(({ state }, user) => {
    const fallback = memory(state).book.find((a) => a.userId === user.id && a.isDefault)
    return ok({ ...(fallback ? shown(fallback) : {}), ripeBeansNum: user.ripeBeansNum })
  }),

  addUserAddress: withLogin(({ body, state }, user) => {
    if (!isRecord(body)) return refused('参数错误')
    const why = problem(body)
    if (why) return refused(why)
    const m = memory(state)
    const entry = { ...fieldsOf(body), id: `13065000000000001${String(m.next++).padStart(2, '0')}`, userId: user.id } as AddressFixture
    m.book.unshift(entry)
    keepOneDefault(m.book, entry)
    return ok(null)
  }),

  updateUserAddress: withLogin(({ body, state }, user) => {
    if (!isRecord(body)) return refused('参数错误')
    const { book } = memory(state)
    const entry = book.find((a) => a.userId === user.id && a.id === text(body.id))
    if (!entry) return refused('地址不存在')
    const why = problem(body)
    if (why) return refused(why)
    Object.assign(entry, fieldsOf(body))
    keepOneDefault(book, entry)
    return ok(null)
  }),

  deleteUserAddress: withLogin(({ query, state }, user) => {
    const m = memory(state)
    const at = m.book.findIndex((a) => a.userId === user.id && a.id === query.id)
    if (at < 0) return refused('地址不存在')
    m.book.splice(at, 1)
    return ok(null)
  }),
}
