/*
 * Mounts the market, lucky-prize and first-order goods pages against scripted server answers and
 * platform doubles, then checks what they draw, request and open. A test usually picks route
 * values and answers, mounts through one of the local page helpers, lets promises settle, and
 * drives the page by clicks, by its own methods or by lifecycle hooks. The results are read from
 * the page, from the request record that comes with the mount, and from the platform doubles,
 * which are renewed before each test. Time moves when a test advances the timers, so countdown and
 * queue steps are repeatable. The stepper limit and the picture list are also checked as plain
 * functions.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { lxSetStorage } from '@/common/storedJson'
import { TOKEN_KEY } from '@/common/session'
import { getOssImg } from '@/common/urls'
import { parseUrl } from '@/platform/shell'
import type { PlatformDoubles } from '@/platform/testing'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest, type Answers } from '@/test/mountPage'
import FirstOrderDetail from './firstOrderDetail.vue'
import LuckProductDetail from './luckProductDetail.vue'
import { grabStepperMax, imgUrlList } from './marketGoods'
import SeckillDetail from './seckillDetail.vue'

const SKU = '1306102938475610501'
/**
 * Route values arrive as text, so marketType is '2' here; the requests and cards below that carry
 * the number 2 show the conversion done by marketEntry.
 */
const ENTRY = { skuId: SKU, activityId: 'A1', marketType: '2', marketProjectId: 'P1' }
/**
 * Prices are in hundredths: 2990 is drawn as 29.9 and 990 as 9.9. The overrides are spread last,
 * so passing a field as undefined removes its default value, which is how the case of stock not
 * sent is built.
 */
const detail = (fields: Record<string, unknown> = {}) => ({
  goodsId: 'G1',
  goodsSkuId: SKU,
  activityId: 'A1',
  title: '秒杀 云南小粒咖啡',
  goodsSkuDesc: '250g',
  actualPrice: 2990,
  specialActualPrice: 990,
  discountPrice: 500,
  inventory: 30,
  limitNum: 2,
  isShop: 1,
  seckillState: 3,
  goodsEndTime: '2026-12-28 12:00:00',
  path: 'C1,C2',
  mainImgList: ['/img/goods/coffee.png'],
  detail: '<p>说明</p>',
  ...fields,
})

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
  // The clock stands two hours before the default goodsEndTime of 12:00, so a sale in state 3 has
  // time left to count down. A test that needs the end to pass moves goodsEndTime close to
  // 10:00:00 instead of moving this clock.
  vi.setSystemTime(new Date('2026-12-28T10:00:00'))
})
afterEach(endPageTest)

/**
 * Reads the navigateTo calls back as path and query, so expectations don't depend on parameter
 * order or encoding. Query values are text after parsing, hence '1' and '-1' in the expected
 * routes.
 */
const opened = () => platform.shell.callsOf('navigateTo').map(([url]) => parseUrl(String(url)))
/**
 * A queue answer that counts its own calls: with queued(3) the first two polls get an empty id and
 * the third gets 'SK1', as does each later one. The counter lives in the closure, so call queued
 * anew for each page.
 */
const queued = (grantAt: number) => {
  let n = 0
  return () => (++n >= grantAt ? ok('SK1') : ok(''))
}

/**
 * Given answers are spread over the defaults, so a test names just the endpoints it changes; an
 * endpoint without an answer is refused. The default entry is a flash sale that is granted on the
 * third poll.
 */
async function marketPage(answers: Answers = {}, query: Record<string, string> = ENTRY) {
  const page = mountPage(SeckillDetail, {
    query,
    answers: {
      marketproject: ok({ marketType: 2 }),
      queryGoodsDetailCommon: ok(detail()),
      queryGoodsDetailCommonOtherMes: ok({ commentNum: 3, goodsAppraise: { userImgUrl: '', nickname: '爱喝茶的小李', content: '好喝' } }),
      seckillCode: ok([{ code: 'R1' }]),
      seckill: ok({ random: 'r-1' }),
      getSeckillQueue: queued(3),
      judgeNewPeople: ok(0),
      goodsminiprogramcode: ok('/img/poster/p.png'),
      ...answers,
    },
    otherwise: refused(),
  })
  // Lets the entry's chain of requests finish, so callers get a page that has already loaded or
  // been refused.
  await flushPromises()
  return page
}

