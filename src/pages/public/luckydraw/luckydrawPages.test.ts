/*
 * Mounts the three lucky draw pages against doubles of the server and the platform and drives them
 * as a user would: taps, scrolls, page hooks and the passing of time. Requests are answered from a
 * table given at mounting or held until the test answers them, which lets a test look at the page
 * between a tap and its answer. Flushing promises lets the page take in an answer, and moving the
 * clock runs the spin, so the order of tap, answer, flush and clock matters in the draw tests.
 * Expectations look at rendered elements, recorded requests, opened URLs and the last toast.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformDoubles } from '@/platform/testing'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import LuckyDraw from './luckydraw.vue'
import MyPrize from './myprize.vue'
import PrizeGoodsList from './luckProductList.vue'

/**
 * Replaced before each test, so no toast or opened page carries over from the test before.
 */
let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
})
afterEach(endPageTest)

/**
 * A function, because the toast has to be read at the moment of the check, not when the helper is
 * defined.
 */
const toast = () => platform.ui.toast
/**
 * The URLs in the order they were opened; comparing the whole list also proves that nothing else
 * was opened.
 */
const opened = () => platform.shell.callsOf('navigateTo').map(([url]) => url)

/**
 * Nine cells are the least that readBoard accepts; with eight it would give an empty grid. The
 * centre has its own name because only its picture is replaced, so this text must still appear
 * under the start picture.
 */
const CELLS = Array.from({ length: 9 }, (_, i) => ({ img: `/img/lucky/cell-${i}.png`, name: i === 4 ? '消耗10熟豆' : `奖品${i}` }))
/**
 * The relId is text because its 19 digits exceed what a JavaScript number holds exactly. The
 * isDrawType of 2 comes back as the type of the draw request, while 0 stops the draw before any
 * request. Fields passed in are spread last and win over these defaults.
 */
const board = (fields: Record<string, unknown> = {}) => ok({ luckyDrawAppShowVos: CELLS, relId: '1306102938475619005', marketType: 1, isDrawType: 2, ...fields })
const WINNERS = [
  { createTime: '12-28 10:01', phone: '138****0001', drawName: '手工红糖' },
  { createTime: '12-28 10:05', phone: '139****0002', drawName: '5熟豆' },
]

/**
 * The draw request is held by default, so a test decides when and how it ends. Answers passed in
 * are spread last and replace the defaults by name.
 */
function openDraw(answers: Record<string, unknown> = {}, query: Record<string, string> = {}) {
  return mountPage(LuckyDraw, { query, answers: { getLuckDrawShow: board(), getLuckyDrawLogShow: ok(WINNERS), luckDrawDo: HELD, ...answers } })
}
type Draw = ReturnType<typeof openDraw>
/**
 * Looked up anew at each call, so a check after a reload sees the current element.
 */
const centre = (page: Draw) => page.wrapper.find('[data-cell="4"]')
/**
 * Gives a list rather than one cell, so a check for a single number also proves that the previous
 * light has gone out.
 */
const lit = (page: Draw) => page.wrapper.findAll('.is-lit').map((c) => Number(c.attributes('data-cell')))

/** Taps the centre, answers the draw and runs the spin to its end. */
async function drawTo(page: Draw, result: Record<string, unknown>) {
  // The tap must come first: it sends the request that the next line answers.
  await centre(page).trigger('click')
  page.http.answer('luckDrawDo', ok(result))
  await flushPromises()
  // Ten seconds cover a spin to any ring cell, which takes 7200 ms at most.
  await vi.advanceTimersByTimeAsync(10_000)
  // The stop asks for the board and the winners again; this lets those answers arrive before the
  // test goes on.
  await flushPromises()
}

