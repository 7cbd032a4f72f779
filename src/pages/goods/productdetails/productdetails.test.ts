/*
 * Drives the goods page and two of its blocks through mounted components, with the server, shell,
 * store, device and clock all replaced by doubles. `mountPage` mounts the page and fires its load
 * and show hooks; each request is then logged in `asked` and settled from `answers`. A test
 * therefore changes `answers` before mounting, flushes promises, and checks markup, `asked`,
 * `shell.calls` or `platform`. Timers are fake, so countdowns and long presses move only when a
 * test advances them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { util } from '@/common/util'
import { resetShell, useShell } from '@/platform/shell'
import { ShellDouble } from '@/platform/shell/double'
import { callPageHook } from '@/platform/shell/hooks'
import { restorePlatform, usePlatformDoubles, type PlatformDoubles } from '@/platform/testing'
import goodsInfo from './components/goodsInfo.vue'
import goodsSummary from './components/goodsSummary.vue'
import { allSwitchesOn } from './goodsLoad'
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

const ok = (data: unknown) => ({ success: true, code: '0000', msg: '', data })
/**
 * `data` is null and `msg` holds the server's text, which the favourite test expects to see in the
 * toast.
 */
const refused = (msg: string) => ({ success: false, code: '0001', msg, data: null })
let platform: PlatformDoubles
let shell: ShellDouble
let asked: string[]
/**
 * Read at the moment of each request, so replacing an entry also affects a page that is already
 * mounted.
 */
let answers: Record<string, unknown>
let store: { showCarBackMut: ReturnType<typeof vi.fn> }

function mountPage(query: Record<string, string>): VueWrapper {
  // A proxy answers whatever method name the page calls, so a request no test foresaw still shows
  // up in `asked` instead of failing as a missing function.
  const $http = new Proxy(
    {},
    {
      get: (_, name: string) => (arg: unknown) => {
        // The argument is logged as JSON text, so expectations depend on the order of its keys,
        // and keys holding undefined vanish from it.
        asked.push(`${name} ${JSON.stringify(arg)}`)
        const answer = answers[name]
        // A function entry hands back its own promise, which lets a test keep a request pending or
        // settle it later.
        if (typeof answer === 'function') return (answer as () => Promise<unknown>)()
        // An Error entry becomes a rejected request. A name without an entry is refused rather
        // than left hanging, which is what `seckillCode` gets in the flash-sale test.
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer ?? refused('无'))
      },
    },
  )
  const wrapper = mount(ProductDetails, { global: { mocks: { $http, $util: util, $store: store } } })
  // Mounting does not run the shell's page hooks here, so they are called by hand, load before
  // show, as the page reads its query on load.
  callPageHook(wrapper.vm, 'onLoad', query)
  callPageHook(wrapper.vm, 'onShow')
  return wrapper
}

beforeEach(() => {
  // Must come before the page is mounted, so that its countdown and press timers are created on
  // the fake clock and can be counted and advanced.
  vi.useFakeTimers({ now: new Date('2026-12-28T10:00:00') })
  platform = usePlatformDoubles()
  shell = new ShellDouble()
  useShell(shell)
  asked = []
  store = { showCarBackMut: vi.fn() }
  // Rebuilt for each test, so an override made in one does not reach the next.
  answers = {
    queryGoodsDetailCommon: ok(detail()),
    queryGoodsDetailCommonOtherMes: ok({ commentNum: 3, isCollect: 0, postage: 0, goodsParameters: [] }),
    marketproject: ok({ marketType: 4 }),
    updateUserCollectBatch: ok(null),
  }
})

afterEach(() => {
  vi.useRealTimers()
  resetShell()
  restorePlatform()
})

