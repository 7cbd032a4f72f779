// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { ADDRESSES } from '../../fixtures/addresses'
import { OTHER_TOKEN, TEST_TOKEN, USERS } from '../../fixtures/users'
import { createApiStandIn, type ApiStandIn } from '../index'
import { makePaidOrder, ordersOf } from './orders'

const API = 'http://127.0.0.1:8081'
const TITLES = '/api/usercenter/userInvoice/app'
const ORDER = '/api/order/order/app'
/**
 * A title that passes the checks; the tests spread it and change a field or two, so a refusal
 * comes from the changed field. Its number has 18 characters, inside the accepted 15 to 20.
 */
const COMPANY = { titleType: 2, invoiceTitle: '浙江禾丰优选电子商务有限公司', dutyParagraph: '91330110MA27XJ2K4N', isDefault: 0, invoiceType: 1 }
let standIn: ApiStandIn

beforeEach(() => {
  standIn = createApiStandIn()
})

/**
 * Without a body the method follows from the path: "query" but not "queryAll" means POST, so
 * queryUserInvoiceList is posted, while queryAllDutyParagraph, deleteUserInvoice and getInvoice go
 * out as GET. A body makes it POST in any case.
 */
async function api(path: string, json?: unknown, token = TEST_TOKEN) {
  const answer = await standIn.api.request(API + path, {
    method: json === undefined ? (path.includes('query') && !path.includes('queryAll') ? 'POST' : 'GET') : 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: token },
    body: json === undefined ? undefined : JSON.stringify(json),
  })
  return (await answer.json()) as { success: boolean; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}
const list = async (token = TEST_TOKEN) => (await api(`${TITLES}/queryUserInvoiceList`, undefined, token)).data as { id: string; invoiceTitle: string; isDefault: number }[]

describe('invoice titles', () => {
  it('adds a title answering its id, keeps one default, edits and deletes it, all per user', async () => {
    const added = await api(`${TITLES}/addUserInvoice`, { ...COMPANY, isDefault: 1 })
    // The id comes from a bigint counter and travels as text, because 19 digits are more than a
    // JavaScript number holds exactly.
    expect(added.data).toMatch(/^\d{19}$/)
    // The new title leads because it is the default; the two samples follow with 0, since adding a
    // default title clears the flag on the user's others.
    expect((await list()).map((t) => [t.invoiceTitle, t.isDefault])).toEqual([
      [COMPANY.invoiceTitle, 1],
      ['个人', 0],
      ['杭州青禾农业科技有限公司', 0],
    ])
    expect((await list()).at(0)).not.toHaveProperty('userId')
    expect(await list(OTHER_TOKEN)).toEqual([])
    // The lookup matches user and id together, so another user's token gets a refusal and the
    // title stays as it was for the owner's update below.
    expect((await api(`${TITLES}/updateUserInvoice`, { ...COMPANY, id: added.data, invoiceTitle: '禾丰优选' }, OTHER_TOKEN)).success).toBe(false)
    // An update replaces all the title fields, so the flag is sent again; the 0 in COMPANY would
    // take the default away.
    expect((await api(`${TITLES}/updateUserInvoice`, { ...COMPANY, id: added.data, invoiceTitle: '禾丰优选', isDefault: 1 })).success).toBe(true)
    const byKind = (await api(`${TITLES}/queryAllDutyParagraph`)).data
    // Both kinds are keys of the answer from the start, even for a user without titles of one
    // kind.
    expect(Object.keys(byKind)).toEqual(['1', '2'])
    expect(byKind['2'].map((t: { invoiceTitle: string }) => t.invoiceTitle)).toEqual(['禾丰优选', '杭州青禾农业科技有限公司'])
    expect((await api(`${TITLES}/deleteUserInvoice?id=${added.data}`)).success).toBe(true)
    expect((await api(`${TITLES}/deleteUserInvoice?id=${added.data}`)).success).toBe(false)
    expect((await list()).map((t) => t.invoiceTitle)).toEqual(['个人', '杭州青禾农业科技有限公司'])
  })

  // The checks run in the order type, title, tax number and stop at the first problem, so a case
  // must break just the field its message names. The blank title is trimmed to nothing first; the
  // last case is an array, which is refused before any field is read.
  it.each([
    { body: { ...COMPANY, dutyParagraph: '' }, msg: '请填写税号' },
    { body: { ...COMPANY, invoiceTitle: '  ' }, msg: '请填写发票抬头' },
    { body: { ...COMPANY, titleType: 3 }, msg: '请选择抬头类型' },
    { body: { ...COMPANY, dutyParagraph: '<script>' }, msg: '税号格式不正确' },
    { body: [COMPANY], msg: '参数错误' },
  ])('refuses $body with "$msg"', async ({ body, msg }) => {
    expect(await api(`${TITLES}/addUserInvoice`, body)).toMatchObject({ success: false, msg })
  })

  it('an unknown or inherited id is no title', async () => {
    // Ids are compared with the entries of an array, not used as object keys, so names found on
    // Object.prototype match nothing.
    for (const id of ['__proto__', 'constructor', '1']) expect((await api(`${TITLES}/deleteUserInvoice?id=${id}`)).success).toBe(false)
  })
})