describe('the market project goods page lays itself out by the project', () => {
  it.each([
    { why: 'a flash sale not started', type: 2, state: 2, buy: '立即购买', disabled: true, picture: '/static/imgs/no-start.png', clock: false },
    { why: 'a flash sale on sale', type: 2, state: 3, buy: '立即购买', disabled: false, picture: null, clock: true },
    { why: 'a flash sale finished', type: 2, state: 4, buy: '立即购买', disabled: true, picture: '/static/imgs/finished.png', clock: false },
    { why: 'a first order', type: 3, state: 3, buy: '立即购买', disabled: false, picture: null, clock: false },
    { why: 'a first order out of its sale', type: 3, state: 4, buy: '立即购买', disabled: true, picture: null, clock: false },
    { why: 'a prize on the shop', type: 1, state: 0, buy: '立即兑换', disabled: false, picture: null, clock: false },
    { why: 'an ordinary project', type: 4, state: 3, buy: null, disabled: null, picture: null, clock: false },
  ])('$why', async ({ type, state, buy, disabled, picture, clock }) => {
    // The project's type changes per row while the route keeps marketType '2', so a passing row
    // proves that the layout follows the project's answer and not the entry. The type 4 row ends
    // in marketLayout's last return, which has no section and an empty caption.
    const { wrapper } = await marketPage({ marketproject: ok({ marketType: type }), queryGoodsDetailCommon: ok(detail({ seckillState: state })) })
    const button = wrapper.find('[data-buy]')
    // A missing button gives [null, null], which keeps it apart from a button that is there but
    // enabled, [text, false].
    expect(button.exists() ? [button.text(), button.attributes('disabled') !== undefined] : [null, null]).toEqual([buy, disabled])
    const states = wrapper.findAll('.lx-goods-summary__state').map((img) => img.attributes('src'))
    // The state picture belongs to the flash sale: a first order in state 4 has its button
    // disabled as well, yet shows no picture.
    expect(states).toEqual(picture ? [getOssImg(picture)] : [])
    expect(wrapper.find('[data-countdown]').exists()).toBe(clock)
    expect(wrapper.find('[data-reviews]').exists()).toBe(type === 3)
    expect(wrapper.find('[data-prize]').exists()).toBe(type === 1)
  })

  it('a refused project shows pictures, detail and the chat alone', async () => {
    // With no project the layout is that of a null type: no section and no buy button. The goods
    // detail is a separate request that still succeeds, so its main picture stays.
    const { wrapper } = await marketPage({ marketproject: refused() })
    expect(wrapper.findAll('[data-main-picture]').length).toBe(1)
    expect(wrapper.find('[data-goods-summary]').exists()).toBe(false)
    expect(wrapper.find('[data-buy]').exists()).toBe(false)
    expect(wrapper.text()).toContain('咨询客服')
  })

  it('the review summary loads for the route text "3" only, and its avatar falls back to the missing face', async () => {
    // Both the project and the route say 3 here. The route's type decides whether the summary is
    // requested, the project's type whether the review section is drawn; the second mount below
    // separates the two.
    const first = await marketPage({ marketproject: ok({ marketType: 3 }) }, { ...ENTRY, marketType: '3' })
    expect(first.http.callsOf('queryGoodsDetailCommonOtherMes').map((c) => c.arg)).toEqual([{ activityId: 'A1', goodsSkuId: SKU, marketType: 3 }])
    expect(first.wrapper.find('[data-reviews]').text()).toContain('宝贝评价(3)')
    expect(first.wrapper.find('[data-reviews] img').attributes('src')).toBe(getOssImg('/static/imgs/missing-face.png'))
    first.wrapper.unmount()
    // The route is back to '2' while the project is still 3: the section appears, but its heading
    // has no count because nothing asked for the summary.
    const other = await marketPage({ marketproject: ok({ marketType: 3 }) })
    expect(other.http.callsOf('queryGoodsDetailCommonOtherMes')).toEqual([])
    expect(other.wrapper.find('[data-reviews]').text()).toBe('宝贝评价')
  })
})

