/*
 * Exercises the checkout's calculations from route to payment: reading the query and server
 * answers, building the price query and the order submission, choosing the payment page, and
 * laying prices over the groups. The groups are the common thread, since both requests are built
 * from them and a price answer updates them. The route's `from` selects the request shape, the
 * interface called and the payment route, so most tables have a row per source. Request bodies are
 * compared whole, which means an extra field with a value fails just as a missing one does.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl, type PageQuery } from '@/platform/shell'
import {
  oneSkuGroup,
  paymentRoute,
  pricedGroups,
  priceQuery,
  readCartGroups,
  readPayPrice,
  readQuery,
  readRow,
  submission,
  usableDeduction,
  goodsAmount,
  type CheckoutGroup,
} from './checkout'

/**
 * Rows go through `readRow`, as server rows do. The stock of 9 is above the quantities used here,
 * so no count is cut down unless `extra`, spread last, overrides it.
 */
const row = (id: string, skuId: string, quantity = 1, extra: Record<string, unknown> = {}) =>
  readRow({ id, goodsDetailSkuId: skuId, actualPrice: 1250, quantity, inventory: 9, item: 0, ...extra })

const MERCHANT_A = '1305000000000000001'
const MERCHANT_B = '1305000000000000002'
/**
 * Only the first block has a note, so the cart cases cover both a note and its absence. `totalSum`
 * starts at 0 and is filled from the price answer in the pricing tests.
 */
const cartGroups: CheckoutGroup[] = [
  { key: MERCHANT_A, shopCartVoList: [row('r1', 's1', 2), row('r2', 's2')], buyerMsg: '轻放', totalNum: 3, totalSum: 0 },
  { key: MERCHANT_B, shopCartVoList: [row('r3', 's3', 4)], totalNum: 4, totalSum: 0 },
]
/**
 * The quantity goes to both the row and the group, keeping them in step. `buyerMsg` is added only
 * when given, so a group without a note lacks the key.
 */
const skuGroup = (skuId: string, quantity = 1, buyerMsg?: string): CheckoutGroup[] => [
  { ...oneSkuGroup(skuId, row('', skuId, quantity, { postage: 800 }), quantity), ...(buyerMsg ? { buyerMsg } : {}) },
]

describe('reading the route and the answers', () => {
  it('reads numbers from text, keeps ids as text', () => {
    // The sku id has 19 digits and would lose some as a number, so it stays text while the
    // quantity and the two types are converted.
    expect(readQuery({ from: 'productDetails', detailSkuId: '1305697128142251101', quantity: '3', labelType: '2', marketType: '1' })).toEqual({
      from: 'productDetails',
      detailSkuId: '1305697128142251101',
      quantity: 3,
      labelType: 2,
      marketType: 1,
    })
    // A cart route names no sku or count, which read as '' and 1, and its `data` is not carried
    // over.
    expect(readQuery({ from: 'cart', data: '{}' })).toEqual({ from: 'cart', detailSkuId: '', quantity: 1 })
  })

  it('a postage given as text is added to the goods amount, not joined', () => {
    // 2 × 1250 = 2500, plus 800 once for the whole group, is 3300. Adding the text '800'
    // unconverted would give '2500800'.
    const group = oneSkuGroup('s', readRow({ goodsDetailSkuId: 's', actualPrice: '1250', postage: '800' }), 2)
    expect(group).toMatchObject({ totalNum: 2, totalPrice: 2500, totalSum: 3300, totalPostage: 800 })
  })

  it('a count above the stock is the stock; without a stock it stays', () => {
    expect(readRow({ quantity: '6', inventory: 4 }).quantity).toBe(4)
    expect(readRow({ quantity: 6 }).quantity).toBe(6)
    // An unreadable count falls back to 1, not to the stock of 4.
    expect(readRow({ quantity: 'x', inventory: 4 }).quantity).toBe(1)
  })

  it('keeps the merchant blocks in the order of the server map', () => {
    // B is listed before A although its id is larger, so sorting would show. Keys this long keep
    // their insertion order in an object; short integer keys would be put in ascending order. A
    // block with no rows still becomes a group.
    const { groups } = readCartGroups({ map: { [MERCHANT_B]: { shopCartVoList: [{ id: 'x' }] }, [MERCHANT_A]: { shopCartVoList: [] } }, beanFlag: 0 })
    expect(groups.map((g) => g.key)).toEqual([MERCHANT_B, MERCHANT_A])
    // A null answer yields no groups and a `beanFlag` of 1.
    expect(readCartGroups(null)).toEqual({ groups: [], beanFlag: 1 })
  })

  it('a price answer without an amount is no price', () => {
    // Null keeps a missing amount apart from 0, which the payment routing below treats as a real
    // sum. The spelling `acturalTotalPrice` is the field's actual name and must be kept.
    expect(readPayPrice({ totalCount: 1 })).toBeNull()
    expect(readPayPrice({ acturalTotalPrice: '4000', postage: '1000' })).toMatchObject({ acturalTotalPrice: 4000, postage: 1000, priceVos: [] })
  })
})

