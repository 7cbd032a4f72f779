import type { Hono } from 'hono'
import { USERS, type UserRecord } from '../../fixtures/users'
import { isRecord, ok, withLogin, type Handlers } from '../answers'
import type { State } from '../state'
import { ordersOf } from './orders'

// The user centre: the order counters from the user's own orders, and the profile control for
// tests. The profile itself is `queryUserMes` (user.ts); the footprint upload is footprints.ts.

/** Refund states of a request still under way. */
const REFUND_UNDER_WAY = new Set([0, 1, 2, 3, 5])

export const userCentreHandlers: Handlers = {
  // the unpaid count holds won flash-sale slots too, as the unpaid tab of the order list does
  orderCount: withLogin(({ state }, user) => {
    const orders = ordersOf(state, user.id)
    const inState = (...states: number[]) => orders.filter((o) => states.includes(o.orderState)).length
    return ok({
      pendPayCount: inState(0, 1, -2),
      deliveringCount: inState(2),
      receivingCount: inState(3),
      refundCount: orders.flatMap((o) => o.goodsVos).filter((l) => REFUND_UNDER_WAY.has(l.refundState)).length,
    })
  }),
}

type ProfileField = 'name' | 'headPicture' | 'level' | 'identity' | 'inviteUserBeans' | 'ripeBeansNum' | 'freezeRipeBeansNum' | 'unripeBeansNum'

const wholeAtLeast0 = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 1e12
const PROFILE_FIELDS: Record<ProfileField, (value: unknown) => boolean> = {
  name: (v) => typeof v === 'string' && v.length <= 20,
  headPicture: (v) => typeof v === 'string' && (v === '' || v.startsWith('/')),
  level: (v) => wholeAtLeast0(v) && (v as number) <= 3,
  identity: (v) => v === 0 || v === 1,
  inviteUserBeans: wholeAtLeast0,
  ripeBeansNum: wholeAtLeast0,
  freezeRipeBeansNum: wholeAtLeast0,
  unripeBeansNum: wholeAtLeast0,
}

/**
 * "/__dev/profile" {userId?, ...fields}: sets profile fields that the app cannot change (level,
 * identity, beans, the invitation reward) of a user (the first by default); a field set to null
 * is removed, as a server that leaves it out. All or nothing.
 */
export function registerUserCentreControls(dev: Hono, state: State): void {
  dev.post('/profile', async (c) => {
    const body: unknown = await c.req.json().catch(() => null)
    if (!isRecord(body)) return c.json({ ok: false, error: 'profile fields expected' }, 400)
    const { userId = USERS[0]!.id, ...fields } = body
    const user = state.users.find((u) => u.id === userId)
    if (!user) return c.json({ ok: false, error: 'unknown user' }, 404)
    for (const [key, value] of Object.entries(fields)) {
      if (!Object.hasOwn(PROFILE_FIELDS, key)) return c.json({ ok: false, error: `unknown field ${key}` }, 400)
      if (value !== null && !PROFILE_FIELDS[key as ProfileField](value)) return c.json({ ok: false, error: `bad ${key}` }, 400)
    }
    const record = user as Record<string, unknown>
    for (const [key, value] of Object.entries(fields)) {
      if (value === null) delete record[key]
      else record[key] = value
    }
    return c.json({ ok: true, user: user satisfies UserRecord })
  })
}