describe('what differs from the goods page on purpose', () => {
  it.each([
    {
      why: 'the countdown rests at 00:00:00 past the end, the buy button still enabled',
      check: async () => {
        // The sale ends two seconds after the pinned clock and the timers then run five, so the
        // countdown passes its end. The seckillState stays 3 from the server, and the button
        // depends on that state, not on the clock.
        const { vm, wrapper } = await marketPage({ queryGoodsDetailCommon: ok(detail({ goodsEndTime: '2026-12-28 10:00:02' })) })
        await vi.advanceTimersByTimeAsync(5000)
        expect(vm.remainTime).toEqual({ hour: '00', minute: '00', second: '00' })
        expect(wrapper.find('[data-countdown]').exists()).toBe(true)
        expect(wrapper.find('[data-buy]').attributes('disabled')).toBeUndefined()
      },
    },
    {
      why: 'the poster carries the regular price and no label',
      check: async () => {
        const { vm, http } = await marketPage()
        await vm.share()
        // 29.9 comes from actualPrice 2990, not from the flash price 990. The marketType is the
        // number from the converted entry.
        expect(http.last('goodsminiprogramcode').arg).toEqual({
          goodsId: 'G1',
          price: 29.9,
          goodsTitle: '秒杀 云南小粒咖啡',
          imgPth: '/img/goods/coffee.png',
          activityId: 'A1',
          skuId: SKU,
          marketType: 2,
          marketProjectId: 'P1',
        })
      },
    },
    {
      why: 'the flash-sale order goes out with the label -1',
      check: async () => {
        const { vm } = await marketPage()
        vm.buyNow()
        await vm.confirmFn()
        // The grant comes on the third poll, and the 3.5 seconds leave room for it; checking
        // sooner would find no order opened yet.
        await vi.advanceTimersByTimeAsync(3500)
        expect(opened().map((o) => o.query.labelType)).toEqual(['-1'])
      },
    },
    {
      why: 'the chat card has the type -1, no beans, and the entry laid over it',
      check: async () => {
        lxSetStorage(TOKEN_KEY, 'T1')
        const { vm } = await marketPage({}, { ...ENTRY, preview: '1', goodSkuId: 'S9' })
        vm.toChat()
        // The card travels as JSON in one query parameter. Entry keys are laid over the goods
        // fields, so goodSkuId 'S9' and preview show up in it, and marketType, repeated after
        // ENTRY, is expected as a number instead of the route's text.
        expect(JSON.parse(opened()[0]!.query.goods!)).toEqual({
          img: '/img/goods/coffee.png',
          goodType: -1,
          ripeBeanNum: '',
          actualPrice: 2990,
          goodsId: 'G1',
          catePath: 'C1,C2',
          title: '秒杀 云南小粒咖啡',
          ...ENTRY,
          preview: '1',
          goodSkuId: 'S9',
          marketType: 2,
        })
      },
    },
    {
      why: 'copying the title shows no toast, and closes the tooltip',
      check: async () => {
        const { vm } = await marketPage()
        vm.titleHandle(40, 300)
        // Called without the second argument, so copyTitle skips the toast. The tooltip closes in
        // the promise callback, which is why the flush must come before the checks.
        vm.copyTitle(vm.goodsDetail.title)
        await flushPromises()
        expect([platform.clipboard.callsOf('setClipboardData'), platform.ui.toast?.title ?? null]).toEqual([[[{ data: '秒杀 云南小粒咖啡' }]], null])
        expect(vm.tipShow).toBe(false)
      },
    },
  ])('$why', async ({ check }) => check())
})