describe('price query per source', () => {
  // `goodsOrigin` is the label type, or -1 for cart rows. The flash sale route carries
  // `marketType` '2' and still must not send it, whereas the lucky prize sends both its market
  // type and its log id, the latter as `extra`.
  it.each<{ why: string; query: PageQuery; groups: CheckoutGroup[]; datas: unknown[] }>([
    {
      why: 'cart: every row of every block, no market type',
      query: { from: 'cart' },
      groups: cartGroups,
      datas: [
        { buyCount: 2, goodsOrigin: -1, skuId: 's1', isPostage: 0 },
        { buyCount: 1, goodsOrigin: -1, skuId: 's2', isPostage: 0 },
        { buyCount: 4, goodsOrigin: -1, skuId: 's3', isPostage: 0 },
      ],
    },
    {
      why: 'buy now with its label and market type',
      query: { from: 'productDetails', detailSkuId: 's', quantity: '2', labelType: '2', marketType: '1' },
      groups: skuGroup('s', 2),
      datas: [{ buyCount: 2, goodsOrigin: 2, skuId: 's', isPostage: 0, marketType: 1 }],
    },
    {
      why: 'first order without market type',
      query: { from: 'firstOrder', detailSkuId: 's', quantity: '1', labelType: '8', showBeans: 'false' },
      groups: skuGroup('s'),
      datas: [{ buyCount: 1, goodsOrigin: 8, skuId: 's', isPostage: 0 }],
    },
    {
      why: 'lucky prize with its log',
      query: { from: 'lucky', detailSkuId: 's', quantity: '1', labelType: '10', marketType: '4', luckyDrawLogId: '99' },
      groups: skuGroup('s'),
      datas: [{ buyCount: 1, goodsOrigin: 10, skuId: 's', isPostage: 0, extra: '99', marketType: 4 }],
    },
    {
      why: 'flash sale: the first four fields only',
      query: { from: 'seckillDetail', detailSkuId: 's', quantity: '1', labelType: '8', seckillId: '1400000000000000001', marketType: '2' },
      groups: skuGroup('s'),
      datas: [{ buyCount: 1, goodsOrigin: 8, skuId: 's', isPostage: 0 }],
    },
  ])('$why', ({ query, groups, datas }) => {
    const read = readQuery(query)
    // With no address chosen and the last argument false, `addressId` and `state` are 0.
    // `seckillId` is also 0 unless the route is a flash sale, where it stays text.
    const sent = priceQuery(read, groups, undefined, false)
    expect(sent.datas).toEqual(datas)
    expect(sent).toMatchObject({ addressId: 0, state: 0, seckillId: query.from === 'seckillDetail' ? '1400000000000000001' : 0 })
    // The same groups with an address and true: the id goes out as text and `state` becomes 1.
    expect(priceQuery(read, groups, '130650000000000011', true)).toMatchObject({ addressId: '130650000000000011', state: 1 })
  })
})

