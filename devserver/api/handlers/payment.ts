import type { Hono } from 'hono'
import { PAY_GROUPS, type PayGroup } from '../../fixtures/payment'
import { isRecord, ok, refused, withLogin, type Handlers } from '../answers'
import { resetScoped, type State } from '../state'

// The wallet payments of order groups: the signed orders of both wallets, the result the cashier
// asks for, and the order list's pay-later. The simulated host reports a finished wallet payment
// to "/__dev/paid"; from then on the result answers paid after the number of queries set by
// "/__dev/payResult" (or never).

interface GroupState {
  group: PayGroup
  owner: string
  /** The wallet reported the payment. */
  walletPaid: boolean
  /** Result queries since the wallet reported. */
  queries: number
  paid: boolean
}

interface Memory {
  groups: Map<string, GroupState>
  /** The group of each signed order handed out (WeChat prepay id or Alipay order text). */
  signed: Map<string, string>
  paidAfter: number | 'never'
  next: number
}

const memory = resetScoped<Memory>(() => {
  const groups = new Map<string, GroupState>()
  for (const [owner, list] of Object.entries(PAY_GROUPS)) {
    for (const group of list) groups.set(group.orderGroupId, { group: { ...group }, owner, walletPaid: false, queries: 0, paid: false })
  }
  return { groups, signed: new Map(), paidAfter: 1, next: 1 }
})

/** Signed orders kept at most. */
const MAX_SIGNED = 1000

/**
 * Keeps a group for a user, so that it can be paid here: the order submissions and the order list's
 * pay-later call it. A group kept already keeps its progress.
 */
export function keepPayGroup(state: State, owner: string, group: PayGroup): void {
  const { groups } = memory(state)
  if (groups.has(group.orderGroupId)) return
  groups.set(group.orderGroupId, { group: { ...group }, owner, walletPaid: false, queries: 0, paid: false })
}

type PaidListener = (state: State, owner: string, group: PayGroup) => void
const paidListeners: PaidListener[] = []

/** Runs `listener` when a group is reported paid, so the orders it holds can be marked paid. */
export function onGroupPaid(listener: PaidListener): void {
  paidListeners.push(listener)
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

function sign(m: Memory, key: string, groupId: string): void {
  m.signed.set(key, groupId)
  if (m.signed.size > MAX_SIGNED) m.signed.delete(m.signed.keys().next().value!)
}

function unpaidGroup(state: State, owner: string, groupId: string): GroupState | string {
  const entry = memory(state).groups.get(groupId)
  if (!entry || entry.owner !== owner) return '订单不存在'
  return entry.paid ? '订单已支付' : entry
}

/** A fresh WeChat prepay id for an unpaid group of the user, or why there is none. */
function prepay(state: State, owner: string, groupId: string | undefined): { ok: true; id: string } | { ok: false; why: string } {
  const entry = unpaidGroup(state, owner, groupId ?? '')
  if (typeof entry === 'string') return { ok: false, why: entry }
  const m = memory(state)
  const id = `wx${entry.group.orderGroupId}${String(m.next++).padStart(4, '0')}`
  sign(m, id, entry.group.orderGroupId)
  return { ok: true, id }
}

/** A group as the order calls answer it. */
export const groupRecord = (group: PayGroup) => ({
  orderGroupId: group.orderGroupId,
  acturalPrice: group.acturalPrice,
  useRipBeans: group.useRipBeans,
  submitTime: group.submitTime,
  ...(group.seckillId ? { seckillId: group.seckillId } : {}),
})

export const paymentHandlers: Handlers = {
  wxAppPay: withLogin(({ value, state }, user) => {
    const signed = prepay(state, user.id, value)
    if (!signed.ok) return refused(signed.why)
    const prepayId = signed.id
    return ok({
      appId: 'wxdev0000000001',
      partnerId: '1900000001',
      prepayId,
      nonceStr: `n${prepayId.slice(-8)}`,
      timeStamp: '1767000000',
      package: 'Sign=WXPay',
      sign: `SIGN-${prepayId}`,
    })
  }),

  wxMiniAppPay: withLogin(({ value, state }, user) => {
    const signed = prepay(state, user.id, value)
    if (!signed.ok) return refused(signed.why)
    const prepayId = signed.id
    return ok({ timeStamp: '1767000000', nonceStr: `n${prepayId.slice(-8)}`, package: `prepay_id=${prepayId}`, paySign: `SIGN-${prepayId}` })
  }),

  aliAppPay: withLogin(({ body, state }, user) => {
    const entry = unpaidGroup(state, user.id, text(body))
    if (typeof entry === 'string') return refused(entry)
    const m = memory(state)
    const order = `app_id=2021000000000001&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: entry.group.orderGroupId, seq: m.next++ }))}&sign=DEVSIGN`
    sign(m, order, entry.group.orderGroupId)
    return ok(order)
  }),

  getPayResult: withLogin(({ query, state }, user) => {
    const m = memory(state)
    const entry = m.groups.get(query.orderGroupId ?? '')
    if (!entry || entry.owner !== user.id) return refused('订单不存在')
    if (!entry.paid && entry.walletPaid && m.paidAfter !== 'never') {
      entry.queries += 1
      if (entry.queries >= m.paidAfter) {
        entry.paid = true
        for (const listener of paidListeners) listener(state, entry.owner, entry.group)
      }
    }
    return ok({ orderGroupId: entry.group.orderGroupId, payState: entry.paid ? 2 : 1 })
  }),
}

/** The group a wallet's order info was signed for, or undefined. */
function signedGroup(m: Memory, body: unknown): string | undefined {
  if (!isRecord(body) || typeof body.orderInfo !== 'string') return undefined
  if (body.provider === 'alipay') return m.signed.get(body.orderInfo)
  try {
    const info: unknown = JSON.parse(body.orderInfo)
    return isRecord(info) ? m.signed.get(text(info.prepayid)) : undefined
  } catch {
    return undefined
  }
}

/**
 * "/__dev/paid" {provider, orderInfo}: the simulated wallet finished paying that signed order.
 * "/__dev/payResult" {paidAfter: n | "never"}: how many result queries after that report it paid.
 * "/__dev/payGroups": the groups and how far each has got.
 */
export function registerPaymentControls(dev: Hono, state: State): void {
  dev.post('/paid', async (c) => {
    const m = memory(state)
    const groupId = signedGroup(m, await c.req.json().catch(() => null))
    const entry = groupId === undefined ? undefined : m.groups.get(groupId)
    if (!entry) return c.json({ ok: false, error: 'no such signed order' }, 404)
    entry.walletPaid = true
    return c.json({ ok: true, orderGroupId: entry.group.orderGroupId })
  })
  dev.post('/payResult', async (c) => {
    const body: unknown = await c.req.json().catch(() => null)
    const m = memory(state)
    if (isRecord(body)) {
      if (body.paidAfter === 'never') m.paidAfter = 'never'
      else if (typeof body.paidAfter === 'number' && Number.isInteger(body.paidAfter) && body.paidAfter >= 1) m.paidAfter = body.paidAfter
    }
    return c.json({ paidAfter: m.paidAfter })
  })
  dev.get('/payGroups', (c) =>
    c.json({
      groups: [...memory(state).groups.values()].map((e) => ({ orderGroupId: e.group.orderGroupId, walletPaid: e.walletPaid, queries: e.queries, paid: e.paid })),
    }),
  )
}