describe('the flash-sale grab of the market page', () => {
  it('the popup shows the regular price and the limit; the stepper stops at the smaller of stock and limit', async () => {
    const { vm, wrapper } = await marketPage()
    vm.buyNow()
    // The popup's control is loaded by a dynamic import at first use. Wait for the import first,
    // then flush the promises that put it on the page; otherwise the popup's elements are not
    // there to find.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('[data-sku-price]').text()).toBe('29.9')
    expect(wrapper.find('[data-sku-limit]').text()).toBe('当前商品限购2件')
    expect(wrapper.find('[data-sku-stock]').exists()).toBe(false)
  })

  it.each([
    { inventory: 10, limitNum: 2, end: 2 },
    { inventory: 1, limitNum: 5, end: 1 },
    { inventory: 0, limitNum: 5, end: 0 },
    { inventory: 3, limitNum: undefined, end: 3 },
  ])('stock $inventory and limit $limitNum: the stepper ends at $end', ({ inventory, limitNum, end }) => {
    // A missing limit becomes NaN, and 3 > NaN is false, so the end falls to the stock, 3. With
    // stock 10 and limit 2 the comparison holds and the limit wins; stock 0 ends at 0.
    expect(grabStepperMax({ inventory, limitNum })).toBe(end)
  })

  it('a running sale whose stock is gone starts no grab', async () => {
    // For a flash sale marketLayout looks at the sale state and not at the stock, so the page's
    // buy button stays enabled here. The block has to come from the popup's confirm button.
    const { vm, wrapper, http } = await marketPage({ queryGoodsDetailCommon: ok(detail({ inventory: 0 })) })
    vm.buyNow()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.lx-sku__confirm').attributes('disabled')).toBeDefined()
    await wrapper.find('.lx-sku__confirm').trigger('click')
    expect(http.callsOf('seckill')).toEqual([])
  })

  it('opens the flash-sale order once on a grant, with the entry sku and a second tap sending nothing', async () => {
    // The route gives goodSkuId 'S9' and no skuId, while the detail's goodsSkuId is SKU. That
    // tells the two uses apart: the grab request sends the detail's sku, the opened order gets the
    // entry's.
    const { vm, http } = await marketPage({}, { goodSkuId: 'S9', activityId: 'A1', marketType: '2', marketProjectId: 'P1' })
    vm.buyNow()
    // Neither call is awaited, so the second arrives while the first is still under way. Awaiting
    // the first would test a different case.
    void vm.confirmFn()
    void vm.confirmFn()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(http.callsOf('seckill').map((c) => c.arg)).toEqual([{ activityId: 'A1', buyCount: 1, code: 'R1', skuId: SKU }])
    // Ten seconds leave time for many more polls, so a count of three shows that the grant ends
    // the polling.
    expect(http.callsOf('getSeckillQueue').length).toBe(3)
    expect(opened()).toEqual([
      {
        path: '/pages/purchase/order/skillOrder',
        query: { seckillId: 'SK1', random: 'r-1', from: 'seckillDetail', activityId: 'A1', quantity: '1', detailSkuId: 'S9', labelType: '-1' },
      },
    ])
  })

  it.each([
    { why: 'the page hides', stop: (page: Awaited<ReturnType<typeof marketPage>>) => page.hook('onHide') },
    { why: 'the popup closes', stop: (page: Awaited<ReturnType<typeof marketPage>>) => page.vm.close() },
  ])('when $why mid-queue the polling stops, nothing opens and the grab stays running', async ({ stop }) => {
    // The grant would come on the fifth poll. Two polls fit into the first two seconds, so the
    // stop falls mid-queue, and the ten seconds after it would reach the grant if polling went on.
    const page = await marketPage({ getSeckillQueue: queued(5) })
    page.vm.buyNow()
    await page.vm.confirmFn()
    await vi.advanceTimersByTimeAsync(2000)
    stop(page)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(page.http.callsOf('getSeckillQueue').length).toBe(2)
    expect(opened()).toEqual([])
    // Stopping ends the polling without resetting the grab: the running flag and its caption stay
    // as they were.
    expect([page.vm.grabSate, page.vm.submitTxt]).toEqual([true, '抢购中...'])
  })

  it('unloading stops the countdown and the queue', async () => {
    // 99 polls without a grant keep the queue waiting when the page unloads, so an empty scope
    // means that both its timer and the countdown's were released.
    const { vm, hook } = await marketPage({ getSeckillQueue: queued(99) })
    vm.buyNow()
    await vm.confirmFn()
    hook('onUnload')
    expect(vm.scope.size).toBe(0)
  })
})