describe('submission per source', () => {
  // What every expected body shares for an order with address 'a1', beans off and no invoice; each
  // row adds the fields of its own source.
  const base = { addressId: 'a1', orderOrigin: 1, isInvoice: 0, state: 0 }
  // The cart sends a `buyGoods` list, the other sources a flat body. In the first buy-now row the
  // route says 2 but the group holds 3, and 3 is sent: the count comes from the group, which the
  // buyer may have changed. The flash sale row has a quantity and a label in its route, yet
  // neither reaches the body.
  it.each<{ why: string; query: PageQuery; groups: CheckoutGroup[]; api: string; body: unknown }>([
    {
      why: 'cart: each row with its own block note, none where a block has none',
      query: { from: 'cart' },
      groups: cartGroups,
      api: 'addOrderFromShopCart',
      body: {
        ...base,
        buyGoods: [
          { buyCount: 2, buyerMsg: '轻放', goodsOrigin: -1, skuId: 's1' },
          { buyCount: 1, buyerMsg: '轻放', goodsOrigin: -1, skuId: 's2' },
          { buyCount: 4, goodsOrigin: -1, skuId: 's3' },
        ],
      },
    },
    {
      why: 'buy now: the changed quantity as an integer',
      query: { from: 'productDetails', detailSkuId: 's', quantity: '2', labelType: '2', marketType: '1' },
      groups: skuGroup('s', 3, '送人'),
      api: 'addOrderFromDetail',
      body: { ...base, buyCount: 3, goodsOrigin: 2, buyerMsg: '送人', skuId: 's', marketType: 1 },
    },
    {
      why: 'buy now without a label',
      query: { from: 'productDetails', detailSkuId: 's', quantity: '1' },
      groups: skuGroup('s'),
      api: 'addOrderFromDetail',
      body: { ...base, buyCount: 1, goodsOrigin: -1, skuId: 's' },
    },
    {
      why: 'first order: one piece, origin 8, no market type',
      query: { from: 'firstOrder', detailSkuId: 's', quantity: '1', labelType: '8' },
      groups: skuGroup('s'),
      api: 'addOrderFromDetail',
      body: { ...base, buyCount: 1, goodsOrigin: 8, skuId: 's' },
    },
    {
      why: 'lucky prize: one piece, origin 10, its log',
      query: { from: 'lucky', detailSkuId: 's', quantity: '1', labelType: '10', marketType: '4', luckyDrawLogId: '99' },
      groups: skuGroup('s'),
      api: 'addOrderFromDetail',
      body: { ...base, buyCount: 1, goodsOrigin: 10, extra: '99', skuId: 's', marketType: 4 },
    },
    {
      why: 'flash sale: no count, origin or market type',
      query: { from: 'seckillDetail', detailSkuId: 's', quantity: '2', labelType: '8', seckillId: '1400000000000000001' },
      groups: skuGroup('s', 2, '快'),
      api: 'addOrderFromSeckill',
      body: { ...base, buyerMsg: '快', skuId: 's', seckillId: '1400000000000000001' },
    },
  ])('$why', ({ query, groups, api, body }) => {
    const sent = submission({ query: readQuery(query), groups, addressId: 'a1', beansOn: false, invoice: {} })
    expect(sent.api).toBe(api)
    // `toEqual` treats a key holding undefined as absent, so these rows show that no value is
    // sent, not that the key is missing.
    expect(sent.body).toEqual(body)
  })

  // The title text decides whether an invoice is wanted, so an empty title counts as none.
  // `invoiceId` repeats the saved title's id, or is '' for a typed title, which the invoicing page
  // hands back without an id.
  it.each([
    { invoice: {}, isInvoice: 0, attached: undefined },
    { invoice: { invoiceTitle: '' }, isInvoice: 0, attached: undefined },
    { invoice: { invoiceTitle: '某公司', id: '77' }, isInvoice: 1, attached: { invoiceTitle: '某公司', id: '77', invoiceId: '77' } },
    { invoice: { invoiceTitle: '个人' }, isInvoice: 1, attached: { invoiceTitle: '个人', invoiceId: '' } },
  ])('invoice $invoice', ({ invoice, isInvoice, attached }) => {
    const { body } = submission({ query: readQuery({ from: 'firstOrder', detailSkuId: 's' }), groups: skuGroup('s'), addressId: 'a', beansOn: true, invoice })
    expect(body.isInvoice).toBe(isInvoice)
    // Beans are on here, unlike in the table above, so `state` is 1 whatever the invoice.
    expect(body.state).toBe(1)
    expect(body.invoice).toEqual(attached)
  })
})