describe('price block', () => {
  // Switches start all on and a case turns off just what it names; amounts are in fen, so 1200 and
  // 1500 read as 12 and 15.
  const summary = (fields: Record<string, unknown>, switches: Record<string, number> = {}) =>
    mount(goodsSummary, { props: { marketType: 4, detail: { actualPrice: 1200, maxPrice: 1500, ripeBeanNum: 6, title: 't', ...fields }, switches: { ...allSwitchesOn(), ...switches } } })
  // Null stands for an element that is not drawn, which keeps a hidden badge apart from one drawn
  // with no text.
  const facts = (w: VueWrapper) => ({
    price: w.find('[data-price]').exists() ? w.find('[data-price]').text() : null,
    struck: w.find('[data-struck]').exists() ? w.find('[data-struck]').text() : null,
    beans: w.find('[data-beans]').exists() ? w.find('[data-beans]').text() : null,
  })

  // With `maxPrice` 1200 both ends of the range come to 12, so one figure is shown and nothing is
  // left to strike. An `actualPrice` of 0 means the record has not arrived, and the whole block
  // stays away.
  it.each([
    { why: 'a range with the struck highest price', fields: {}, switches: {}, price: '12-15', struck: '￥15', beans: '捡6' },
    { why: 'equal prices: one figure, nothing struck', fields: { maxPrice: 1200 }, switches: {}, price: '12', struck: null, beans: '捡6' },
    { why: 'the project hides the struck price and badge', fields: {}, switches: { isMarketPrice: 0, isRipNum: 0 }, price: '12-15', struck: null, beans: null },
    { why: 'no beans: no badge', fields: { ripeBeanNum: 0 }, switches: {}, price: '12-15', struck: '￥15', beans: null },
    { why: 'no price yet: the block waits', fields: { actualPrice: 0 }, switches: {}, price: null, struck: null, beans: null },
  ])('$why', ({ fields, switches, price, struck, beans }) => expect(facts(summary(fields, switches as Record<string, number>))).toEqual({ price, struck, beans }))
})

describe('parameter row', () => {
  // Returns null when the row is absent, so a list that was not sent can be told from an empty
  // one, which still draws its row.
  const row = (goodsParameters?: { id: string; name: string; parameterExplain: string }[]) => {
    const w = mount(goodsInfo, { props: { detail: {}, other: { goodsParameters }, switches: allSwitchesOn() } })
    const found = w.find('[data-parameters]')
    return found.exists() ? { text: found.text(), arrow: found.find('i').exists() } : null
  }
  const p = (n: number) => ({ id: `${n}`, name: `参数${n}`, parameterExplain: `值${n}` })

  // The dots follow from having more than one name, not from names being cut: two parameters both
  // fit and still get "...".
  it.each([
    { why: 'two: both names and "..."', list: [p(1), p(2)], shown: { text: '参数:参数1 参数2...', arrow: true } },
    { why: 'three: the first two and "..."', list: [p(1), p(2), p(3)], shown: { text: '参数:参数1 参数2...', arrow: true } },
    { why: 'one: the name alone', list: [p(1)], shown: { text: '参数:参数1', arrow: true } },
    { why: 'none: "暂无参数" without an arrow', list: [], shown: { text: '参数:暂无参数', arrow: false } },
    { why: 'not sent: no row', list: undefined, shown: null },
  ])('$why', ({ list, shown }) => expect(row(list)).toEqual(shown))
})

