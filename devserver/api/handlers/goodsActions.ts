import type { Hono } from 'hono'
import { isRecord, ok, refused, withLogin, type Handlers } from '../answers'
import { resetScoped, type State } from '../state'

// What the goods page sends on: the new-user check, the cart line, the flash-sale grab and its
// queue, and the share poster. The queue's and the check's behaviour are set under "/__dev/".

/** The poster every goods shares here (artwork in devserver/art/img/poster/). */
export const POSTER_PATH = '/img/poster/goods-poster.png'

/** How the queue answers a ticket: granted after `grantAfter` polls, refused, or queued for ever. */
export type QueueMode = 'grant' | 'refuse' | 'never'

interface Memory {
  /** Users that count as not new (a first order is refused to them). */
  oldUsers: Set<string>
  /** Whether users not named above are new. */
  newByDefault: boolean
  queue: { mode: QueueMode; grantAfter: number }
  /** Polls seen per ticket. */
  tickets: Map<string, { user: string; polls: number }>
  nextTicket: number
}

const memory = resetScoped<Memory>(() => ({
  oldUsers: new Set(),
  newByDefault: true,
  queue: { mode: 'grant', grantAfter: 4 },
  tickets: new Map(),
  nextTicket: 1,
}))

/** Tickets kept at most, so a long run stays small. */
const MAX_TICKETS = 1000

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
const count = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0)

export const goodsActionHandlers: Handlers = {
  // above 0: the user has ordered before
  judgeNewPeople: withLogin(({ state }, user) => {
    const m = memory(state)
    return ok(m.oldUsers.has(user.id) || !m.newByDefault ? 1 : 0)
  }),

  seckill: withLogin(({ body, state }, user) => {
    if (!isRecord(body) || !text(body.skuId) || !count(body.buyCount)) return refused('参数错误')
    const m = memory(state)
    const random = `r${m.nextTicket++}`
    m.tickets.set(random, { user: user.id, polls: 0 })
    if (m.tickets.size > MAX_TICKETS) m.tickets.delete(m.tickets.keys().next().value!)
    return ok({ random })
  }),

  getSeckillQueue: withLogin(({ params, state }, user) => {
    const m = memory(state)
    const ticket = m.tickets.get(params.random ?? '')
    if (!ticket || ticket.user !== user.id) return refused('排队已失效')
    ticket.polls += 1
    if (m.queue.mode === 'refuse') return refused('已抢光')
    if (m.queue.mode === 'never' || ticket.polls < m.queue.grantAfter) return ok('')
    return ok(`SK${params.random}`)
  }),

  goodsminiprogramcode: ({ body }) => (isRecord(body) && text(body.goodsId) ? ok(POSTER_PATH) : refused('参数错误')),
}

/**
 * "/__dev/newPeople" {isNew} sets whether users are new (a user id in `userId` sets that user only);
 * "/__dev/seckillQueue" {mode, grantAfter} sets how the queue answers. Each answers its settings.
 */
export function registerGoodsActionControls(dev: Hono, state: State): void {
  dev.post('/newPeople', async (c) => {
    const body: unknown = await c.req.json().catch(() => null)
    const m = memory(state)
    if (isRecord(body) && typeof body.isNew === 'boolean') {
      const userId = text(body.userId)
      if (!userId) m.newByDefault = body.isNew
      else if (body.isNew) m.oldUsers.delete(userId)
      else m.oldUsers.add(userId)
    }
    return c.json({ newByDefault: m.newByDefault, oldUsers: [...m.oldUsers] })
  })
  dev.post('/seckillQueue', async (c) => {
    const body: unknown = await c.req.json().catch(() => null)
    const queue = memory(state).queue
    if (isRecord(body)) {
      if (body.mode === 'grant' || body.mode === 'refuse' || body.mode === 'never') queue.mode = body.mode
      if (typeof body.grantAfter === 'number' && Number.isInteger(body.grantAfter) && body.grantAfter >= 1) queue.grantAfter = body.grantAfter
    }
    return c.json({ ...queue })
  })
}