describe('payment routing', () => {
  // The order detail is passed along as text. Its own price of 0 is the same in every row and has
  // no say in the route; the separate `amount` does.
  const detail = JSON.stringify({ orderGroupId: '1500000000000000001', acturalPrice: 0 })
  // An unknown amount gives no route, even for a prize. A prize at 0 goes to the payment page
  // without `ifPay` whether the switch is on or off, so that case must win over 'allBeans'. Other
  // sources at 0 depend on the switch: on gives 'allBeans', off goes to the money page with
  // 'noBeans'. A prize with 800 to pay is routed like any other order.
  it.each([
    { why: 'unknown amount', from: 'cart', amount: undefined, beans: true, route: null },
    { why: 'unknown amount of a prize', from: 'lucky', amount: undefined, beans: false, route: null },
    { why: 'prize at 0, switch off', from: 'lucky', amount: 0, beans: false, route: { path: '/pages/purchase/payment/payment', query: { payDetail: detail } } },
    { why: 'prize at 0, switch on', from: 'lucky', amount: 0, beans: true, route: { path: '/pages/purchase/payment/payment', query: { payDetail: detail } } },
    { why: 'paid wholly by beans', from: 'cart', amount: 0, beans: true, route: { path: '/pages/purchase/payment/payment', query: { ifPay: 'allBeans', payDetail: detail } } },
    { why: 'flash sale wholly by beans', from: 'seckillDetail', amount: 0, beans: true, route: { path: '/pages/purchase/payment/payment', query: { ifPay: 'allBeans', payDetail: detail } } },
    { why: '0 with the switch off', from: 'productDetails', amount: 0, beans: false, route: { path: '/pages/purchase/payment/payMoney', query: { ifPay: 'noBeans', money: '0', payDetail: detail } } },
    { why: 'prize with postage to pay', from: 'lucky', amount: 800, beans: true, route: { path: '/pages/purchase/payment/payMoney', query: { ifPay: 'useBeans', money: '800', payDetail: detail } } },
    { why: 'money left after beans', from: 'cart', amount: 2599, beans: true, route: { path: '/pages/purchase/payment/payMoney', query: { ifPay: 'useBeans', money: '2599', payDetail: detail } } },
  ] as const)('$why', ({ from, amount, beans, route }) => {
    const url = paymentRoute(from, amount, beans, detail)
    // The route is parsed back before comparing, so neither the order of its parameters nor the
    // escaping of the JSON text matters. Null is kept out of the parser.
    expect(url === null ? null : parseUrl(url)).toEqual(route)
  })
})

describe('pricing answers', () => {
  // The lines stand in the opposite order to `cartGroups`, and one subtotal is text. They add up
  // to the totals: 5000 + 4350 = 9350, 4 + 3 = 7 pieces and 0 + 600 postage.
  const price = readPayPrice({
    priceVos: [
      { merchantId: MERCHANT_B, subPostage: 0, subTotal: '5000', subTotalCount: 4 },
      { merchantId: MERCHANT_A, subPostage: 600, subTotal: 4350, subTotalCount: 3 },
    ],
    totalCount: 7,
    acturalTotalPrice: 9350,
    postage: 600,
  })!

  it('a cart checkout takes each price line by merchant', () => {
    // Matching by position would give A the 5000 that belongs to B. The buyer's note must survive
    // the update.
    const [a, b] = pricedGroups('cart', cartGroups, price)
    expect(a).toMatchObject({ key: MERCHANT_A, totalPostage: 600, totalSum: 4350, totalNum: 3, buyerMsg: '轻放' })
    expect(b).toMatchObject({ key: MERCHANT_B, totalPostage: 0, totalSum: 5000, totalNum: 4 })
  })

  // The answer still has its overall amount of 9350, but without a line nothing may be written
  // over the group.
  it.each(['productDetails', 'seckillDetail'] as const)('an empty price line list leaves the %s figures as they were', (from) => {
    const groups = skuGroup('s', 2)
    expect(pricedGroups(from, groups, { ...price, priceVos: [] })).toEqual(groups)
  })

  it('the flash sale takes only the subtotal', () => {
    // The group starts at 2 × 1250 + 800 = 3300 and takes 5000 from the first line. That line's
    // count of 4 and postage of 0 are ignored, so 2 and 800 remain.
    const [g] = pricedGroups('seckillDetail', skuGroup('s', 2), price)
    expect(g).toMatchObject({ totalSum: 5000, totalNum: 2, totalPostage: 800 })
  })

  // Beans cover goods but not postage: 4000 - 1000 leaves 3000, so a balance of 5000 is cut to
  // 3000 and one of 1200 is usable in full. When postage exceeds the amount, as with 500 and 1000,
  // the result is 0 and not negative.
  it.each([
    { beans: 5000, amount: 4000, postage: 1000, usable: 3000 },
    { beans: 1200, amount: 4000, postage: 1000, usable: 1200 },
    { beans: 0, amount: 4000, postage: 1000, usable: 0 },
    { beans: 5000, amount: 500, postage: 1000, usable: 0 },
  ])('balance $beans, amount $amount with postage $postage: usable $usable', ({ beans, amount, postage, usable }) => {
    expect(usableDeduction(beans, goodsAmount({ ...price, acturalTotalPrice: amount, postage }))).toBe(usable)
  })
})