describe('goods page', () => {
  it('loads the goods, writes one footprint and picks the first complete sku', async () => {
    // The project id is the text 'undefined', as a route built from a missing value would carry
    // it; the requests below must leave it out.
    const page = mountPage({ goodsId: GOODS, marketType: '4', marketProjectId: 'undefined' })
    await flushPromises()
    // The query's text '4' is sent as the number 4, and the two requests go out in this order.
    expect(asked).toEqual([
      `queryGoodsDetailCommon {"goodsId":"${GOODS}","marketType":4}`,
      `queryGoodsDetailCommonOtherMes {"goodsId":"${GOODS}","marketType":4}`,
    ])
    expect(JSON.parse(String(platform.storage.getStorageSync('footList')))).toEqual([{ goodsId: GOODS, isSeckill: 0, createTime: '2026-12-28 00:00:00', state: 1 }])
    expect(page.find('[data-price]').text()).toBe('12-15')
    expect((page.vm as unknown as Record<string, unknown>).selectGoods).toMatchObject({ id: '1305697128142252101', selectNum: 1 })
  })

  it('without a detail text picks nothing and keeps the spinner', async () => {
    // The sku is chosen only once the record has a detail text, so the prompt still names both
    // options, 颜色 and 尺码.
    answers.queryGoodsDetailCommon = ok(detail({ detail: '' }))
    const page = mountPage({ goodsId: GOODS, marketType: '4' })
    await flushPromises()
    expect((page.vm as unknown as Record<string, unknown>).unSelected).toBe('颜色尺码')
    expect(page.find('[data-detail-spinner]').exists()).toBe(true)
  })

  it('parks the inviter from the query', async () => {
    mountPage({ goodsId: GOODS, encryptionPhone: '138****8000' })
    // Checked without flushing promises: the inviter must be stored during the hooks themselves,
    // before any answer comes.
    expect([platform.storage.getStorageSync('encryptionPhone_key'), platform.storage.getStorageSync('encryptionId_key')]).toEqual(['138****8000', ''])
  })

  it('off sale: one bar in place of the three buttons', async () => {
    answers.queryGoodsDetailCommon = ok(detail({ state: 0 }))
    const page = mountPage({ goodsId: GOODS, marketType: '4' })
    await flushPromises()
    expect(page.find('[data-goods-footer]').text()).toBe('商品已下架')
    expect(page.find('[data-goods-footer]').findAll('button')).toHaveLength(0)
  })

  it('before any answer and when out of stock: the buttons as the stock says, chat always enabled', async () => {
    // This promise never settles, which holds the first page in its state before any answer.
    answers.queryGoodsDetailCommon = () => new Promise(() => undefined)
    const waiting = mountPage({ goodsId: GOODS, marketType: '4' })
    expect(waiting.find('[data-goods-footer]').findAll('button').map((b) => b.attributes('disabled'))).toEqual([undefined, undefined, undefined])
    // The first page keeps its pending request; only the page mounted next receives this record.
    answers.queryGoodsDetailCommon = ok(detail({ inventory: 0 }))
    const page = mountPage({ goodsId: GOODS, marketType: '4' })
    await flushPromises()
    const buttons = page.find('[data-goods-footer]').findAll('button')
    expect(buttons.map((b) => [b.text(), b.attributes('disabled') !== undefined])).toEqual([
      ['咨询客服', false],
      ['加入购物车', true],
      ['立即购买', true],
    ])
  })

  it('a flash sale: free shipping, no favourite, no search box, a running countdown that stops when it ends', async () => {
    // The sale ends two seconds after the fixed clock, so two ticks of one second cover the whole
    // countdown.
    answers.queryGoodsDetailCommon = ok(detail({ goodsSkuId: SKU, specialActualPrice: 990, actualPrice: 2990, seckillState: 3, goodsEndTime: '2026-12-28 10:00:02', skuRelMesList: [] }))
    const page = mountPage({ activityId: '1306102938475610201', skuId: SKU, marketType: '2', marketProjectId: '0' })
    await flushPromises()
    // No request for the other goods information is made, which is why postage reads 包邮 below. The
    // project id '0' is passed on as it stands, unlike the text 'undefined'.
    expect(asked).toEqual([
      `queryGoodsDetailCommon {"activityId":"1306102938475610201","goodsSkuId":"${SKU}","marketType":2,"marketProjectId":"0"}`,
      `seckillCode [{"activityId":"1306102938475610201","isQuaryRemainNum":1,"skuIds":["${SKU}"]}]`,
    ])
    expect(page.find('[data-postage]').text()).toBe('包邮')
    expect(page.find('[data-collect]').exists()).toBe(false)
    expect(page.find('input[type="search"]').exists()).toBe(false)
    // The sale price of 990 fen is shown, not the regular 2990.
    expect(page.find('[data-price]').text()).toBe('9.9')
    expect(page.find('[data-countdown]').text()).toBe('还剩00小时00分02秒')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(page.find('[data-countdown]').text()).toBe('还剩00小时00分01秒')
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(page.find('[data-countdown]').exists()).toBe(false)
    expect(page.find('img[alt="已结束"]').exists()).toBe(true)
    // No timer may remain once the sale is over; an interval left running would keep ticking
    // behind an ended sale.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a sale with more than two days left counts hours on, never showing as ended, and stops on unload', async () => {
    answers.queryGoodsDetailCommon = ok(detail({ seckillState: 3, goodsEndTime: '2026-12-30 12:30:00', skuRelMesList: [] }))
    const page = mountPage({ activityId: '1306102938475610201', skuId: SKU, marketType: '2' })
    await flushPromises()
    // From the 28th at 10:00 to the 30th at 12:30 is two days and two and a half hours: 48 + 2 =
    // 50 hours and 30 minutes, with days folded into the hours.
    expect(page.find('[data-countdown]').text()).toBe('还剩50小时30分00秒')
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    // The unload hook alone has to clear the timer, as the component is still mounted at this
    // point.
    callPageHook(page.vm, 'onUnload')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('preview mode draws neither header nor footer and takes no touch', async () => {
    const page = mountPage({ goodsId: GOODS, marketType: '4', preview: '1' })
    await flushPromises()
    expect([page.find('[data-goods-header]').exists(), page.find('[data-goods-footer]').exists()]).toEqual([false, false])
    expect(page.classes()).toContain('lx-goods--preview')
  })

  it.each([
    { why: 'a success keeps the new state', answer: ok(null), after: 'true', toast: null },
    { why: 'a refusal puts it back and shows the message', answer: refused('请先登录'), after: 'false', toast: '请先登录' },
    { why: 'a dropped request puts it back', answer: new Error('dropped'), after: 'false', toast: null },
  ])('the favourite flips at once; $why', async ({ answer, after, toast }) => {
    let answerNow: (value: unknown) => void = () => undefined
    // Keeps the request open and exposes its settling, so the flipped heart can be seen before the
    // server has answered.
    answers.updateUserCollectBatch = () => new Promise((resolve, reject) => (answerNow = (v) => (v instanceof Error ? reject(v) : resolve(v))))
    const page = mountPage({ goodsId: GOODS, marketType: '4' })
    await flushPromises()
    await page.find('[data-collect]').trigger('click')
    expect(page.find('[data-collect]').attributes('aria-pressed')).toBe('true')
    // The goods start with `isCollect` 0, so the first tap asks for 1.
    expect(asked.at(-1)).toBe(`updateUserCollectBatch [{"goodsId":"${GOODS}","isCollect":1,"state":1}]`)
    answerNow(answer)
    await flushPromises()
    expect(page.find('[data-collect]').attributes('aria-pressed')).toBe(after)
    // A dropped request carries no server message, so the state is put back without a toast; only
    // the refusal shows one.
    expect(platform.ui.toast?.title ?? null).toBe(toast)
  })

  it('a long press on the title opens the copy tooltip there; copying shows the toast and closes it, a scroll closes it too', async () => {
    const page = mountPage({ goodsId: GOODS, marketType: '4' })
    await flushPromises()
    await page.get('h1').trigger('pointerdown', { clientX: 40, clientY: 300 })
    // The press counts as long after 500 ms, which passes on the fake clock.
    vi.advanceTimersByTime(500)
    await flushPromises()
    // The tooltip sits 8px below the finger: 300 + 8 = 308.
    expect(page.get('[data-tooltip]').attributes('style')).toContain('top: 308px')
    await page.get('[data-tooltip] button').trigger('click')
    await flushPromises()
    expect([platform.clipboard.callsOf('setClipboardData'), platform.ui.toast?.title]).toEqual([[[{ data: '纯棉短袖T恤' }]], '复制成功'])
    expect(page.find('[data-tooltip]').exists()).toBe(false)
    // A context menu event opens the tooltip at once, with no press time to wait for.
    await page.get('h1').trigger('contextmenu', { clientX: 40, clientY: 300 })
    expect(page.find('[data-tooltip]').exists()).toBe(true)
    callPageHook(page.vm, 'onPageScroll', { scrollTop: 10 })
    await flushPromises()
    expect(page.find('[data-tooltip]').exists()).toBe(false)
  })

  it('the cart icon leaves the back-arrow state and switches to the cart tab', async () => {
    const page = mountPage({ goodsId: GOODS, marketType: '4' })
    await page.find('[aria-label="购物车"]').trigger('click')
    // The goods id comes from the query, so this works before the goods record has been answered.
    expect(store.showCarBackMut).toHaveBeenCalledWith({ val: 'arrowleft', goodsId: GOODS })
    expect(shell.calls).toContainEqual(['switchTab', '/pages/top/cart/cart'])
  })

  it('the back arrow goes back when a page lies below, else to the home tab', async () => {
    const page = mountPage({ goodsId: GOODS, marketType: '4' })
    await page.find('[aria-label="返回"]').trigger('click')
    expect(shell.calls.at(-1)).toEqual(['switchTab', '/pages/top/index/index'])
    // Two entries put a page below this one, with the goods page on top; until here the stack had
    // none below, so the arrow fell back to the home tab.
    shell.pages = [{} as never, page.vm as never]
    await page.find('[aria-label="返回"]').trigger('click')
    expect(shell.calls.at(-1)?.[0]).toBe('navigateBack')
  })
})