describe('the market page entered by a scanned code', () => {
  it('parks the sharer, reads the code\'s project and sends its sku everywhere', async () => {
    const param = { goodSkuId: 'S9', activityId: 'A1', marketType: 2, marketProjectId: 'P1', userId: 'U7' }
    // The scene is percent-encoded in the route and must reach getShareParam decoded, as 'sk=501'.
    // The route holds no other key, so the project, sku and activity come from the answer.
    const { vm, http } = await marketPage({ getShareParam: ok(param) }, { scene: encodeURIComponent('sk=501') })
    expect(http.last('getShareParam').arg).toBe('sk=501')
    // The sharer's id from the code, 'U7', is kept in storage under this key, outside the page's
    // own state.
    expect(platform.storage.getStorageSync('encryptionId_key')).toBe('U7')
    expect(http.last('marketproject').arg).toBe('P1')
    // The sku is the code's goodSkuId 'S9', sent under the name goodsSkuId; the detail's own
    // goodsSkuId plays no part in this request.
    expect(http.last('queryGoodsDetailCommon').arg).toEqual({ activityId: 'A1', goodsSkuId: 'S9', marketType: 2, marketProjectId: 'P1' })
    await vm.share()
    expect(http.last('goodsminiprogramcode').arg).toMatchObject({ skuId: 'S9' })
  })

  it('a refused code leaves the page without goods', async () => {
    const { http, wrapper } = await marketPage({ getShareParam: refused() }, { scene: 'nope' })
    // The code must be read before anything else can be asked for: once it is refused, neither the
    // project nor the goods is requested.
    expect(http.names()).toEqual(['getShareParam'])
    expect(wrapper.findAll('[data-main-picture]')).toEqual([])
  })

  it('a first order checks the user and opens its checkout with the project\'s type', async () => {
    const { vm } = await marketPage({ marketproject: ok({ marketType: 3 }) }, { ...ENTRY, marketType: '3' })
    await vm.buyNow()
    await flushPromises()
    expect(opened()).toEqual([
      { path: '/pages/purchase/order/confirmOrder', query: { from: 'firstOrder', quantity: '1', detailSkuId: SKU, labelType: '8', showBeans: 'false', marketType: '3' } },
    ])
  })
})