describe('invoices of order lines', () => {
  it('applies once per paid line, with a saved title or a typed one, and shows the invoice asked for', async () => {
    const user = standIn.state.users[0]!
    const order = makePaidOrder(standIn.state, user, '1305697128142252101', '')!
    const path = `${ORDER}/applyInvoice/${order.id}/1305697128142252101`
    // Making the paid order leaves the user's ripeBeansNum at the fixture's value.
    expect(user.ripeBeansNum).toBe(USERS[0]!.ripeBeansNum)
    // With an `invoiceId` the buyer's name and number come from the saved title; the
    // `dutyParagraph` sent along is not read.
    expect((await api(path, { orderId: order.id, skuId: '1305697128142252101', invoiceId: '1309300000000000002', dutyParagraph: '91330106MA2H3K7Q5L' })).success).toBe(true)
    expect((await api(path, { orderId: order.id, skuId: '1305697128142252101', invoiceId: '1309300000000000002' })).msg).toBe('该商品已申请开具发票')
    // This is the order object made above, read after the request: the handler has to write into
    // that same object for the state to show here.
    const line = order.goodsVos[0]!
    expect(line).toMatchObject({ invoiceState: 1, invoiceId: expect.stringMatching(/^\d{19}$/) })
    expect((await api(`${ORDER}/getInvoice/${line.invoiceId}`)).data).toMatchObject({ invoiceState: 1, titleType: 2, invoiceTitle: '杭州青禾农业科技有限公司', taxNum: '91330106MA2H3K7Q5L', invoiceImgs: '' })
    expect((await api(`${ORDER}/getInvoice/${line.invoiceId}`, undefined, OTHER_TOKEN)).success).toBe(false)

    expect(makePaidOrder(standIn.state, user, '1305697128142251101', '')).toBeUndefined() // its postage is no goods
    const typed = makePaidOrder(standIn.state, user, '1305697128142252102', '')!
    const typedPath = `${ORDER}/applyInvoice/${typed.id}/1305697128142252102`
    // Without an `invoiceId` the body is checked like a title to be saved. The refusal leaves the
    // line untouched, so the next application for the same line can succeed; type 1 needs no tax
    // number.
    expect((await api(typedPath, { titleType: 2, invoiceTitle: '某公司', dutyParagraph: '' })).msg).toBe('请填写税号')
    expect((await api(typedPath, { titleType: 1, invoiceTitle: '王晓明', dutyParagraph: '', isDefault: 0, invoiceType: 1 })).success).toBe(true)
  })

  it('refuses an unpaid line, an unknown order and another user\'s title', async () => {
    const made = await api(`${ORDER}/addOrderFromDetail`, { addressId: ADDRESSES[0]!.id, state: 0, buyCount: 1, goodsOrigin: -1, skuId: '1305697128142251101' })
    expect(made.success).toBe(true)
    const unpaid = ordersOf(standIn.state, USERS[0]!.id)[0]!
    // The payment check comes before the title lookup, so the message is about the order although
    // a title is named.
    expect((await api(`${ORDER}/applyInvoice/${unpaid.id}/1305697128142251101`, { invoiceId: '1309300000000000001' })).msg).toBe('该订单不能开具发票')
    expect((await api(`${ORDER}/applyInvoice/1/2`, { invoiceId: '1309300000000000001' })).msg).toBe('订单不存在')
    const paid = makePaidOrder(standIn.state, standIn.state.users[0]!, '1305697128142252101', '')!
    expect((await api(`${ORDER}/applyInvoice/${paid.id}/1305697128142252101`, { invoiceId: '1309300000000000999' })).msg).toBe('发票抬头不存在')
  })

  // These samples are seeded with the state and belong to the user of the default token. State 1
  // has no picture yet; the other three carry one.
  it.each([
    ['1309400000000000001', 1, ''],
    ['1309400000000000002', 2, '/img/invoice/e-invoice.png'],
    ['1309400000000000003', 3, '/img/invoice/e-invoice.png'],
    ['1309400000000000009', 9, '/img/invoice/e-invoice.png'],
  ])('the sample invoice %s is in state %i', async (id, invoiceState, invoiceImgs) => {
    expect((await api(`${ORDER}/getInvoice/${id}`)).data).toMatchObject({ id, invoiceState, invoiceImgs })
  })
})
