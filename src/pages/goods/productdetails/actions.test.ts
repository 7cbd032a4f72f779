/*
 * Runs the actions of the product page: the flash-sale grab, the cart, the first order and
 * sharing. Catalogue answers are given by call name when the page is mounted; a test then calls
 * the page's methods and checks the requests, routes and toasts that follow. `HELD` leaves a call
 * unanswered, which shows how the page behaves while it is out. Time is simulated, so polls and
 * delays happen only when a test advances the clock.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/shell'
import type { PlatformDoubles } from '@/platform/testing'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest, type Answers } from '@/test/mountPage'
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

const SKU = '1306102938475610501'
const FLASH = { skuId: SKU, activityId: 'A1', marketType: '2', marketProjectId: 'P1' }
/**
 * `goodsEndTime` is two hours after the clock set before each test, so the sale is still running.
 * `fields` comes last and overrides the defaults.
 */
const flashDetail = (fields: Record<string, unknown> = {}) => ({
  goodsId: 'G1',
  goodsSkuId: SKU,
  title: '秒杀 云南小粒咖啡',
  actualPrice: 2990,
  specialActualPrice: 990,
  inventory: 30,
  state: 1,
  seckillState: 3,
  goodsEndTime: '2026-12-28 12:00:00',
  mainImgList: ['/img/goods/coffee.png'],
  ...fields,
})

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
  // Must follow `startPageTest` and come before the page is mounted, since the sale is judged
  // against this time.
  vi.setSystemTime(new Date('2026-12-28T10:00:00'))
})
afterEach(endPageTest)

/** The queue's answers, one per poll in order; past the list it stays queued. */
function queue(...answers: unknown[]) {
  // The counter belongs to one `queue(...)` call, so each page needs its own queue to start from
  // the first answer.
  let n = 0
  return () => (n < answers.length ? answers[n++] : ok(''))
}

/**
 * Leaves the page ready for `confirmFns`, which starts the grab. By default three polls find the
 * user still queued and the fourth grants "SK1". `answers` is spread last, so a test replaces just
 * the calls it names.
 */
async function flashPage(answers: Answers = {}, query: Record<string, string> = FLASH) {
  const page = mountPage(ProductDetails, {
    query,
    answers: {
      marketproject: ok({ marketType: 2 }),
      queryGoodsDetailCommon: ok(flashDetail()),
      seckillCode: ok([{ code: 'R1', activityId: 'A1', itemVos: [] }]),
      seckill: ok({ random: 'r-1' }),
      getSeckillQueue: queue(ok(''), ok(''), ok(''), ok('SK1')),
      ...answers,
    },
  })
  await flushPromises()
  page.vm.addToCar(false)
  return page
}

/**
 * Routes are compared in parsed form, so the order of query parameters does not matter and their
 * values are text.
 */
const opened = () => platform.shell.callsOf('navigateTo').map(([url]) => parseUrl(String(url)))
const skillOrders = () => opened().filter((o) => o.path === '/pages/purchase/order/skillOrder')