describe('lucky draw', () => {
  // The outer cell is checked for empty text because names are drawn under the centre alone. The
  // picture is matched at the end of its address, so a base put before the path does not matter.
  it('loads the board with the route marketType and shows the start picture in the centre, the name under it and the ticker', async () => {
    const page = openDraw({}, { marketType: '1' })
    await flushPromises()
    expect(page.http.names()).toEqual(['getLuckDrawShow', 'getLuckyDrawLogShow'])
    expect(page.http.last('getLuckDrawShow').arg).toEqual({ marketType: '1' })
    expect(centre(page).find('img').attributes('src')).toMatch(/\/static\/imgs\/public\/begin\.png$/)
    expect(centre(page).text()).toBe('消耗10熟豆')
    expect(page.wrapper.find('[data-cell="0"]').text()).toBe('')
    expect(page.vm.luckList).toBe('12-28 10:01;138****0001;手工红糖|12-28 10:05;139****0002;5熟豆|')
    expect(page.wrapper.findAll('[data-ticker-entry]')[0]!.text()).toContain('138****0001')
  })

  // An answer without cells still carries a marketType. The link to my prizes uses that 1,
  // although the route gave none, so the board's other fields must be kept even when no grid is
  // drawn.
  it('without a route marketType sends none, and shows the closed lines while there is no board', async () => {
    const page = openDraw({ getLuckDrawShow: ok({ relId: '', marketType: 1, isDrawType: 2 }), getLuckyDrawLogShow: refused() })
    await flushPromises()
    expect(page.http.last('getLuckDrawShow').arg).toEqual({})
    expect(page.wrapper.find('[data-not-started]').text()).toBe('活动暂未开始敬请期待!')
    expect(page.wrapper.find('[data-board]').exists()).toBe(false)
    expect(page.wrapper.find('[data-ticker]').exists()).toBe(false)
    await page.wrapper.find('[data-my-prizes]').trigger('click')
    expect(opened()).toEqual(['/pages/public/luckydraw/myprize?marketType=1'])
  })

  it('a refused first board keeps the closed lines and shows nothing', async () => {
    const page = openDraw({ getLuckDrawShow: refused('活动未配置') })
    await flushPromises()
    expect(page.wrapper.find('[data-not-started]').exists()).toBe(true)
    expect(toast()).toBeNull()
  })

  // Prize cell 5 from no lit cell is reached at step 28, 3700 ms after the spin begins. The test
  // therefore checks that the pop-up is still closed at 3699 ms and open one millisecond later.
  it('draws once: the spin lights the ring towards the prize, a tap meanwhile is refused, and the stop shows the result and reloads', async () => {
    const page = openDraw()
    await flushPromises()
    await centre(page).trigger('click')
    expect(page.http.last('luckDrawDo').arg).toEqual({ type: 2, relId: '1306102938475619005' })
    page.http.answer('luckDrawDo', ok({ index: 5, type: 2, content: '5熟豆', luckyDrawLogId: '' }))
    await flushPromises()
    // The first cell lights as soon as the answer is taken in, without any time passing.
    expect(lit(page)).toEqual([0])
    await centre(page).trigger('click')
    expect(toast()?.title).toBe('点击太频繁，请重试')
    expect(page.http.callsOf('luckDrawDo')).toHaveLength(1)
    // The refused tap must not disturb the running spin: the stop still comes at its original
    // time.
    await vi.advanceTimersByTimeAsync(3699)
    expect(page.vm.guaranteeShow).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(lit(page)).toEqual([5])
    expect(page.vm.guaranteeShow).toBe(true)
    expect(page.wrapper.find('[data-result-picture]').attributes('src')).toMatch(/pop-beans\.png$/)
    expect(page.wrapper.find('[data-result]').text()).toBe('恭喜获得5熟豆')
    // The last two names are the reload that the stop starts. Its board request carries marketType
    // 1 from the first board, as this page was opened without one in its route.
    expect(page.http.names()).toEqual(['getLuckDrawShow', 'getLuckyDrawLogShow', 'luckDrawDo', 'getLuckDrawShow', 'getLuckyDrawLogShow'])
    expect(page.http.last('getLuckDrawShow').arg).toEqual({ marketType: '1' })
    // a tap on a beans picture only closes; the next draw starts from the prize cell
    await page.wrapper.find('[data-result-picture]').trigger('click')
    expect(page.vm.guaranteeShow).toBe(false)
    expect(opened()).toEqual([])
    // The light rests on cell 5, so the next spin begins with the cell after it in the ring, 8,
    // and not with 0.
    await centre(page).trigger('click')
    page.http.answer('luckDrawDo', ok({ index: 3, type: 3 }))
    await flushPromises()
    expect(lit(page)).toEqual([8])
  })

  // The marketProjectId in the opened URL is the relId of the board, and the id is the
  // luckyDrawLogId of the result.
  it('a goods prize opens its goods list from the result picture; the close icon reloads the board', async () => {
    const page = openDraw()
    await flushPromises()
    await drawTo(page, { index: 8, type: 1, luckyDrawLogId: '1306102938475617009' })
    expect(page.wrapper.find('[data-result-picture]').attributes('src')).toMatch(/pop-product\.png$/)
    expect(page.wrapper.find('[data-result]').text()).toBe('')
    await page.wrapper.find('[data-result-picture]').trigger('click')
    expect(opened()).toEqual(['/pages/public/luckydraw/luckProductList?id=1306102938475617009&marketType=1&marketProjectId=1306102938475619005'])
    expect(page.vm.guaranteeShow).toBe(false)
    // Counted here, after the reload that followed the spin, so that the later check measures the
    // close icon alone.
    const boards = page.http.callsOf('getLuckDrawShow').length
    // The tap on the picture has closed the pop-up, so it is opened again by its flag to reach the
    // close icon.
    page.vm.guaranteeShow = true
    await flushPromises()
    await page.wrapper.find('.lx-modal--shown .lx-modal__close').trigger('click')
    await flushPromises()
    expect(page.vm.guaranteeShow).toBe(false)
    expect(page.http.callsOf('getLuckDrawShow')).toHaveLength(boards + 1)
  })

  // Both rows end before a spin, but at different points: with isDrawType 0 no request goes out,
  // while a refused draw has been asked once. After the second tap the counts are therefore 0 and
  // 2.
  it.each([
    { why: 'too few beans', answers: { getLuckDrawShow: board({ isDrawType: 0 }) }, draw: undefined, text: '生豆或熟豆数量不足!', duration: 2000, asked: 0 },
    { why: 'a refused draw', answers: {}, draw: refused('今日抽奖次数已用完'), text: '开启抽奖失败：今日抽奖次数已用完', duration: 1500, asked: 1 },
  ])('$why: a toast, no spin, and the next tap is taken again', async ({ answers, draw, text, duration, asked }) => {
    const page = openDraw(answers)
    await flushPromises()
    await centre(page).trigger('click')
    // The row with too few beans has no held request to answer.
    if (draw) page.http.answer('luckDrawDo', draw)
    await flushPromises()
    expect(toast()).toMatchObject({ title: text, duration, icon: 'none' })
    expect(page.http.callsOf('luckDrawDo')).toHaveLength(asked)
    expect(lit(page)).toEqual([])
    await centre(page).trigger('click')
    // A page still locked by the first tap would show the "too frequent" toast here.
    expect(toast()?.title).not.toBe('点击太频繁，请重试')
    expect(page.http.callsOf('luckDrawDo')).toHaveLength(asked === 0 ? 0 : 2)
  })

  // A dropped request brings no answer at all, unlike a refusal. The goStatus flag has to return
  // to true on this path too, or the centre would stay locked.
  it('a lost draw request leaves the page free to draw again; a tap on an outer cell draws nothing', async () => {
    const page = openDraw()
    await flushPromises()
    await page.wrapper.find('[data-cell="0"]').trigger('click')
    expect(page.http.callsOf('luckDrawDo')).toHaveLength(0)
    await centre(page).trigger('click')
    page.http.last('luckDrawDo').drop()
    await flushPromises()
    expect(page.vm.goStatus).toBe(true)
    await centre(page).trigger('click')
    expect(page.http.callsOf('luckDrawDo')).toHaveLength(2)
  })

  // The counter lets the first load succeed and refuses the reload after the stop. The old board
  // has to stay on screen, since the next tap on its centre must send a second draw request.
  it('a board reload refused after the spin still frees the board for the next draw', async () => {
    let boards = 0
    const page = openDraw({ getLuckDrawShow: () => (++boards === 1 ? board() : refused()) })
    await flushPromises()
    await drawTo(page, { index: 5, type: 3 })
    expect(boards).toBe(2)
    expect(page.vm.guaranteeShow).toBe(true)
    await centre(page).trigger('click')
    expect(toast()).toBeNull()
    expect(page.http.callsOf('luckDrawDo')).toHaveLength(2)
  })

  // Only the step at 0 ms has run when the page closes. Cell 2 would have been reached at 7200 ms,
  // so ten quiet seconds prove that neither a later step nor the stop with its pop-up and reload
  // took place.
  it('closing the page mid-spin clears the pending step', async () => {
    const page = openDraw()
    await flushPromises()
    await centre(page).trigger('click')
    page.http.answer('luckDrawDo', ok({ index: 2, type: 3 }))
    await flushPromises()
    page.hook('onUnload')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(lit(page)).toEqual([0])
    expect(page.vm.guaranteeShow).toBe(false)
    expect(page.http.callsOf('getLuckDrawShow')).toHaveLength(1)
  })

  it('opens the rules picture from its tab', async () => {
    const page = openDraw()
    await flushPromises()
    await page.wrapper.find('[data-rules-tab]').trigger('click')
    expect(page.vm.detailShow).toBe(true)
    expect(page.wrapper.find('[data-rules]').attributes('src')).toMatch(/luck-detail\.png$/)
  })
})

