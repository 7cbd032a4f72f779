import type { Hono } from 'hono'
import { USERS, type UserRecord } from '../../fixtures/users'
import { isRecord, ok, refused, withLogin, type Handlers } from '../answers'
import { resetScoped, type State } from '../state'
import { ordersOf } from './orders'

// The user centre: the order counters from the user's own orders, and the footprints the app
// uploads from its storage. The profile itself is `queryUserMes` (user.ts).

/** One viewed goods as the app uploads it. */
export interface UploadedFootprint {
  goodsId: string
  isSeckill: number
  /** The viewing day, "YYYY-MM-DD 00:00:00". */
  createTime: string
  state: number
}

/** Entries one upload may carry, and footprints kept per user. */
const MAX_UPLOAD = 500
const MAX_KEPT = 1000
/** Refund states of a request still under way. */
const REFUND_UNDER_WAY = new Set([0, 1, 2, 3, 5])
const DAY = /^(\d{4})-(\d{2})-(\d{2}) 00:00:00$/

const memory = resetScoped(() => new Map<string, UploadedFootprint[]>())

/** The footprints the user uploaded, oldest first; one per goods and day. */
export function uploadedFootprints(state: State, userId: string): UploadedFootprint[] {
  const m = memory(state)
  let list = m.get(userId)
  if (!list) m.set(userId, (list = []))
  return list
}

function realDay(text: string): boolean {
  const match = DAY.exec(text)
  if (!match) return false
  const [, y, mo, d] = match.map(Number) as [number, number, number, number]
  const date = new Date(Date.UTC(y, mo - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d
}

/** An entry of an upload, or undefined for one that names no goods or no real day. */
function readFootprint(entry: unknown): UploadedFootprint | undefined {
  if (!isRecord(entry)) return undefined
  const goodsId = typeof entry.goodsId === 'string' || typeof entry.goodsId === 'number' ? String(entry.goodsId) : ''
  const createTime = typeof entry.createTime === 'string' ? entry.createTime : ''
  if (!/^\d{1,20}$/.test(goodsId) || !realDay(createTime)) return undefined
  return { goodsId, isSeckill: entry.isSeckill === 1 ? 1 : 0, createTime, state: typeof entry.state === 'number' ? entry.state : 1 }
}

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

  updateUserFootPrintBatch: withLogin(({ body, state }, user) => {
    if (!Array.isArray(body) || body.length === 0) return refused('参数错误')
    if (body.length > MAX_UPLOAD) return refused('足迹过多')
    const kept = uploadedFootprints(state, user.id)
    for (const entry of body) {
      const footprint = readFootprint(entry)
      if (!footprint) continue
      const at = kept.findIndex((f) => f.goodsId === footprint.goodsId && f.createTime === footprint.createTime)
      if (at >= 0) kept.splice(at, 1)
      kept.push(footprint)
    }
    if (kept.length > MAX_KEPT) kept.splice(0, kept.length - MAX_KEPT)
    return ok(null)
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