describe('the flash-sale grab', () => {
  it('opens the order page 4.5 s after the grab was taken, once, whatever answers come later', async () => {
    // The second poll is held back and answered with another ticket after the grant, to show that
    // a late answer opens no second order page.
    let late: ((v: unknown) => void) | undefined
    const polls = queue(ok(''), new Promise((resolve) => (late = resolve)), ok(''), ok('SK1'))
    const { vm, http } = await flashPage({ getSeckillQueue: polls })
    vm.confirmFns()
    // The second tap comes before the grab is answered; the check on `seckill` below expects a
    // single call.
    vm.confirmFns()
    expect(vm.submitTxt).toBe('抢购中...')
    await flushPromises()
    // Polls run at 1, 2, 3 and 4 s. The fourth grants, and the order page follows half a second
    // later, so nothing may have opened at 4499 ms.
    await vi.advanceTimersByTimeAsync(4499)
    expect(skillOrders()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    late!(ok('SK2'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(http.callsOf('seckill').map((c) => c.arg)).toEqual([{ activityId: 'A1', buyCount: 1, code: 'R1', skuId: SKU }])
    expect(http.callsOf('getSeckillQueue').map((c) => c.arg)).toEqual(Array(4).fill({ activityId: 'A1', skuId: SKU, random: 'r-1' }))
    expect(skillOrders()).toEqual([
      {
        path: '/pages/purchase/order/skillOrder',
        query: { seckillId: 'SK1', random: 'r-1', from: 'seckillDetail', activityId: 'A1', quantity: '1', detailSkuId: SKU, labelType: '-1' },
      },
    ])
    // the polling stopped at the grant (four polls in 9.5 s); the button stays taken
    expect([vm.submitTxt, vm.grabSate]).toEqual(['抢购中...', true])
  })

  // At 2500 ms two polls have gone out and none has granted. At 4200 ms the fourth has granted,
  // but the order page is not due until 4500 ms.
  it.each([
    { why: 'queued', leaveAt: 2500 },
    { why: 'granted, before the order page opened', leaveAt: 4200 },
  ])('leaving the page while $why opens nothing and clears every timer', async ({ leaveAt }) => {
    const { vm, hook, http } = await flashPage()
    vm.confirmFns()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(leaveAt)
    hook('onUnload')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(skillOrders()).toEqual([])
    // The page's timers live in `scope`; an empty one means none is left to fire after the page
    // has closed.
    expect(vm.scope.size).toBe(0)
    // One poll per full second before leaving: 2 for 2500 ms, 4 for 4200 ms, and none in the ten
    // seconds after.
    expect(http.callsOf('getSeckillQueue').length).toBe(Math.floor(leaveAt / 1000))
  })

  it.each([
    { why: 'a refused grab puts "确定" back with the server\'s message', seckill: refused('库存不足'), toast: '库存不足' },
    { why: 'a dropped grab puts "确定" back', seckill: new Error('dropped'), toast: null },
    { why: 'a grab answered without a ticket is no grab', seckill: ok({}), toast: null },
  ])('$why; the next tap grabs again', async ({ seckill, toast }) => {
    const { vm, http } = await flashPage({ seckill })
    vm.confirmFns()
    await flushPromises()
    // Long enough for three polls, so the empty list below shows that polling never began.
    await vi.advanceTimersByTimeAsync(3000)
    expect([vm.submitTxt, vm.grabSate, platform.ui.toast?.title ?? null]).toEqual(['确定', false, toast])
    expect(http.callsOf('getSeckillQueue')).toEqual([])
    vm.confirmFns()
    // The second call proves that the failed grab released its guard.
    expect(http.callsOf('seckill').length).toBe(2)
  })

  // The code comes from the stock query. The grab neither waits for that query nor fails without
  // it; it goes out with `code` left unset.
  it.each([
    { why: 'a refused stock query', seckillCode: refused('无') },
    { why: 'a stock query still out', seckillCode: HELD },
  ])('after $why the grab carries no code', async ({ seckillCode }) => {
    const { vm, http } = await flashPage({ seckillCode })
    vm.confirmFns()
    expect(http.last('seckill').arg).toEqual({ activityId: 'A1', buyCount: 1, skuId: SKU })
  })

  it('an entry without a sku sends the confirmed sku to the order page', async () => {
    // This route names the sku as `goodSkuId`, so there is no `skuId` to pass on, and the order
    // page must still receive `detailSkuId`.
    const { vm } = await flashPage({}, { goodSkuId: SKU, activityId: 'A1', marketType: '2' })
    vm.confirmFns()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(4500)
    expect(skillOrders().map((o) => o.query.detailSkuId)).toEqual([SKU])
  })
})

describe('the cart', () => {
  // The goods have a single sku without options and with 3 in stock, so it can be confirmed
  // without a choice. Calls not listed are refused.
  const ordinary = (addShopCart: unknown) =>
    mountPage(ProductDetails, {
      query: { goodsId: 'G7', marketType: '4', marketProjectId: 'P4', labelType: '2' },
      answers: {
        addShopCart,
        marketproject: ok({ marketType: 4 }),
        queryGoodsDetailCommon: ok({ goodsId: 'G7', title: '红茶', actualPrice: 5800, detail: '<p>x</p>', goodsMesList: [{ id: 'S7', skuOptionNameList: [], inventory: 3 }] }),
      },
      otherwise: refused(),
    })

  // A refusal is still an answer, so the popup closes. A dropped call leaves the result unknown to
  // the user, so the popup stays open and no toast appears.
  it.each([
    { why: 'a success closes the popup with "添加成功"', answer: ok(null), toast: '添加成功', shown: false },
    { why: 'a refusal closes the popup with the server\'s message', answer: refused('库存不足'), toast: '库存不足', shown: false },
    { why: 'a dropped call leaves the popup open for another try', answer: new Error('dropped'), toast: null, shown: true },
  ])('$why', async ({ answer, toast, shown }) => {
    const { vm, http } = ordinary(answer)
    await flushPromises()
    vm.addToCar(true)
    // `confirmFn` sends to the cart; the grab tests above use `confirmFns`.
    vm.confirmFn()
    await flushPromises()
    expect([vm.detailShow, platform.ui.toast?.title ?? null]).toEqual([shown, toast])
    expect(http.last('addShopCart').arg).toEqual({ goodsDetailSkuId: 'S7', goodsId: 'G7', goodsOrigin: -1, quantity: 1, marketType: 4, marketProjectId: 'P4' })
  })

  it('a second "确定" while the cart call is out sends nothing', async () => {
    const { vm, http } = ordinary(HELD)
    await flushPromises()
    vm.addToCar(true)
    vm.confirmFn()
    // The first call is never answered here, so the guard against a repeat is still up.
    vm.confirmFn()
    expect(http.callsOf('addShopCart').length).toBe(1)
  })
})

describe('the first order', () => {
  const firstOrder = (judgeNewPeople: unknown) =>
    mountPage(ProductDetails, {
      query: { skuId: '902', activityId: 'A3', marketType: '3' },
      answers: { judgeNewPeople, queryGoodsDetailCommon: ok(flashDetail({ goodsSkuId: '902' })), marketproject: ok({ marketType: 3 }) },
      otherwise: refused(),
    })

  // The answer is a number: 0 lets a new user through and 1 means an earlier order. A refused
  // check must not be read as 0, so it opens nothing.
  it.each([
    { why: 'a user who ordered before is told so', answer: ok(1), toast: '只有新人才可以参加哦', routes: [] },
    { why: 'a failed check does nothing', answer: refused('网络'), toast: null, routes: [] },
    {
      why: 'a new user goes to order confirmation',
      answer: ok(0),
      toast: null,
      routes: [{ path: '/pages/purchase/order/confirmOrder', query: { from: 'firstOrder', quantity: '1', detailSkuId: '902', labelType: '8', showBeans: 'false', marketType: '3' } }],
    },
  ])('$why', async ({ answer, toast, routes }) => {
    const { vm, http } = firstOrder(answer)
    await flushPromises()
    vm.addToCar(true)
    await flushPromises()
    // The popup stays closed in all three cases, because a first order goes straight to
    // confirmation.
    expect([opened(), platform.ui.toast?.title ?? null, vm.detailShow]).toEqual([routes, toast, false])
    expect(http.callsOf('judgeNewPeople').length).toBe(1)
  })

  it('a second tap while the check is out asks nothing', async () => {
    const { vm, http } = firstOrder(HELD)
    await flushPromises()
    vm.addToCar(true)
    // Both values of the argument share one guard, so switching from true to false does not get a
    // second check out.
    vm.addToCar(false)
    expect(http.callsOf('judgeNewPeople').length).toBe(1)
  })
})

describe('sharing', () => {
  const ordinary = (goodsminiprogramcode: unknown) =>
    mountPage(ProductDetails, {
      query: { goodsId: 'G7', marketType: '4', marketProjectId: 'undefined' },
      answers: { goodsminiprogramcode, queryGoodsDetailCommon: ok({ goodsId: 'G7', title: '红茶', actualPrice: 5800, mainImgList: ['/img/goods/tea.png'] }) },
      otherwise: refused(),
    })

  it('asks for a poster at each tap; the items do nothing before it has arrived', async () => {
    const { vm, http } = ordinary(HELD)
    await flushPromises()
    // Not awaited, because the poster request behind it is held.
    void vm.share()
    await flushPromises()
    vm.shareApp()
    vm.paste()
    await vm.saveQRCode()
    expect([platform.host.calls, platform.clipboard.calls, platform.net.callsOf('downloadFile')]).toEqual([[], [], []])
    // `actualPrice` 5800 is sent as 58, a hundredth of it. The route's text "undefined" for the
    // project counts as absent and goes out empty, and the missing `labelType` becomes -1.
    expect(http.last('goodsminiprogramcode').arg).toEqual({
      goodsId: 'G7',
      labelType: -1,
      price: 58,
      goodsTitle: '红茶',
      imgPth: '/img/goods/tea.png',
      activityId: '',
      skuId: '',
      marketType: 4,
      marketProjectId: '',
    })
  })

  it('shares, copies and saves the poster; a refused album opens the settings', async () => {
    const { vm } = ordinary(ok('/img/poster/p.png'))
    await flushPromises()
    await vm.share()
    // The pattern fixes only the end of the address; the checks below compare with the whole value
    // returned here.
    const address = vm.posterAddress()
    expect(address).toMatch(/\/img\/poster\/p\.png$/)
    vm.shareApp()
    vm.shareMp()
    vm.paste()
    await vm.saveQRCode()
    expect(platform.ui.toast).toMatchObject({ title: '保存成功', icon: 'success', duration: 2000 })
    // Changed after one successful save, so the same page meets both outcomes.
    platform.media.saveAnswer = { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
    await vm.saveQRCode()
    // `openAppSettings` appears once and last: the successful save did not open the settings, the
    // denied one did.
    expect(platform.host.calls).toEqual([
      ['weixinShare', { scene: 'WXSceneSession', type: 2, imageUrl: address }],
      ['weixinShare', { scene: 'WXSenceTimeline', type: 2, imageUrl: address }],
      ['openAppSettings'],
    ])
    expect(platform.clipboard.callsOf('setClipboardData')).toEqual([[{ data: address }]])
  })
})
