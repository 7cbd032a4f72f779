/*
 * Mounts the real goods page against canned answers keyed by request name and reads the result
 * from its markup, its fields, device storage and the log of requests sent. The usual path is to
 * open the page, flush pending promises, then assert. Where the order of events matters, a request
 * is given HELD, the page is unloaded, and `http.answer` releases the answer afterwards. The
 * `platform` doubles are replaced before each test, so storage has to be seeded or made to fail
 * before `open` is called.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformDoubles } from '@/platform/testing'
import { endPageTest, HELD, mountPage, ok, startPageTest } from '@/test/mountPage'
import { detail, GOODS, SKU } from './goodsFixture'
import ProductDetails from './productdetails.vue'

// The page builds its sheets on first use; loaded here, none is still importing when a test's environment closes.
beforeAll(() =>
  Promise.all([
    import('@/components/lx-ui/lxModal.vue'),
    import('./components/paramSheet.vue'),
    import('./components/skuPopup.vue'),
    import('./components/shareSheet.vue'),
  ]),
)

// How the goods page takes what the server and the device hand it: odd lists, a refused storage
// write, answers that come after the user left, a chosen sku without stock.

const ordinary = { goodsId: GOODS, marketType: '4' }
const open = (query: Record<string, string>, answers: Record<string, unknown>) =>
  mountPage(ProductDetails, { query, answers, mocks: { $store: { showCarBackMut: vi.fn() } } })

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
  // The fixed date makes footprint times predictable: 10:00 on the 28th is stored as that day's
  // midnight.
  vi.setSystemTime(new Date('2026-12-28T10:00:00'))
})
afterEach(endPageTest)

describe('lists inside the goods record', () => {
  // The null stands first on purpose: `parameterSummary` reads `p.name` from each entry and would
  // throw on it, just as it would on 'x', which has no `map`. So the lists must be filtered before
  // the blocks draw them.
  it.each([
    { why: 'entries that are no records are skipped', other: { goodsParameters: [null, { name: '产地' }], goodsServerTemplates: [null, { id: '1', name: '正品' }] }, params: '参数:产地', guarantees: '保障:正品' },
    { why: 'a list that is no list counts as empty', other: { goodsParameters: 'x', goodsServerTemplates: 7 }, params: '参数:暂无参数', guarantees: '保障:' },
  ])('$why', async ({ other, params, guarantees }) => {
    const { wrapper } = open(ordinary, { queryGoodsDetailCommon: ok(detail()), queryGoodsDetailCommonOtherMes: ok(other) })
    await flushPromises()
    expect(wrapper.find('[data-parameters]').text()).toBe(params)
    const rows = wrapper.findAll('.lx-goods-info__row').map((row) => row.text())
    expect(rows).toContain(guarantees)
  })

  it('a flash sale draws its guarantees without the entries that are no records', async () => {
    // A flash sale carries its guarantees in the goods record itself, so no second answer is
    // supplied here.
    const sale = detail({ seckillState: 2, specialActualPrice: 990, skuRelMesList: [], goodsServerTemplates: [null, { id: '1', name: '正品' }] })
    const { wrapper } = open({ activityId: '1306102938475610201', skuId: SKU, marketType: '2' }, { queryGoodsDetailCommon: ok(sale) })
    await flushPromises()
    expect(wrapper.find('.lx-goods-summary__guarantees').text()).toBe('正品')
  })
})

describe('the footprint', () => {
  it('a storage that refuses the write loses the footprint, never the sku choice or the detail', async () => {
    // The double throws for each key written, so the two assertions below hold only if loading
    // carries on past the failed write.
    vi.spyOn(platform.storage, 'setStorageSync').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const { vm, wrapper } = open(ordinary, { queryGoodsDetailCommon: ok(detail()), queryGoodsDetailCommonOtherMes: ok({}) })
    await flushPromises()
    expect(vm.selectGoods).toMatchObject({ id: '1305697128142252101' })
    expect(wrapper.find('[data-detail-spinner]').exists()).toBe(false)
  })

  it('every view appends one entry to what is stored, as JSON text', async () => {
    // The seeded entry names the same goods one day earlier; both must remain, so an earlier day's
    // view is not replaced.
    platform.storage.setStorageSync('footList', JSON.stringify([{ goodsId: GOODS, isSeckill: 0, createTime: '2026-12-27 00:00:00', state: 1 }]))
    open(ordinary, { queryGoodsDetailCommon: ok(detail()), queryGoodsDetailCommonOtherMes: ok({}) })
    await flushPromises()
    const stored = platform.storage.getStorageSync('footList')
    expect(typeof stored).toBe('string')
    expect(JSON.parse(String(stored)).map((e: { createTime: string }) => e.createTime)).toEqual(['2026-12-27 00:00:00', '2026-12-28 00:00:00'])
  })
})

describe('answers after the user left', () => {
  it('a scanned code answered late parks no inviter and loads nothing', async () => {
    const { http, hook } = open({ scene: 'abc' }, { getShareParam: HELD })
    hook('onUnload')
    // The answer is complete, with goods and inviter, so nothing but the unload can be what stops
    // the page from using it.
    http.answer('getShareParam', ok({ goodId: GOODS, marketType: 4, userId: '1306102938475610999' }))
    await flushPromises()
    expect(http.names()).toEqual(['getShareParam'])
    expect(platform.storage.getStorageSync('encryptionId_key')).toBe('')
  })

  it('a detail answered late writes no footprint and sets nothing', async () => {
    // Both requests are held, since each answer fills a different field and each must be dropped
    // after the unload.
    const { http, hook, vm } = open(ordinary, { queryGoodsDetailCommon: HELD, queryGoodsDetailCommonOtherMes: HELD })
    hook('onUnload')
    http.answer('queryGoodsDetailCommon', ok(detail()))
    http.answer('queryGoodsDetailCommonOtherMes', ok({ commentNum: 3 }))
    await flushPromises()
    expect(platform.storage.getStorageSync('footList')).toBe('')
    expect([vm.goodsDetail.title, vm.goodsOther.commentNum]).toEqual([undefined, undefined])
  })
})

describe('the sku popup confirm', () => {
  const confirmOf = async (skuStock: number) => {
    // A single sku is picked by the page itself, which completes the choice; `chosenWithoutStock`
    // reports false until then.
    const goods = detail({ goodsMesList: [{ id: '1305697128142252101', skuOptionNameList: ['红色', 'S'], actualPrice: 1200, inventory: skuStock }] })
    const { wrapper } = open(ordinary, { queryGoodsDetailCommon: ok(goods), queryGoodsDetailCommonOtherMes: ok({}) })
    await flushPromises()
    // The last footer button buys and opens the popup, whose component is imported on first use;
    // both the import and the following render must settle before the confirm button exists.
    await wrapper.findAll('[data-goods-footer] button').at(-1)!.trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    return wrapper.get('.lx-sku__confirm').attributes('disabled') !== undefined
  }

  // Stock 0 fails the `> 0` test and disables the button, while 3 passes it.
  it.each([
    { why: 'a chosen sku without stock cannot confirm', stock: 0, disabled: true },
    { why: 'a chosen sku in stock confirms', stock: 3, disabled: false },
  ])('$why', async ({ stock, disabled }) => expect(await confirmOf(stock)).toBe(disabled))
})