describe('the lucky-prize page', () => {
  const QUERY = { skuId: 'S5', luckyDrawLogId: 'L8', marketType: '1' }
  const luckyPage = async (answers: Answers = {}, query: Record<string, string> = QUERY) => {
    // This page needs one answer, the goods detail. Everything else is refused, so an extra
    // request could not pass for a success.
    const page = mountPage(LuckProductDetail, { query, answers: { queryGoodsDetailCommon: ok(detail({ goodsSkuId: 'S5' })), ...answers }, otherwise: refused() })
    await flushPromises()
    return page
  }

  it.each([
    { why: 'on the shop with stock', isShop: 1, inventory: 5, button: [true, false] },
    { why: 'on the shop without stock', isShop: 1, inventory: 0, button: [true, true] },
    { why: 'on the shop, stock not sent', isShop: 1, inventory: undefined, button: [true, true] },
    { why: 'not on the shop', isShop: 0, inventory: 5, button: [false, null] },
  ])('$why', async ({ isShop, inventory, button }) => {
    const { wrapper } = await luckyPage({ queryGoodsDetailCommon: ok(detail({ isShop, inventory })) })
    const buy = wrapper.find('[data-buy]')
    // Without a button there is no disabled state to read, so that case expects null. Stock that
    // is not sent counts as none: Number(undefined) is NaN, and NaN > 0 is false, as in
    // marketLayout's prize rule.
    expect([buy.exists(), buy.exists() ? buy.attributes('disabled') !== undefined : null]).toEqual(button)
    expect(wrapper.text()).toContain('咨询客服')
  })

  it('redeems into the order confirmation with the draw log, asking nothing first', async () => {
    const { wrapper, http } = await luckyPage()
    await wrapper.find('[data-buy]').trigger('click')
    // The single request is the page's own load. Redeeming adds none, unlike the first order,
    // which asks judgeNewPeople before its checkout.
    expect(http.names()).toEqual(['queryGoodsDetailCommon'])
    expect(platform.shell.callsOf('navigateTo').map(([url]) => url)).toEqual([
      '/pages/purchase/order/confirmOrder?from=lucky&quantity=1&detailSkuId=S5&marketType=1&labelType=10&showBeans=false&luckyDrawLogId=L8',
    ])
  })

  it('asks with the route\'s keys only, again on every show; a refused reload keeps what was shown', async () => {
    // The answer is read through a function at request time, so reassigning the variable changes
    // what the next load gets without mounting again.
    let answer: unknown = ok(detail({ goodsSkuId: 'S5' }))
    const { http, hook, wrapper } = await luckyPage({ queryGoodsDetailCommon: () => answer }, { skuId: 'S5', luckyDrawLogId: 'L8' })
    // The route has no marketType here, and the request leaves the key out instead of sending an
    // empty or zero value.
    expect(http.last('queryGoodsDetailCommon').arg).toEqual({ goodsSkuId: 'S5', luckyDrawLogId: 'L8' })
    answer = refused('稍后再试')
    hook('onHide')
    hook('onShow')
    await flushPromises()
    expect(http.callsOf('queryGoodsDetailCommon').length).toBe(2)
    // 9.9 is the special price 990 from the first load, still drawn after the refused second one.
    expect(wrapper.find('[data-price]').text()).toBe('9.9')
    expect(wrapper.findAll('[data-main-picture]').length).toBe(1)
    expect(wrapper.find('[data-buy]').exists()).toBe(true)
  })

  it('shows the prize\'s own text with full-width pictures; a plain detail keeps its pictures as they are', async () => {
    const own = await luckyPage({ queryGoodsDetailCommon: ok(detail({ goodsDetail: '<p><img src="https://img.test/a.png"></p>', goodsDetailTemplate: {} })) })
    await flushPromises()
    const ownImg = own.wrapper.find('.lx-market__detail img')
    expect(ownImg.attributes('style')).toContain('width')
    own.wrapper.unmount()
    const plain = await luckyPage({ queryGoodsDetailCommon: ok(detail({ detail: '<p><img src="https://img.test/b.png"></p>', goodsDetailTemplate: {} })) })
    await flushPromises()
    // An image without a style attribute gives undefined, so the empty text stands in for it and
    // the check can still run.
    expect(plain.wrapper.find('.lx-market__detail img').attributes('style') ?? '').not.toContain('width')
  })

  it('preview: no footer and the page ignores touches', async () => {
    const { wrapper } = await luckyPage({}, { ...QUERY, preview: '1' })
    expect(wrapper.find('[data-goods-footer]').exists()).toBe(false)
    expect(wrapper.classes()).toContain('is-still')
  })

  it('the chat card carries the prize price, the sku twice and no activity', async () => {
    lxSetStorage(TOKEN_KEY, 'T1')
    const { vm } = await luckyPage()
    vm.toChat()
    // Compared with the market page's card, the price is the special 990 instead of 2990,
    // marketType stays the route's text '1', and the activityId 'A1' held in the detail is left
    // out.
    expect(JSON.parse(opened()[0]!.query.goods!)).toEqual({
      img: '/img/goods/coffee.png',
      goodType: 9,
      skuId: 'S5',
      goodsSkuId: 'S5',
      luckyDrawLogId: 'L8',
      marketType: '1',
      actualPrice: 990,
      goodsId: 'G1',
      catePath: 'C1,C2',
      title: '秒杀 云南小粒咖啡',
    })
  })
})

