import { NEXT_FOOTPRINT_ID, goodsCardOf, seedFootprints, type FootprintFixture } from '../../fixtures/footprints'
import { isRecord, ok, refused, withLogin, type Handlers } from '../answers'
import { resetScoped, type State } from '../state'
import { favouritesOf } from './goodsDetail'

// The user's favourites list and footprints. Which goods are favourites is kept by the goods
// page's handler of `updateUserCollectBatch`; the footprints live here.

/** Each user's footprints, newest first, and the next footprint id. */
const memory = resetScoped(() => ({ byUser: seedFootprints(), nextId: NEXT_FOOTPRINT_ID }))

/** Footprints kept per user at most; the oldest go first. */
const MAX_FOOTPRINTS = 500
/** Entries one upload may carry. */
const MAX_UPLOAD = 500

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const whole = (value: unknown, fallback: number) => {
  const n = Number(value ?? fallback)
  return Number.isInteger(n) && n >= 1 ? n : null
}

const DAY = /^(\d{4})-(\d{2})-(\d{2}) 00:00:00$/
const MONTH = /^(\d{4})-(\d{2})(?:-\d{2}(?: \d{2}:\d{2}:\d{2})?)?$/

/** "YYYY-MM-DD" of a real calendar day, or null. */
function realDay(year: string, month: string, day: string): string | null {
  const date = new Date(Number(year), Number(month) - 1, Number(day))
  const same = date.getFullYear() === Number(year) && date.getMonth() === Number(month) - 1 && date.getDate() === Number(day)
  return same ? `${year}-${month}-${day}` : null
}

/** The day a `dateTime` names ("YYYY-MM-DD 00:00:00"): "" for all days, null when unreadable. */
function dayOf(dateTime: unknown): string | null {
  const value = text(dateTime)
  if (!value) return ''
  const m = DAY.exec(value)
  return m ? realDay(m[1]!, m[2]!, m[3]!) : null
}

/** The month ("YYYY-MM") a `dateTime` names ("YYYY-MM", a day or a day and time): "" for all months, null when unreadable. */
function monthOf(dateTime: unknown): string | null {
  const value = text(dateTime)
  if (!value) return ''
  const m = MONTH.exec(value)
  return m && Number(m[2]) >= 1 && Number(m[2]) <= 12 ? `${m[1]}-${m[2]}` : null
}

/** A footprint as the list shows it, or undefined when its goods has left the shop. */
function entryOf(print: FootprintFixture) {
  const goods = goodsCardOf(print.goodsId)
  if (!goods) return undefined
  return { footPrintId: print.footPrintId, id: goods.goodsId, listImg: goods.listImg, minPrice: goods.minPrice || goods.actualPrice, ripeBeanNum: goods.ripeBeanNum }
}

/** The user's footprints, newest first: one per goods and day. */
export function footprintsOf(state: State, userId: string): readonly FootprintFixture[] {
  return memory(state).byUser.get(userId) ?? []
}

export const footprintHandlers: Handlers = {
  userCollect: withLogin(({ body, state }, user) => {
    if (!isRecord(body)) return refused('参数错误')
    const limit = whole(body.limit, 10)
    const page = whole(body.page, 1)
    if (limit === null || page === null || limit > 100) return refused('参数错误')
    const cards = favouritesOf(state, user.id).flatMap((id) => goodsCardOf(id) ?? [])
    return ok({ list: cards.slice((page - 1) * limit, page * limit), totalCount: cards.length, totalPage: Math.ceil(cards.length / limit) })
  }),

  // the days of one month, or of every month, that hold footprints, newest first
  queryExist: withLogin(({ query, state }, user) => {
    const month = monthOf(query.dateTime)
    if (month === null) return refused('日期格式有误')
    const prints = memory(state).byUser.get(user.id) ?? []
    const days = [...new Set(prints.map((p) => p.day))].filter((day) => !month || day.startsWith(`${month}-`))
    return ok(days.sort().reverse())
  }),

  userFootprint: withLogin(({ query, state }, user) => {
    const day = dayOf(query.dateTime)
    if (day === null) return refused('日期格式有误')
    const prints = (memory(state).byUser.get(user.id) ?? []).filter((p) => !day || p.day === day)
    const days = new Map<string, NonNullable<ReturnType<typeof entryOf>>[]>()
    for (const print of [...prints].sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0))) {
      const entry = entryOf(print)
      if (!entry) continue
      days.set(print.day, [...(days.get(print.day) ?? []), entry])
    }
    return ok([...days].map(([key, list]) => ({ key, list })))
  }),

  deleteBatchByIds: withLogin(({ body, state }, user) => {
    if (!Array.isArray(body) || !body.every((id) => typeof id === 'string' || typeof id === 'number')) return refused('参数错误')
    const gone = new Set(body.map(text))
    const m = memory(state)
    m.byUser.set(user.id, (m.byUser.get(user.id) ?? []).filter((p) => !gone.has(p.footPrintId)))
    return ok(null)
  }),

  // the user centre's upload of the goods the goods page saw: one footprint per goods and day
  updateUserFootPrintBatch: withLogin(({ body, state }, user) => {
    if (!Array.isArray(body) || body.length === 0) return refused('参数错误')
    if (body.length > MAX_UPLOAD) return refused('足迹过多')
    const m = memory(state)
    const prints = m.byUser.get(user.id) ?? []
    for (const item of body) {
      const goodsId = isRecord(item) ? text(item.goodsId) : ''
      const day = isRecord(item) ? dayOf(item.createTime) : null
      // an entry without its goods or its day is skipped, as is a goods the shop does not sell
      if (!goodsId || !day || !goodsCardOf(goodsId)) continue
      const held = prints.findIndex((p) => p.goodsId === goodsId && p.day === day)
      if (held >= 0) prints.splice(held, 1)
      prints.unshift({ footPrintId: String(m.nextId++), goodsId, day })
    }
    m.byUser.set(user.id, prints.slice(0, MAX_FOOTPRINTS))
    return ok(null)
  }),
}
