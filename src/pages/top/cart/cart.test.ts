/*
 * Covers the cart from its pure functions for totals, ticks and settling up to the mounted cart
 * tab. The screen's ticks and quantities are changed first and written to the server afterwards,
 * and many tests hold, refuse or drop those answers to see which side wins. A write that fails
 * leaves the screen as it is, and a successful reload rebuilds it unless the cart was changed in
 * the meantime. Page and tests share a fresh store for each test, while `platform` records
 * navigations, toasts and dialogs.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { filters } from '@/common/filters'
import type { PlatformDoubles } from '@/platform/testing'
import { parseUrl } from '@/platform/shell/query'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import { createStore, type Store } from '@/store'
import { cartGoodsData, cartTotals, readRows, settleRows, ticksOf, type CartRow } from './cart'
import Cart from './cart.vue'

/**
 * A valid, ticked row by default, priced 1990, which the page shows as ¥19.9 a piece. The goods id
 * is the row id with a 9 in front, so a mix-up of the two ids shows in an assertion.
 */
const row = (id: string, fields: Partial<CartRow> = {}): CartRow => ({
  id,
  goodsId: `9${id}`,
  goodsTitle: `商品${id}`,
  actualPrice: 1990,
  quantity: 1,
  inventory: 10,
  isCheck: 1,
  state: 1,
  ...fields,
})

describe('totals and the tick set', () => {
  // All ticked gives 2 × 1990 + 3 × 333 = 4979 in money, with the text price "333" read as a
  // number. The third row is invalid: its 4 pieces raise the count to 9 but add nothing to the
  // sum.
  const rows = [row('1', { quantity: 2 }), row('2', { actualPrice: '333', quantity: 3 }), row('3', { state: 0, invalid: true, quantity: 4 })]
  it.each([
    { why: 'every row ticked', ticks: ['1', '2', '3'], total: '4979', totalNum: 9, allChecked: true },
    { why: 'one unticked', ticks: ['1', '3'], total: '3980', totalNum: 6, allChecked: false },
    { why: 'nothing ticked', ticks: [], total: '0', totalNum: 0, allChecked: false },
    { why: 'an invalid row counts in pieces, not in money', ticks: ['3'], total: '0', totalNum: 4, allChecked: false },
    // a failed write leaves the row's server tick behind: the screen's tick decides
    { why: 'a tick whose write failed', ticks: ['2'], total: '999', totalNum: 3, allChecked: false },
    { why: 'an id not among the rows', ticks: ['7'], total: '0', totalNum: 0, allChecked: false },
  ])('$why', ({ ticks, total, totalNum, allChecked }) => expect(cartTotals(rows, ticks)).toEqual({ total, totalNum, allChecked }))

  it('is exact on big amounts and no rows tick "全选"', () => {
    // 900719925474099 × 3 must come out with every digit, as plain text without rounding or
    // exponent.
    expect(cartTotals([row('1', { actualPrice: 900719925474099, quantity: 3 })], ['1']).total).toBe('2702159776422297')
    // A plain "every row is ticked" test is true for an empty list, so the empty cart needs its
    // own answer.
    expect(cartTotals([], []).allChecked).toBe(false)
  })

  it('reads rows with text ids and whole pieces, and ticks only the number 1', () => {
    // The first entry has a number as goods id and "2.7" pieces, which become "7" and 2. The
    // second lacks both and gets an empty text and 0. The last two are dropped: one has no id, the
    // other is no record.
    const read = readRows([{ id: 1305697128142251101n.toString(), goodsId: 7, quantity: '2.7', isCheck: 1 }, { id: '8', isCheck: '1' }, { quantity: 1 }, 'x'])
    expect(read.map((r) => [r.id, r.goodsId, r.quantity])).toEqual([
      ['1305697128142251101', '7', 2],
      ['8', '', 0],
    ])
    // Row "8" carries the text "1" as its tick, which does not count as ticked.
    expect(ticksOf(read)).toEqual(['1305697128142251101'])
    // An answer that is no array gives no rows instead of an error.
    expect(readRows({ list: [] })).toEqual([])
  })

  // The count decides first whether anything is chosen, then one ticked row in state 0 is enough
  // to refuse the whole settlement. An unticked row is left out without stopping the others.
  it.each([
    { why: 'nothing ticked', rows: [row('1', { isCheck: 0 })], totalNum: 0, out: '您还没有选择宝贝哦' },
    { why: 'a ticked invalid row', rows: [row('1'), row('2', { state: 0 })], totalNum: 2, out: '请移除失效宝贝再结算' },
    { why: 'valid ticked rows', rows: [row('1'), row('2', { isCheck: 0 })], totalNum: 1, out: ['1'] },
  ])('settling: $why', ({ rows, totalNum, out }) => {
    const outcome = settleRows(rows, totalNum)
    // The outcome holds either a refusal text or the rows to settle, so the key that is present
    // tells which one came back.
    expect('refusal' in outcome ? outcome.refusal : outcome.rows.map((r) => r.id)).toEqual(out)
  })

  it('the settled record carries each row\'s attributes where it has them, and its pieces', () => {
    expect(cartGoodsData([row('1', { attr_val: '红色,S', quantity: 2 }), row('2')])).toEqual({ goodsData: [{ attr_val: '红色,S', number: 2 }, { number: 1 }] })
  })
})