describe('the first-order page', () => {
  const goods = (fields: Record<string, unknown> = {}) => ({
    goodsId: 'G3',
    goodsSkuId: 'S3',
    title: '新人首单 燕麦',
    actualPrice: 1990,
    ripeBeanNum: 1990,
    inventory: 20,
    path: 'C1',
    imgUrl: '/a.png,/b.png,/c.png',
    detail: '<p>说明</p>',
    ...fields,
  })
  const firstPage = async (answers: Answers = {}) => {
    // The route's labelType '2' is there to show that it does not carry over: the checkout opens
    // with labelType 8.
    const page = mountPage(FirstOrderDetail, { query: { skuId: 'S3', labelType: '2' }, answers: { queryGoodsMesBySkuId: ok(goods()), judgeNewPeople: ok(0), ...answers }, otherwise: refused() })
    await flushPromises()
    return page
  }

  it.each([
    { why: 'a new user gets the checkout, without a market type', judge: ok(0), toast: null, routes: ['/pages/purchase/order/confirmOrder?from=firstOrder&quantity=1&detailSkuId=S3&labelType=8&showBeans=false'] },
    { why: 'a user who ordered before is told so and stays', judge: ok(1), toast: '只有新人才可以参加哦', routes: [] },
    { why: 'a refused check does nothing', judge: refused('忙'), toast: null, routes: [] },
    { why: 'a check still out does nothing', judge: HELD, toast: null, routes: [] },
  ])('$why', async ({ judge, toast, routes }) => {
    const { wrapper, http } = await firstPage({ judgeNewPeople: judge })
    await wrapper.find('[data-buy]').trigger('click')
    await wrapper.find('[data-buy]').trigger('click')
    await flushPromises()
    // Two clicks are made. An answered check, refused or not, frees the button for a second
    // request; one still held blocks the second click, so a single request goes out.
    expect(http.callsOf('judgeNewPeople').length).toBe(judge === HELD ? 1 : 2)
    expect(platform.ui.toast?.title ?? null).toBe(toast)
    // Two accepted clicks may each open a checkout, so just the first route is compared.
    expect(platform.shell.callsOf('navigateTo').map(([url]) => url).slice(0, 1)).toEqual(routes)
  })

  // The empty text needs its own rule, since ''.split(',') gives [''], which would draw one blank
  // slide.
  it.each([
    { why: 'three paths, three slides in order', imgUrl: '/a.png,/b.png,/c.png', slides: ['/a.png', '/b.png', '/c.png'] },
    { why: 'no imgUrl, no slides', imgUrl: undefined, slides: [] },
    { why: 'an empty imgUrl, no slides', imgUrl: '', slides: [] },
  ])('$why', ({ imgUrl, slides }) => expect(imgUrlList(imgUrl)).toEqual(slides))

  it.each([
    { why: 'no stock', answer: ok(goods({ inventory: 0 })), disabled: true },
    { why: 'a refused goods answer, which has no stock to test', answer: refused(), disabled: false },
  ])('$why: the buy button disabled $disabled', async ({ answer, disabled }) => {
    const { wrapper, http } = await firstPage({ queryGoodsMesBySkuId: answer })
    expect(http.callsOf('queryGoodsMesBySkuId').map((c) => c.arg)).toEqual([{ goodsSkuId: 'S3' }])
    // Stock 0 disables the button, but a refused answer leaves no stock value, and the button then
    // stays enabled.
    expect(wrapper.find('[data-buy]').attributes('disabled') !== undefined).toBe(disabled)
  })

  it('the chat needs a login; its card names the sku and beans and no market', async () => {
    const { vm } = await firstPage()
    vm.toChat()
    // Without a token the chat goes to the login page by reLaunch, which opened() does not record.
    // The card from the second call is therefore the first entry read below.
    expect(platform.shell.callsOf('reLaunch').map(([url]) => url)).toEqual(['/pages/login/index'])
    lxSetStorage(TOKEN_KEY, 'T1')
    vm.toChat()
    // The picture is the first path of the comma-separated imgUrl, '/a.png'.
    expect(JSON.parse(opened()[0]!.query.goods!)).toEqual({
      img: '/a.png',
      goodType: 10,
      ripeBeanNum: 1990,
      skuId: 'S3',
      actualPrice: 1990,
      goodsId: 'G3',
      catePath: 'C1',
      title: '新人首单 燕麦',
    })
  })
})