/**
 * The defaults make a redeemable prize: a goods prize, not used, with a state other than 0. Tests
 * override just the members they are about.
 */
const prize = (i: number, fields: Record<string, unknown> = {}) => ({
  luckyDrawLogId: `L${i}`, img: '/img/goods/brown-sugar.png', drawName: `奖品${i}`, createTime: '2026-12-28 10:00:00', drawType: 1, isUsed: 0, state: 1, ...fields,
})
/**
 * Pages count from 1. With 25 prizes, page 3 is slice(20, 30), which holds the last five, and
 * totalPage is ceil(25 / 10) = 3; an empty list has 0 pages.
 */
const pageOf = (all: unknown[], page: number, size = 10) => ok({ list: all.slice((page - 1) * size, page * size), totalCount: all.length, totalPage: Math.ceil(all.length / size) })

describe('my prizes', () => {
  // The answer is a function of the request, so each page number gets its own slice.
  function openPrizes(all: unknown[], query = { marketType: '1' }) {
    return mountPage(MyPrize, { query, answers: { getUserLuckyDrawLog: (arg: unknown) => pageOf(all, (arg as { page: number }).page) } })
  }

  // The pages bring 10, 10 and 5 prizes. The exact list of requests guards against a page asked
  // twice as well as against one beyond the last.
  it('loads 25 prizes by the first show and two scrolls; the third scroll and a later show ask nothing', async () => {
    const page = openPrizes(Array.from({ length: 25 }, (_, i) => prize(i)))
    await flushPromises()
    page.hook('onReachBottom')
    await flushPromises()
    page.hook('onReachBottom')
    await flushPromises()
    page.hook('onReachBottom')
    page.hook('onShow')
    await flushPromises()
    expect(page.http.callsOf('getUserLuckyDrawLog').map((c) => c.arg)).toEqual([{ limit: 10, page: 1 }, { limit: 10, page: 2 }, { limit: 10, page: 3 }])
    expect(page.wrapper.findAll('[data-prize]')).toHaveLength(25)
  })

  // The first prize is both used and in state 0 and must read as redeemed. The third is no goods
  // prize, so it has no state element. The opened URL has no marketProjectId, in contrast to the
  // one opened from the draw.
  it('shows each goods prize state and redeems a valid one on its goods list with the route marketType', async () => {
    const page = openPrizes([
      prize(1, { isUsed: 1, state: 0 }),
      prize(2, { isUsed: 0, state: 0 }),
      prize(3, { drawType: 2, drawName: '5熟豆' }),
      prize(4),
    ])
    await flushPromises()
    const cards = page.wrapper.findAll('[data-prize]')
    expect(cards.map((c) => c.find('[data-state]').exists() ? c.find('[data-state]').text() : '')).toEqual(['已经兑换', '已过期', '', '立刻兑换'])
    expect(cards[0]!.text()).toContain('2026-12-28 10:00:00')
    await cards[3]!.find('[data-redeem]').trigger('click')
    expect(opened()).toEqual(['/pages/public/luckydraw/luckProductList?id=L4&marketType=1'])
  })

  it('a user without prizes sees the empty picture after the first answer, and nothing more is asked', async () => {
    const page = openPrizes([])
    // Checked before the flush on purpose: while the first answer is pending, the page must not
    // claim that there are no prizes.
    expect(page.wrapper.find('[data-no-prizes]').exists()).toBe(false)
    await flushPromises()
    expect(page.wrapper.find('[data-no-prizes]').text()).toBe('您还没有奖品哦~')
    expect(page.wrapper.find('[data-no-prizes] img').attributes('src')).toMatch(/myluck-no\.png$/)
    page.hook('onReachBottom')
    page.hook('onShow')
    await flushPromises()
    expect(page.http.callsOf('getUserLuckyDrawLog')).toHaveLength(1)
  })
})

