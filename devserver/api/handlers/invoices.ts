/*
 * Answers the app's calls about invoice titles and invoices for logged-in users, and gives the
 * tests controls to prepare paid orders and issue invoices. Titles and invoices sit in one memory
 * per server state and share one id counter. The helpers that check input return either the values
 * or a refusal text, and the handlers tell the two apart by `typeof`. An application is recorded
 * twice, as an entry in the invoice list and as state and id on the order line, so whatever
 * changes an invoice's state has to change both.
 */
import type { Hono } from 'hono'
import { INVOICE_FILE as ISSUED_FILE, INVOICE_TITLES, ISSUED_INVOICES, type InvoiceTitleFixture, type IssuedInvoiceFixture } from '../../fixtures/invoices'
import { USERS } from '../../fixtures/users'
import { isRecord, ok, refused, withLogin, type Handlers } from '../answers'
import { resetScoped, type State } from '../state'
import { makePaidOrder, ordersOf } from './orders'
import { localText } from '../../fixtures/localText'

// The user's saved invoice titles and the invoices asked for per order line; a reset brings the samples back.

/** Titles and invoices kept per server at most, so memory stays flat. */
const MAX_TITLES = 500
const MAX_INVOICES = 2000

/**
 * The fixtures are cloned because handlers edit, add and remove entries in place; without the copy
 * a reset would bring back changed samples. The counter is a bigint since 19-digit ids lie beyond
 * Number.MAX_SAFE_INTEGER, where adding 1 to a number can leave it unchanged.
 */
const memory = resetScoped(() => ({
  titles: structuredClone(INVOICE_TITLES),
  invoices: structuredClone(ISSUED_INVOICES),
  next: 1309300000000000101n,
}))

/**
 * Numbers are accepted as text too, so 5 and "5" name the same id; anything else becomes empty,
 * which the callers treat as not given. A 19-digit id has to arrive as a string, as JSON.parse
 * would round it.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')
// a taxpayer number: 15 to 20 letters and digits
const TAX_NUMBER = /^[0-9A-Z]{15,20}$/i

/** A title as the app receives it. */
function shown(entry: InvoiceTitleFixture) {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { userId, ...fields } = entry
  return fields
}

/** The title fields of a request body, or why they cannot be saved. */
function titleFields(body: Record<string, unknown>): Omit<InvoiceTitleFixture, 'id' | 'userId'> | string {
  // Number() lets both 2 and "2" through; a missing type becomes NaN and is refused.
  const titleType = Number(body.titleType)
  if (titleType !== 1 && titleType !== 2) return '请选择抬头类型'
  const invoiceTitle = text(body.invoiceTitle)
  if (!invoiceTitle) return '请填写发票抬头'
  // Spreading counts code points, not UTF-16 units: an emoji that has `length` 2 counts as one
  // here. 60 pass, 61 do not.
  if ([...invoiceTitle].length > 60) return '发票抬头最多60个字'
  const dutyParagraph = text(body.dutyParagraph)
  if (titleType === 2 && !dutyParagraph) return '请填写税号'
  // Type 1 may leave the number out, but one that is given must still fit the pattern. Lower-case
  // letters pass and are stored as typed.
  if (dutyParagraph && !TAX_NUMBER.test(dutyParagraph)) return '税号格式不正确'
  // The `invoiceType` of the body is ignored. For `isDefault`, 1 or "1" gives 1, while 0, "0", a
  // missing value or other text gives 0.
  return { invoiceTitle, titleType, dutyParagraph, isDefault: Number(body.isDefault) ? 1 : 0, invoiceType: 1 }
}

/** One default per user: the title just made default takes it from the others. */
function keepOneDefault(titles: InvoiceTitleFixture[], entry: InvoiceTitleFixture) {
  // A title that is not the default changes nothing here, so a user can end up with no default at
  // all.
  if (entry.isDefault) for (const other of titles) if (other.userId === entry.userId && other !== entry) other.isDefault = 0
}

/** The user's titles, the default first, then the newest. */
function titlesOf(state: State, userId: string): InvoiceTitleFixture[] {
  // The filter makes a new array, so sorting leaves the stored order alone. New titles are put at
  // the front and the sort is stable, which keeps the newest first among equals: flags [0, 1, 0]
  // for A, B, C give B, A, C.
  return memory(state)
    .titles.filter((t) => t.userId === userId)
    .sort((a, b) => b.isDefault - a.isDefault)
}

/** The buyer an application names: a saved title by `invoiceId`, else the typed title of the body. */
function buyerOf(state: State, userId: string, body: Record<string, unknown>): Pick<IssuedInvoiceFixture, 'titleType' | 'invoiceTitle' | 'taxNum'> | string {
  const savedId = text(body.invoiceId)
  if (savedId) {
    // Another user's title id gets the same answer as an unknown one.
    const saved = memory(state).titles.find((t) => t.userId === userId && t.id === savedId)
    if (!saved) return '发票抬头不存在'
    // The values are copied, so editing or deleting the title later does not change an invoice
    // already asked for.
    return { titleType: saved.titleType, invoiceTitle: saved.invoiceTitle, taxNum: saved.dutyParagraph }
  }
  const fields = titleFields(body)
  if (typeof fields === 'string') return fields
  return { titleType: fields.titleType, invoiceTitle: fields.invoiceTitle, taxNum: fields.dutyParagraph }
}

