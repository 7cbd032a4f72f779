/*
 * Keeps a shopping cart per user in memory and answers the app's calls to add, list, change, tick
 * and delete rows. The carts hang on the server state, so a reset brings the seeded ones back.
 * Handlers first turn loose request values into text, counts or ticks and refuse what does not fit
 * before they change a row. The listing returns copies, while cartRowsOf hands out the stored rows
 * themselves for the order handlers to work on.
 */
import { cartRow, NEXT_ROW_ID, seedCarts, type CartRowFixture } from '../../fixtures/cart'
import { isRecord, ok, refused, withLogin, type Handlers } from '../answers'
import { resetScoped, type State } from '../state'

/** Each user's cart rows in the order the cart lists them (newest first), and the next row id. */
const carts = resetScoped(() => ({ byUser: seedCarts(), nextId: NEXT_ROW_ID }))

/**
 * Ids are compared as text, so a number in the request matches a stored string id; null and
 * undefined become an empty string.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))
/**
 * Accepts whole numbers from 1 up, also as text: "3" gives 3, while 0, 2.5 and "x" give null.
 */
const count = (value: unknown): number | null => {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? n : null
}
/**
 * The text check is needed because Number("") and Number(null) are both 0; without it an empty
 * value would untick rows.
 */
const tick = (value: unknown): 0 | 1 | null => (Number(value) === 1 ? 1 : Number(value) === 0 && text(value) !== '' ? 0 : null)

/** The user's cart rows, live (the order handlers take the ticked rows and drop the bought ones). */
export function cartRowsOf(state: State, userId: string): CartRowFixture[] {
  const cart = carts(state)
  const rows = cart.byUser.get(userId) ?? []
  // Storing the array matters for a user without a cart: rows added to an unstored one would be
  // lost. Deleting replaces the array, so fetch it again rather than keep it across a delete.
  cart.byUser.set(userId, rows)
  return rows
}

export const cartHandlers: Handlers = {
  // a sku already in the cart gains the pieces; another one comes first, ticked
  addShopCart: withLogin(({ body, state }, user) => {
    if (!isRecord(body)) return refused('参数错误')
    const quantity = count(body.quantity)
    if (quantity === null) return refused('数量有误')
    const cart = carts(state)
    const rows = cart.byUser.get(user.id) ?? []
    cart.byUser.set(user.id, rows)
    const skuId = text(body.goodsDetailSkuId)
    const held = rows.find((row) => row.goodsDetailSkuId === skuId)
    if (held) {
      held.quantity += quantity
      return ok(null)
    }
    // A missing project id can arrive as the word "undefined"; it is stored as empty.
    const marketProjectId = text(body.marketProjectId) === 'undefined' ? '' : text(body.marketProjectId)
    const row = cartRow(String(cart.nextId), text(body.goodsId), skuId, { quantity, marketProjectId })
    if (!row || row.state !== 1) return refused('商品不存在或已下架')
    // The counter moves on after the row is accepted, so a refused sku uses up no id.
    cart.nextId += 1n
    rows.unshift(row)
    return ok(null)
  }),

  queryAllShopCart: withLogin(({ state }, user) => ok(structuredClone(carts(state).byUser.get(user.id) ?? []))),

  updateShopCart: withLogin(({ body, state }, user) => {
    if (!isRecord(body)) return refused('参数错误')
    const row = carts(state).byUser.get(user.id)?.find((r) => r.id === text(body.id))
    if (!row) return refused('购物车中没有该商品')
    const quantity = count(body.quantity)
    const isCheck = body.isCheck === undefined ? row.isCheck : tick(body.isCheck)
    // Both values are checked before either is written, so a refused update leaves the row whole.
    // A missing tick keeps the old one, but the quantity is required.
    if (quantity === null || isCheck === null) return refused('参数错误')
    row.quantity = quantity
    row.isCheck = isCheck
    return ok(null)
  }),

  updateAllIsCheck: withLogin(({ query, state }, user) => {
    const isCheck = tick(query.isCheck)
    if (isCheck === null) return refused('参数错误')
    for (const row of carts(state).byUser.get(user.id) ?? []) row.isCheck = isCheck
    return ok(null)
  }),

  deleteShopCart: withLogin(({ body, state }, user) => {
    if (!Array.isArray(body)) return refused('参数错误')
    const gone = new Set(body.map(text))
    const cart = carts(state)
    const rows: CartRowFixture[] = cart.byUser.get(user.id) ?? []
    cart.byUser.set(user.id, rows.filter((row) => !gone.has(row.id)))
    return ok(null)
  }),
}