describe('prize goods list', () => {
  // The price is in hundredths: 1250 is shown as ￥12.5.
  const goods = (i: number) => ({ skuId: `S${i}`, skuImg: '/img/goods/brown-sugar.png', title: `手工红糖${i}`, discountPrice: 1250 })
  // The goods page sits one level down, beside the picture for the top, so one answer feeds both.
  function openGoods(query: Record<string, string>, answer: unknown = ok({ backgroundImg: '/img/lucky/prize-goods-top.png', luckyDrawGoodsIPage: { list: [goods(1), goods(2)], totalCount: 2, totalPage: 1 } })) {
    return mountPage(PrizeGoodsList, { query, answers: { getLuckShowGoods: answer } })
  }

  // The route's id is sent as luckyDrawLogId; the goods depend on the prize won, not on the
  // marketType.
  it('asks for the prize goods of the route id and shows them under the server picture', async () => {
    const page = openGoods({ id: 'L4', marketType: '1' })
    await flushPromises()
    expect(page.http.last('getLuckShowGoods').arg).toEqual({ limit: 10, page: 1, luckyDrawLogId: 'L4' })
    expect(page.wrapper.find('[data-goods-top]').attributes('src')).toMatch(/\/img\/lucky\/prize-goods-top\.png$/)
    // the list waits below the picture until it has loaded
    expect(page.wrapper.find('[data-goods-list]').classes()).toContain('is-waiting')
    // The load event is fired by hand, which makes the moment before it testable.
    await page.wrapper.find('[data-goods-top]').trigger('load')
    expect(page.wrapper.find('[data-goods-list]').classes()).not.toContain('is-waiting')
    const [first] = page.wrapper.findAll('[data-prize-goods]')
    expect(first!.text()).toContain('手工红糖1')
    expect(first!.text()).toContain('￥12.5')
    expect(first!.text()).toContain('立即兑换')
  })

  // Where the route has no marketProjectId, the parameter is left out of the next URL.
  it.each([
    { from: 'the draw', query: { id: 'L4', marketType: '1', marketProjectId: 'P9' } as Record<string, string>, url: '/pages/goods/productdetails/luckProductDetail?skuId=S2&luckyDrawLogId=L4&marketType=1&marketProjectId=P9' },
    { from: 'my prizes', query: { id: 'L4', marketType: '1' }, url: '/pages/goods/productdetails/luckProductDetail?skuId=S2&luckyDrawLogId=L4&marketType=1' },
  ])('opened from $from, a tap on a card opens its prize goods page', async ({ query, url }) => {
    const page = openGoods(query)
    await flushPromises()
    await page.wrapper.findAll('[data-prize-goods]')[1]!.trigger('click')
    expect(opened()).toEqual([url])
  })

  // The picture in this answer is ignored as well, because the goods page is missing. The page
  // number must not advance on such an answer, or the next show would skip the first goods.
  it('an answer without the goods page changes nothing, and the next show asks page 1 again', async () => {
    const page = openGoods({ id: 'L4' }, ok({ backgroundImg: '/img/lucky/prize-goods-top.png' }))
    await flushPromises()
    expect(page.wrapper.find('[data-goods-top]').exists()).toBe(false)
    expect(page.wrapper.findAll('[data-prize-goods]')).toHaveLength(0)
    page.hook('onShow')
    await flushPromises()
    expect(page.http.callsOf('getLuckShowGoods').map((c) => (c.arg as { page: number }).page)).toEqual([1, 1])
  })
})