export const invoiceHandlers: Handlers = {
  queryUserInvoiceList: withLogin(({ state }, user) => ok(titlesOf(state, user.id).map(shown))),

  queryAllDutyParagraph: withLogin(({ state }, user) => {
    const byKind: Record<string, ReturnType<typeof shown>[]> = { '1': [], '2': [] }
    for (const title of titlesOf(state, user.id)) byKind[String(title.titleType)]?.push(shown(title))
    return ok(byKind)
  }),

  addUserInvoice: withLogin(({ body, state }, user) => {
    if (!isRecord(body)) return refused('参数错误')
    const fields = titleFields(body)
    if (typeof fields === 'string') return refused(fields)
    const m = memory(state)
    // Counted before adding: with 19 titles one more is saved, with 20 it is refused.
    if (m.titles.filter((t) => t.userId === user.id).length >= 20) return refused('发票抬头最多保存20个')
    const entry: InvoiceTitleFixture = { ...fields, id: String(m.next++), userId: user.id }
    m.titles.unshift(entry)
    // The new title is at index 0, so cutting from index 500 drops the oldest ones, whichever user
    // they belong to.
    m.titles.splice(MAX_TITLES)
    keepOneDefault(m.titles, entry)
    return ok(entry.id)
  }),

  updateUserInvoice: withLogin(({ body, state }, user) => {
    if (!isRecord(body)) return refused('参数错误')
    const { titles } = memory(state)
    const entry = titles.find((t) => t.userId === user.id && t.id === text(body.id))
    if (!entry) return refused('发票抬头不存在')
    const fields = titleFields(body)
    if (typeof fields === 'string') return refused(fields)
    // Reached after the checks, so a refused update changes nothing. The fields hold neither `id`
    // nor `userId`, so the entry keeps its id, its owner and its place in the list.
    Object.assign(entry, fields)
    keepOneDefault(titles, entry)
    return ok(null)
  }),

  deleteUserInvoice: withLogin(({ query, state }, user) => {
    const { titles } = memory(state)
    const at = titles.findIndex((t) => t.userId === user.id && t.id === query.id)
    if (at < 0) return refused('发票抬头不存在')
    // Deleting the default title does not make another one the default.
    titles.splice(at, 1)
    return ok(null)
  }),

  // one invoice per paid line of the user's own order
  applyInvoice: withLogin(({ params, body, state }, user) => {
    if (!isRecord(body)) return refused('参数错误')
    // The search covers the user's own orders, so a stranger's order is answered as not existing.
    const order = ordersOf(state, user.id).find((o) => o.id === params.orderId)
    const line = order?.goodsVos.find((l) => l.goodsSkuId === params.skuId)
    if (!order || !line) return refused('订单不存在')
    // A `payType` of 4 is refused even when the line is paid.
    if (order.payType === 4 || line.payState !== 2) return refused('该订单不能开具发票')
    // Nothing is awaited between this check and the marking of the line below, so two requests for
    // one line cannot both pass.
    if (line.invoiceState !== 0) return refused('该商品已申请开具发票')
    const buyer = buyerOf(state, user.id, body)
    if (typeof buyer === 'string') return refused(buyer)
    const m = memory(state)
    const invoice: IssuedInvoiceFixture = {
      ...buyer,
      id: String(m.next++),
      userId: user.id,
      orderId: order.id,
      skuId: line.goodsSkuId,
      invoiceState: 1,
      invoiceImgs: '',
      createTime: localText(new Date()),
    }
    m.invoices.unshift(invoice)
    m.invoices.splice(MAX_INVOICES)
    // Marks the line as applied for, which is what refuses a second application; the id lets the
    // app fetch the invoice through getInvoice.
    line.invoiceState = 1
    line.invoiceId = invoice.id
    return ok(null)
  }),

  getInvoice: withLogin(({ value, state }, user) => {
    const invoice = memory(state).invoices.find((i) => i.userId === user.id && i.id === value)
    if (!invoice) return refused('发票不存在')
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { userId, ...fields } = invoice
    return ok(fields)
  }),
}

/**
 * "/__dev/paidOrder" {skuId} makes the first user a paid order of that sku and answers its `orderId`
 * and `skuId`; "/__dev/issueInvoice" {orderId, skuId} issues the invoice asked for on that line.
 */
export function registerInvoiceControls(dev: Hono, state: State): void {
  // Looked up anew for each request, so the user is the one the state holds at that moment.
  const userOf = () => state.users.find((u) => u.id === USERS[0]!.id)
  dev.post('/paidOrder', async (c) => {
    // A body that is not JSON becomes null and ends in the 400 answer instead of an exception.
    const body: unknown = await c.req.json().catch(() => null)
    const user = userOf()
    const order = user && isRecord(body) ? makePaidOrder(state, user, text(body.skuId), text(body.addressId)) : undefined
    const line = order?.goodsVos[0]
    if (!order || !line) return c.json({ ok: false, error: 'unknown sku' }, 400)
    return c.json({ orderId: order.id, skuId: line.goodsSkuId })
  })
  dev.post('/issueInvoice', async (c) => {
    const body: unknown = await c.req.json().catch(() => null)
    if (!isRecord(body)) return c.json({ ok: false }, 400)
    // The invoice is searched among those of all users, but its line among the first user's
    // orders, so an invoice on another user's order ends in the 400 below.
    const invoice = memory(state).invoices.find((i) => i.orderId === text(body.orderId) && i.skuId === text(body.skuId))
    const line = ordersOf(state, USERS[0]!.id).find((o) => o.id === invoice?.orderId)?.goodsVos.find((l) => l.goodsSkuId === invoice?.skuId)
    if (!invoice || !line) return c.json({ ok: false, error: 'no invoice on that line' }, 400)
    // Both records change together: getInvoice reads the invoice, while the order carries its own
    // copy of the state.
    invoice.invoiceState = line.invoiceState = 2
    invoice.invoiceImgs = ISSUED_FILE
    return c.json({ invoiceId: invoice.id })
  })
}
