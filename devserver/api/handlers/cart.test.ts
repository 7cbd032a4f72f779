// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { CART_ROW_IDS } from '../../fixtures/cart'
import { GOODS_IDS } from '../../fixtures/goodsDetail'
import { OTHER_TOKEN, TEST_TOKEN } from '../../fixtures/users'
import { createApiStandIn, type ApiStandIn } from '../index'

const API = 'http://127.0.0.1:8081'
let standIn: ApiStandIn

/**
 * The path may carry its own query string. Without a body, the content type header is left out as
 * well.
 */
async function call(path: string, body: unknown, token = TEST_TOKEN, method = 'POST') {
  const answer = await standIn.api.request(`${API}/api/goods/shopCart/app/${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), Authorization: token },
  })
  return answer.json() as Promise<{ success: boolean; code: string; data: unknown }>
}
const rows = async (token = TEST_TOKEN) => (await call('queryAllShopCart', undefined, token)).data as Record<string, unknown>[]
/**
 * Adds to the other user's cart by default, because that one starts empty and the expected rows
 * are then just the added ones.
 */
const add = (goodsId: string, goodsDetailSkuId: string, quantity: number, token = OTHER_TOKEN) =>
  call('addShopCart', { goodsDetailSkuId, goodsId, goodsOrigin: -1, quantity, marketType: '4', marketProjectId: '' }, token)

// Tests change quantities and delete rows, so each one starts from newly seeded carts.
beforeEach(() => {
  standIn = createApiStandIn()
})

describe('cart stand-in', () => {
  it('seeds the test user with an invalid row and one above its stock; another user starts empty', async () => {
    const seeded = await rows()
    // The columns are id, quantity, stock, tick and state. The second row keeps its 6 pieces
    // against a stock of 4: the server lists it as it is and does not cut the quantity down.
    expect(seeded.map((r) => [r.id, r.quantity, r.inventory, r.isCheck, r.state])).toEqual([
      [CART_ROW_IDS.tea, 2, 40, 1, 1],
      [CART_ROW_IDS.overStock, 6, 4, 1, 1],
      [CART_ROW_IDS.invalid, 1, 10, 0, 0],
      [CART_ROW_IDS.rice, 1, 100, 0, 1],
    ])
    expect(await rows(OTHER_TOKEN)).toEqual([])
    // An empty token counts as not logged in, which answers code 0004.
    expect((await call('queryAllShopCart', undefined, '')).code).toBe('0004')
  })

  it('adds new skus first and more pieces to a held one; refuses an unknown or off-shelf sku', async () => {
    expect((await add(GOODS_IDS.single, '1305697128142253101', 1)).success).toBe(true)
    expect((await add(GOODS_IDS.example, '1305697128142252101', 2)).success).toBe(true)
    // Adding 3 to the held 1 gives 4 and leaves the row where it was, so the sku added in between
    // stays first.
    expect((await add(GOODS_IDS.single, '1305697128142253101', 3)).success).toBe(true)
    expect((await rows(OTHER_TOKEN)).map((r) => [r.goodsDetailSkuId, r.quantity, r.isCheck])).toEqual([
      ['1305697128142252101', 2, 1],
      ['1305697128142253101', 4, 1],
    ])
    expect((await add(GOODS_IDS.single, 'nope', 1)).success).toBe(false)
    expect((await add(GOODS_IDS.offShelf, '1305697128142254101', 1)).success).toBe(false)
    // The quantity is checked before the cart is searched, so 0 is refused even for a sku already
    // held.
    expect((await add(GOODS_IDS.single, '1305697128142253101', 0)).success).toBe(false)
    // the test user's cart is untouched
    expect(await rows()).toHaveLength(4)
  })

  it('writes a row, ticks all, deletes by id; only in the caller\'s own cart', async () => {
    expect((await call('updateShopCart', { id: CART_ROW_IDS.rice, isCheck: 1, quantity: 3 })).success).toBe(true)
    expect((await call('updateShopCart', { id: CART_ROW_IDS.rice, quantity: 0 })).success).toBe(false)
    // The row id exists, but in another user's cart; the lookup covers just the caller's rows and
    // finds nothing.
    expect((await call('updateShopCart', { id: CART_ROW_IDS.rice, isCheck: 1, quantity: 1 }, OTHER_TOKEN)).success).toBe(false)
    expect((await call('updateShopCart', { id: '__proto__', isCheck: 1, quantity: 1 })).success).toBe(false)
    // The row still has the values of the first write, so the three refused calls changed nothing.
    expect((await rows()).find((r) => r.id === CART_ROW_IDS.rice)).toMatchObject({ isCheck: 1, quantity: 3 })

    expect((await call('updateAllIsCheck?isCheck=0', undefined, TEST_TOKEN, 'GET')).success).toBe(true)
    expect((await rows()).map((r) => r.isCheck)).toEqual([0, 0, 0, 0])

    // Ids that match no row are skipped without failing the call.
    expect((await call('deleteShopCart', [CART_ROW_IDS.tea, CART_ROW_IDS.invalid, 'unknown'])).success).toBe(true)
    expect((await rows()).map((r) => r.id)).toEqual([CART_ROW_IDS.overStock, CART_ROW_IDS.rice])
    // A reset drops the changed carts, and the next read seeds the four rows again.
    standIn.reset()
    expect(await rows()).toHaveLength(4)
  })
})
