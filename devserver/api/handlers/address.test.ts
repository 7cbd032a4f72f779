// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { ADDRESSES } from '../../fixtures/addresses'
import { OTHER_TOKEN, TEST_TOKEN } from '../../fixtures/users'
import { createApiStandIn, type ApiStandIn } from '../index'

/**
 * Exercises the address book and the change of an order's address through in-process requests, as
 * two users told apart by their tokens. Changes are mostly confirmed by reading the book again,
 * since adding, updating and deleting answer without data. The sample entries all belong to the
 * first user, so the second starts with an empty book and serves to show that entries are kept
 * apart.
 */
const API = 'http://127.0.0.1:8081'
const BOOK = '/api/usercenter/userAddress/app'
let standIn: ApiStandIn

beforeEach(() => {
  // Tests add and delete entries and use up an order's single address change, so each one needs
  // the samples back.
  standIn = createApiStandIn()
})

async function api(path: string, json?: unknown, token = TEST_TOKEN, method = json === undefined ? 'GET' : 'POST') {
  const answer = await standIn.api.request(API + path, {
    method,
    headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: token },
    body: json === undefined ? undefined : JSON.stringify(json),
  })
  return (await answer.json()) as { success: boolean; msg: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any
}
const book = async (token = TEST_TOKEN) => (await api(`${BOOK}/queryUserAddressByUserId`, undefined, token, 'POST')).data as Record<string, unknown>[]
/**
 * A complete, valid address; the refusal cases spoil one field each, so the message can come only
 * from that field. It asks to be the default, and tests that don't want this override isDefault.
 */
const NEW = { contact: '小豆', phone: '13700137000', address: '文一路1号', province: '浙江省', city: '杭州市', district: '西湖区', description: '浙江省 杭州市 西湖区文一路1号', cityJson: '[]', label: '公司', isDefault: 1 }

describe('address book', () => {
  it('keeps one book per user, the default first, without telling whose it is', async () => {
    const mine = await book()
    expect(mine.map((a) => a.id)).toEqual(ADDRESSES.map((a) => a.id))
    expect(mine[0]).toMatchObject({ isDefault: 1, label: '家' })
    expect(mine[0]).not.toHaveProperty('userId')
    expect(await book(OTHER_TOKEN)).toEqual([])
  })

  it('adds a new default, which takes the mark from the old one', async () => {
    expect((await api(`${BOOK}/addUserAddress`, NEW)).success).toBe(true)
    const mine = await book()
    // The new entry goes to the front and clears the old mark; the sort is stable, so the other
    // two keep their order.
    expect(mine.map((a) => [a.contact, a.isDefault])).toEqual([['小豆', 1], ['豆豆', 0], ['豆妈', 0]])
    // Ids have 19 digits, more than a JavaScript number holds exactly, so they must travel as
    // text.
    expect(typeof mine[0]!.id).toBe('string')
  })

  it('updates and deletes only the user\'s own entries', async () => {
    const id = ADDRESSES[1]!.id
    // The entry is looked up by owner and id together, so another user's id gets the same answer
    // as an unknown one.
    expect((await api(`${BOOK}/updateUserAddress`, { ...NEW, id, isDefault: 0 }, OTHER_TOKEN)).msg).toBe('地址不存在')
    expect((await api(`${BOOK}/updateUserAddress`, { ...NEW, id, label: '', isDefault: 0 })).success).toBe(true)
    expect((await book()).find((a) => a.id === id)).toMatchObject({ contact: '小豆', label: '', isDefault: 0 })
    expect((await api(`${BOOK}/deleteUserAddress?id=${id}`, undefined, OTHER_TOKEN)).success).toBe(false)
    expect((await api(`${BOOK}/deleteUserAddress?id=${id}`)).success).toBe(true)
    expect((await book()).map((a) => a.id)).toEqual([ADDRESSES[0]!.id])
  })

  // The tag limit is five characters, so six is the shortest tag refused.
  it.each([
    { why: 'no contact', body: { ...NEW, contact: '' }, msg: '请填写收货人姓名' },
    { why: 'a bad phone', body: { ...NEW, phone: '123' }, msg: '请输入正确的手机号码' },
    { why: 'a tag of six characters', body: { ...NEW, label: '爸妈的老家啊' }, msg: '标签最多5个字符' },
  ])('refuses an address with $why', async ({ body, msg }) => expect((await api(`${BOOK}/addUserAddress`, body)).msg).toBe(msg))

  it('answers the default address with the ripe-bean balance', async () => {
    const { data } = await api(`${BOOK}/queryAddressAndRipeBeansByUserId`, undefined, TEST_TOKEN, 'POST')
    // The address fields and the balance share one flat object; without a default address it would
    // hold the balance alone.
    expect(data).toMatchObject({ id: ADDRESSES[0]!.id, ripeBeansNum: 12345 })
  })
})

describe('updateOrderAddress', () => {
  const change = (orderId: string, addressId: string, token = TEST_TOKEN) => api(`/api/order/order/app/updateOrderAddress/${orderId}/${addressId}`, undefined, token)
  it('changes an order\'s address once', async () => {
    expect((await change('1306200000000000201', ADDRESSES[1]!.id)).success).toBe(true)
    // Asks for a different address than the first time, so this is a real second change.
    expect((await change('1306200000000000201', ADDRESSES[0]!.id)).msg).toBe('订单地址只能修改一次')
  })
  // The second case reuses the first user's order with the other token, so only the owner differs.
  it.each([
    { why: 'an unknown order', orderId: '1306200000000000999', addressId: ADDRESSES[1]!.id, token: TEST_TOKEN, msg: '订单不存在' },
    { why: 'another user\'s order', orderId: '1306200000000000201', addressId: ADDRESSES[1]!.id, token: OTHER_TOKEN, msg: '订单不存在' },
    { why: 'an address not in the book', orderId: '1306200000000000201', addressId: '1', token: TEST_TOKEN, msg: '地址不存在' },
  ])('refuses $why', async ({ orderId, addressId, token, msg }) => expect((await change(orderId, addressId, token)).msg).toBe(msg))
})