describe('cart tab', () => {
  let platform: PlatformDoubles
  let store: Store
  // Row 11 is ticked with 2 pieces, row 12 is valid but unticked at 500, and row 13 is invalid and
  // unticked. The sums in the tests below start from these.
  const ROWS = [row('11', { quantity: 2 }), row('12', { isCheck: 0, actualPrice: 500 }), row('13', { state: 0, invalid: true, isCheck: 0 })]

  beforeEach(() => {
    platform = startPageTest()
    // A new store for each test keeps the back arrow and the recommended goods of one test out of
    // the next.
    store = createStore()
  })
  afterEach(endPageTest)

  // Does not wait for the load, so each test flushes when it is ready for the rows, or holds the
  // answer back.
  const open = (answers: Record<string, unknown> = {}) => {
    const page = mountPage(Cart, { answers: { queryAllShopCart: ok(ROWS), ...answers }, mocks: { $store: store, $filters: filters } })
    return page
  }
  const footer = (page: ReturnType<typeof open>) => page.wrapper.find('[data-footer]').text()
  const ticks = (page: ReturnType<typeof open>) => page.wrapper.findAll('[data-row] [role="checkbox"]').map((box) => box.attributes('aria-checked'))
  const tap = async (page: ReturnType<typeof open>, selector: string, index = 0) => {
    await page.wrapper.findAll(selector)[index]!.trigger('click')
    await flushPromises()
  }

  it('shows the rows with their server ticks, hides price and stepper of an invalid row, and totals the ticks', async () => {
    const page = open()
    await flushPromises()
    expect(ticks(page)).toEqual(['true', 'false', 'false'])
    const invalid = page.wrapper.findAll('[data-row]')[2]!
    expect(invalid.text()).toContain('失效')
    expect(invalid.find('[data-price]').exists()).toBe(false)
    // Just row 11 is ticked: 2 × 1990 = 3980, shown as ¥39.8, and 2 pieces.
    expect(footer(page)).toContain('合计:¥39.8')
    expect(footer(page)).toContain('结算(2)')
  })

  it('an empty answer shows the empty state without "编辑" or footer; the new goods still show', async () => {
    // The recommended goods come from the store and not from the cart answer, so an empty cart
    // does not remove them.
    store.recommendMut([{ goodsId: '1305388105390941999', title: '新品', mainImg: '/img/goods/black-tea.png', actualPrice: 1990 }])
    const page = open({ queryAllShopCart: ok([]) })
    await flushPromises()
    expect(page.wrapper.find('[data-empty]').text()).toContain('购物车空空如也~')
    expect(page.wrapper.text()).not.toContain('编辑')
    expect(page.wrapper.find('[data-footer]').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('新品推荐')
  })

  it('a tick write that fails keeps the screen\'s tick and totals; a transport failure too', async () => {
    const page = open({ updateShopCart: HELD })
    await flushPromises()
    await tap(page, '[data-row] [role="checkbox"]', 1)
    expect(page.http.last('updateShopCart').arg).toEqual({ id: '12', isCheck: 1, quantity: 1 })
    page.http.answer('updateShopCart', refused())
    await flushPromises()
    // The refused tick of row 12 still counts: 3980 + 500 = 4480, shown as ¥44.8.
    expect(footer(page)).toContain('合计:¥44.8')
    await tap(page, '[data-row] [role="checkbox"]', 0)
    // `drop` lets the request fail without any server answer. Row 11 stays unticked all the same,
    // which leaves row 12 alone with ¥5 and 1 piece.
    page.http.last('updateShopCart').drop()
    await flushPromises()
    expect(footer(page)).toContain('合计:¥5')
    expect(footer(page)).toContain('结算(1)')
  })

  it('"全选" ticks every row on screen and sends one write after the row write in flight', async () => {
    const page = open({ updateShopCart: HELD, updateAllIsCheck: ok() })
    await flushPromises()
    await tap(page, '[data-row] .van-stepper__plus')
    await tap(page, '[data-footer] [role="checkbox"]')
    expect(ticks(page)).toEqual(['true', 'true', 'true'])
    // The screen already shows all ticks while the server has seen just the quantity write. Sent
    // at the same time, the two writes could land in either order.
    expect(page.http.names().filter((n) => n.startsWith('update'))).toEqual(['updateShopCart'])
    page.http.answer('updateShopCart', ok())
    await flushPromises()
    expect(page.http.last('updateAllIsCheck').arg).toEqual({ isCheck: 1 })
    // Row 11 now has 3 pieces, and rows 12 and 13 add one each: 5, the invalid row included.
    expect(footer(page)).toContain('结算(5)')
  })

  it('a failed reload keeps the rows and their ticks; only a successful answer rebuilds them', async () => {
    const page = open({ queryAllShopCart: HELD, updateShopCart: ok() })
    await flushPromises()
    page.http.answer('queryAllShopCart', ok(ROWS))
    await flushPromises()
    // This tick makes the screen differ from `ROWS`, so a reload that wrongly reset the rows would
    // show in the checks below.
    await tap(page, '[data-row] [role="checkbox"]', 1)
    page.hook('onPullDownRefresh')
    await flushPromises()
    page.http.last('queryAllShopCart').drop()
    await flushPromises()
    expect(ticks(page)).toEqual(['true', 'true', 'false'])
    // The pull-down indicator has to be stopped after a failed load too, or it would keep
    // spinning.
    expect(platform.shell.calls).toContainEqual(['stopPullDownRefresh'])
    page.hook('onShow')
    await flushPromises()
    page.http.answer('queryAllShopCart', refused())
    await flushPromises()
    expect(ticks(page)).toEqual(['true', 'true', 'false'])
    page.hook('onShow')
    await flushPromises()
    // The successful answer replaces everything: one row is left, and its tick is the server's,
    // not the one set on screen before.
    page.http.answer('queryAllShopCart', ok([row('11', { isCheck: 0 })]))
    await flushPromises()
    expect(ticks(page)).toEqual(['false'])
  })

  it('a change made while a load is out keeps the screen: the older answer is dropped', async () => {
    const page = open({ queryAllShopCart: HELD, updateShopCart: ok() })
    await flushPromises()
    page.http.answer('queryAllShopCart', ok(ROWS))
    await flushPromises()
    page.hook('onShow')
    await flushPromises()
    await tap(page, '[data-row] .van-stepper__plus')
    // This load was asked for before the tap and still says 2 pieces for row 11. Taking it over
    // would undo the user's change, so the count must stay at 3.
    page.http.answer('queryAllShopCart', ok(ROWS))
    await flushPromises()
    expect(page.http.last('updateShopCart').arg).toEqual({ id: '11', isCheck: 1, quantity: 3 })
    expect(footer(page)).toContain('结算(3)')
  })

  it('ticking the last unticked rows ticks "全选"; unticking one clears it', async () => {
    const page = open({ updateShopCart: ok() })
    await flushPromises()
    const all = () => page.wrapper.find('[data-footer] [role="checkbox"]').attributes('aria-checked')
    await tap(page, '[data-row] [role="checkbox"]', 1)
    // Both valid rows are ticked here, yet "全选" stays off because the invalid row 13 counts as
    // well. Once that is ticked too, the pieces are 2 + 1 + 1 = 4.
    expect(all()).toBe('false')
    await tap(page, '[data-row] [role="checkbox"]', 2)
    expect(all()).toBe('true')
    expect(footer(page)).toContain('结算(4)')
    await tap(page, '[data-row] [role="checkbox"]', 0)
    expect(all()).toBe('false')
  })

  it('"结算" with nothing ticked says so, and with a ticked invalid row refuses', async () => {
    const page = open({ updateShopCart: ok(), updateAllIsCheck: ok() })
    await flushPromises()
    await tap(page, '[data-row] [role="checkbox"]', 0)
    await tap(page, '[data-footer] button')
    expect(platform.ui.toast?.title).toBe('您还没有选择宝贝哦')
    // "全选" ticks the invalid row 13 along with the others, and that is what makes the next
    // settlement refuse.
    await tap(page, '[data-footer] [role="checkbox"]')
    await tap(page, '[data-footer] button')
    expect(platform.ui.toast?.title).toBe('请移除失效宝贝再结算')
    expect(platform.shell.calls.filter((c) => c[0] === 'navigateTo')).toEqual([])
  })

  it('settles the ticked rows into order confirmation once their writes have landed', async () => {
    const page = open({ updateShopCart: HELD })
    await flushPromises()
    await tap(page, '[data-row] .van-stepper__plus')
    await page.wrapper.findAll('[data-footer] button').at(-1)!.trigger('click')
    // The quantity write is still out, so the order page must not open yet; it could otherwise
    // work with a cart the server does not have.
    expect(platform.shell.calls.filter((c) => c[0] === 'navigateTo')).toEqual([])
    page.http.answer('updateShopCart', ok())
    await flushPromises()
    const opened = platform.shell.calls.find((c) => c[0] === 'navigateTo')!
    // The data holds the 3 pieces after the tap and no attributes, since row 11 has none.
    expect(parseUrl(String(opened[1]))).toEqual({ path: '/pages/purchase/order/confirmOrder', query: { from: 'cart', data: JSON.stringify({ goodsData: [{ number: 3 }] }) } })
  })

  it('edit mode: the ticked goods go to the favourites and stay; delete asks, sends the ticks and reloads', async () => {
    const page = open({ updateUserCollectBatch: ok(), deleteShopCart: ok() })
    await flushPromises()
    await page.wrapper.findAll('button').find((b) => b.text() === '编辑')!.trigger('click')
    await page.wrapper.findAll('button').find((b) => b.text() === '移入收藏')!.trigger('click')
    await flushPromises()
    // "911" is the goods id of row 11, whereas the delete below sends the row id "11". The two
    // requests need different ids for the same row.
    expect(page.http.last('updateUserCollectBatch').arg).toEqual([{ goodsId: '911', isCollect: 1, state: 1 }])
    expect(platform.ui.toast?.title).toBe('移入收藏成功')
    expect(ticks(page)).toEqual(['true', 'false', 'false'])
    platform.ui.modalAnswer = { confirm: false, cancel: true }
    // In edit mode the second footer button is the delete. The declined question must leave the
    // cart untouched, so no request goes out.
    await tap(page, '[data-footer] button', 1)
    expect(page.http.callsOf('deleteShopCart')).toHaveLength(0)
    platform.ui.modalAnswer = { confirm: true, cancel: false }
    await tap(page, '[data-footer] button', 1)
    expect(page.http.last('deleteShopCart').arg).toEqual(['11'])
    // The first call was the opening load and the second follows the delete, so the remaining rows
    // come from the server.
    expect(page.http.callsOf('queryAllShopCart')).toHaveLength(2)
  })

  it('the back arrow reopens the goods and goes away; leaving the tab drops it too', async () => {
    store.showCarBackMut({ val: 'arrowleft', goodsId: '1305697128142242001' })
    const page = open()
    await flushPromises()
    await page.wrapper.find('[aria-label="返回"]').trigger('click')
    expect(platform.shell.calls).toContainEqual(['navigateTo', '/pages/goods/productdetails/productdetails?from=cart&marketType=4&goodsId=1305697128142242001'])
    // Both values are cleared on use, so the arrow does not come back with an outdated goods id on
    // the next visit.
    expect([store.showCarBack, store.goodsId]).toEqual(['', ''])
    store.showCarBackMut({ val: 'arrowleft', goodsId: '1' })
    page.hook('onHide')
    expect(store.showCarBack).toBe('')
  })
})
