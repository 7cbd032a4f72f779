/*
 * Tests how a home or topic page layout is read, filled and tapped. The loading tests put a layout
 * into reactive state, start a pass of the section loader against a fake API and answer its
 * requests in an order of their choosing, to show that each answer lands in its own section or
 * nowhere. The rest checks the plain functions by table: the items query, the parsing and caching
 * of layouts, and the routes that a tap opens.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import {
  bannerRoute,
  cacheForm,
  createSectionLoader,
  goodsRoute,
  itemsQuery,
  moreRoute,
  paramsOf,
  parseLayout,
  readCachedLayout,
  type LayoutElement,
} from './layout'
import { parseUrl } from '@/platform/shell/query'

type Deferred = { asked: string; resolve: (value: unknown) => void; reject: (error: unknown) => void }

/** A fake API: records each request and answers when the test says so. */
function fakeApi() {
  // Requests are kept in the order they were asked, over all passes, and a test answers one by its
  // index here.
  const pending: Deferred[] = []
  const ask = (asked: string) =>
    new Promise<unknown>((resolve, reject) => {
      pending.push({ asked, resolve, reject })
    })
  const source = {
    items: (query: string) => ask(`items ${query}`),
    // A slot file resolves with the bare list, whereas the items call resolves with an envelope.
    // Tests therefore resolve a strip directly and use `answer` for items.
    strip: (name: string) => ask(`strip ${name}`) as Promise<unknown[]>,
  }
  const answer = (index: number, data: unknown, success = true) => pending[index]!.resolve({ success, code: '', msg: '', data })
  return { pending, source, answer, asked: () => pending.map((p) => p.asked) }
}

const el = (code: string, params: Record<string, unknown> = {}, size = 4): LayoutElement => ({
  code,
  size,
  paramJson: params,
})

/**
 * The loader gets the layout as a function and not as a list, so it sees the current one after a
 * test replaces `state.homepage`. `applied` collects the section indexes in the order their
 * answers landed.
 */
function page(layout: LayoutElement[]) {
  // Reactive as on a page, so the tests also cover writing the lists through Vue's proxies.
  const state = reactive({ homepage: layout })
  const api = fakeApi()
  const applied: number[] = []
  const loader = createSectionLoader({ source: api.source, layout: () => state.homepage, onApply: (at) => applied.push(at) })
  return { state, api, loader, applied }
}

const settle = () => new Promise((done) => setTimeout(done, 0))

describe('section loading', () => {
  it('puts answers that arrive out of order into their own sections', async () => {
    const { state, api, loader, applied } = page([
      el('HOME_PAGE_CAROUSEL_IMG', { adId: '11' }),
      el('DOUBLE_ROW_IMG', { marketProjectId: '123' }),
      el('SINGLE_ROW_IMG', { marketProjectId: '456' }, 10),
    ])
    const pass = loader.run()
    // Checked before any answer is given: one pass sends all its requests at once and does not
    // wait for one section before asking for the next.
    expect(api.asked()).toEqual([
      'items ?adId=11&code=HOME_PAGE_CAROUSEL_IMG&marketProjectId=&size=4',
      'items ?adId=&code=DOUBLE_ROW_IMG&marketProjectId=123&size=4',
      'items ?adId=&code=SINGLE_ROW_IMG&marketProjectId=456&size=10',
    ])
    api.answer(2, [{ goodsId: 'p1' }])
    api.answer(0, [{ img: 'a.png' }])
    api.answer(1, [{ goodsId: 'n1' }])
    await pass
    // The landing order follows the answers (2, 0, 1) while each list sits in the section that
    // asked for it. The field depends on the code: a carousel fills `carouselList`, a double row
    // `newProductGoodsList` and a single row `popularGoodsList`.
    expect(applied).toEqual([2, 0, 1])
    expect(state.homepage[0]!.carouselList).toEqual([{ img: 'a.png' }])
    expect(state.homepage[1]!.newProductGoodsList).toEqual([{ goodsId: 'n1' }])
    expect(state.homepage[2]!.popularGoodsList).toEqual([{ goodsId: 'p1' }])
  })

  it('drops the answers of an earlier pass once the layout is replaced', async () => {
    const { state, api, loader } = page([el('CHANNEL_IMG', { adId: '1' }), el('DOUBLE_ROW_IMG', { marketProjectId: '9' })])
    // Replaced while both requests of the first pass are still open.
    const first = loader.run()
    // a pull-down brings a shorter layout whose first section is of the same kind
    state.homepage = [el('CHANNEL_IMG', { adId: '2' })]
    const second = loader.run()
    // Index 2 is the second pass, since the first pass took 0 and 1. The new answer lands first,
    // so a late "old" that was still accepted would overwrite it.
    api.answer(2, [{ name: 'new' }])
    api.answer(0, [{ name: 'old' }])
    api.answer(1, [{ goodsId: 'gone' }])
    await Promise.all([first, second])
    // The stale answer 0 is for a section of the same kind at the same position, so matching by
    // code or index would not be enough to reject it. Answer 1 belongs to a position that no
    // longer exists.
    expect(state.homepage).toEqual([{ ...el('CHANNEL_IMG', { adId: '2' }), channelList: [{ name: 'new' }] }])
  })

  it('lands nothing once the page dropped its layout without a new pass', async () => {
    const { state, api, loader, applied } = page([el('ACTIVE_AREA_IMG', { adId: '1' })])
    const pass = loader.run()
    // Replacing the layout is followed by no `run()` here, so the pass has to be given up
    // explicitly. Its promise must still resolve, or a page waiting on it would hang.
    loader.drop()
    state.homepage = []
    api.answer(0, [{ img: 'x.png' }])
    await expect(pass).resolves.toBeUndefined()
    expect(applied).toEqual([])
  })

  // Both sections have the same code; the presence of `seckillName` decides the source. Either way
  // the list ends up in `seckillGoods`.
  it('reads a strip that names a slot file from the slot files, and asks the items call otherwise', async () => {
    const { state, api, loader } = page([
      el('FOUR_ROW_IMG', { seckillName: 'data/seckill-7.json' }),
      el('FOUR_ROW_IMG', { marketProjectId: '7' }),
    ])
    const pass = loader.run()
    expect(api.asked()).toEqual(['strip data/seckill-7.json', 'items ?adId=&code=FOUR_ROW_IMG&marketProjectId=7&size=4'])
    api.pending[0]!.resolve([{ skuId: 's1' }])
    api.answer(1, [{ goodsId: 'g1' }])
    await pass
    expect(state.homepage.map((e) => e.seckillGoods)).toEqual([[{ skuId: 's1' }], [{ goodsId: 'g1' }]])
  })

  // An answer that arrives but holds no list counts as "nothing to show" and clears old items. A
  // dropped connection says nothing about the content, so the items already shown stay.
  it.each([
    { why: 'a refused answer empties the section', fail: (d: Deferred) => d.resolve({ success: false, msg: 'x', data: null }), left: [] },
    { why: 'an answer without a list empties the section', fail: (d: Deferred) => d.resolve({ success: true, data: 'oops' }), left: [] },
    { why: 'a transport failure keeps what it had', fail: (d: Deferred) => d.reject(new Error('dropped')), left: [{ img: 'kept.png' }] },
  ])('$why', async ({ fail, left }) => {
    const { state, api, loader } = page([{ ...el('COMMON_PAGE_CAROUSEL_IMG', { adId: '5' }), activeList: [{ img: 'kept.png' }] }])
    const pass = loader.run()
    fail(api.pending[0]!)
    // The pass resolves even when its request rejected, so one failed section does not fail the
    // whole load.
    await pass
    expect(state.homepage[0]!.activeList).toEqual(left)
  })

  it('sends the items call of an unknown kind and attaches nothing', async () => {
    const { state, api, loader } = page([el('MYSTERY_IMG', { adId: '3' })])
    const pass = loader.run()
    api.answer(0, [{ img: 'x' }])
    await pass
    expect(api.asked()).toEqual(['items ?adId=3&code=MYSTERY_IMG&marketProjectId=&size=4'])
    // The exact key list shows that no item field was added to a section whose code has none
    // assigned.
    expect(Object.keys(state.homepage[0]!)).toEqual(['code', 'size', 'paramJson'])
  })

  it('asks nothing for an empty layout', async () => {
    // `parseLayout` gives an empty list for "[]", not null, hence the non-null assertion.
    const { api, loader } = page(parseLayout('[]')!)
    await loader.run()
    await settle()
    expect(api.asked()).toEqual([])
  })
})

// The four keys are written in a fixed order even when a value is lacking, which then goes as
// empty text. The text "undefined" counts as lacking, and "1&size=99" is escaped so that it cannot
// override the real size.
describe('itemsQuery', () => {
  it.each([
    { why: 'a goods section', element: el('DOUBLE_ROW_IMG', { marketProjectId: '123' }), query: '?adId=&code=DOUBLE_ROW_IMG&marketProjectId=123&size=4' },
    { why: 'no size', element: { code: 'CHANNEL_IMG', paramJson: { adId: '8' } }, query: '?adId=8&code=CHANNEL_IMG&marketProjectId=&size=' },
    { why: 'the text "undefined"', element: el('CHANNEL_IMG', { adId: 'undefined', marketProjectId: 'undefined' }), query: '?adId=&code=CHANNEL_IMG&marketProjectId=&size=4' },
    { why: 'no parameters at all', element: { code: 'CHANNEL_IMG', size: 2 }, query: '?adId=&code=CHANNEL_IMG&marketProjectId=&size=2' },
    { why: 'a value that would add a key', element: el('CHANNEL_IMG', { adId: '1&size=99' }), query: '?adId=1%26size%3D99&code=CHANNEL_IMG&marketProjectId=&size=4' },
  ])('$why', ({ element, query }) => expect(itemsQuery(element)).toBe(query))
})

describe('reading layouts', () => {
  // A null count means the text was no layout at all, and 0 means a valid layout without sections;
  // callers can tell the two apart.
  it.each([
    { why: 'JSON text of an array', data: '[{"code":"CHANNEL_IMG"}]', count: 1 },
    { why: 'an empty array', data: '[]', count: 0 },
    { why: 'broken JSON', data: '[{"code"', count: null },
    { why: 'JSON that is no array', data: '{"code":"CHANNEL_IMG"}', count: null },
    { why: 'no data', data: null, count: null },
  ])('parseLayout: $why', ({ data, count }) => expect(parseLayout(data)?.length ?? null).toBe(count))

  // 1305388105390941570 is above 9007199254740991, the largest integer a JavaScript number holds
  // exactly, so a plain `JSON.parse` could alter its last digits. The ids must come out as text,
  // both from the layout and from a `paramJson` that is itself JSON text.
  it('keeps long ids of the layout text, and of a paramJson text, as text', () => {
    const layout = parseLayout('[{"code":"SINGLE_ROW_IMG","paramJson":{"marketProjectId":1305388105390941570}}]')!
    expect(paramsOf(layout[0]).marketProjectId).toBe('1305388105390941570')
    const textParams = { code: 'CHANNEL_IMG', paramJson: '{"adId":1309000000000000001}' } as unknown as LayoutElement
    expect(paramsOf(textParams).adId).toBe('1309000000000000001')
  })

  // An empty list counts as no cache, unlike in `parseLayout`, where it is a valid layout. JSON
  // text is not parsed here: the stored value has to be a list already.
  it.each([
    { why: 'a layout list', stored: [{ code: 'CHANNEL_IMG' }], cached: true },
    { why: 'nothing stored', stored: '', cached: false },
    { why: 'an empty list', stored: [], cached: false },
    { why: 'text', stored: '[{"code":"CHANNEL_IMG"}]', cached: false },
    { why: 'a list of no records', stored: [1, 2], cached: false },
  ])('readCachedLayout: $why', ({ stored, cached }) => expect(readCachedLayout(stored) !== null).toBe(cached))

  it('caches sections without the item lists attached to them', () => {
    const layout: LayoutElement[] = [{ ...el('SINGLE_ROW_IMG', { marketProjectId: '1' }), popularGoodsList: [{ goodsId: 'x' }] }]
    expect(cacheForm(layout)).toEqual([el('SINGLE_ROW_IMG', { marketProjectId: '1' })])
    // The live layout keeps its list, so `cacheForm` must build new sections and not strip the
    // ones on screen.
    expect(layout[0]!.popularGoodsList).toHaveLength(1)
  })
})

describe('tap routes', () => {
  const query = (url: string) => parseUrl(url).query

  it('writes what the item lacks as "undefined", which the goods page reads as absent', () => {
    const url = goodsRoute('allKeys', '1305388105390941580', { goodsId: '1305697128142241811' }, 4)
    expect(url).toBe(
      '/pages/goods/productdetails/productdetails?marketProjectId=1305388105390941580&goodsId=1305697128142241811&marketType=4&activityId=undefined&skuId=undefined',
    )
    // The route holds `activityId=undefined` and `skuId=undefined`, but after parsing both keys
    // are gone.
    expect(query(url)).toEqual({ marketProjectId: '1305388105390941580', goodsId: '1305697128142241811', marketType: '4' })
  })

  // The item offers every id, and the market type picks which are sent: type 2 drops `goodsId`,
  // and type 4 drops `activityId` and `skuId`. The key order is checked too.
  it.each([
    { type: 2, keys: ['marketProjectId', 'activityId', 'skuId', 'marketType'] },
    { type: 4, keys: ['marketProjectId', 'goodsId', 'marketType'] },
  ])('a topic page opens a goods of market type $type with $keys', ({ type, keys }) => {
    const url = goodsRoute('byMarketType', '9', { goodsId: 'g', activityId: 'a', skuId: 's' }, type)
    expect(Object.keys(query(url))).toEqual(keys)
  })

  // With `urlFirst` the item's own url wins, and an empty one falls back to the class list, where
  // `relId` goes as `marketProjectId`. With `classPage` the url is ignored and `relId` is left
  // out.
  it.each([
    { option: 'urlFirst' as const, item: { url: '/pages/market/cookedbeans/cookedbeans', name: '茶', id: '1', relId: '2' }, route: '/pages/market/cookedbeans/cookedbeans' },
    { option: 'urlFirst' as const, item: { url: '', name: '茶&饮', id: '1', relId: '2' }, route: '/pages/goods/detailList/classList?name=%E8%8C%B6%26%E9%A5%AE&id=1&marketProjectId=2' },
    { option: 'classPage' as const, item: { url: '/pages/market/cookedbeans/cookedbeans', name: 'x', id: '1', relId: '2' }, route: '/pages/goods/detailList/classList?name=x&id=1' },
  ])('an activity banner ($option, url "$item.url")', ({ option, item, route }) => expect(bannerRoute(option, item)).toBe(route))

  // `detailUrl` is JSON text with a `url` field. Broken JSON, a record without `url` and a missing
  // value all give null instead of throwing.
  it.each([
    { detailUrl: '{"url":"/pages/market/limitedseckill/limitedseckill"}', route: '/pages/market/limitedseckill/limitedseckill' },
    { detailUrl: '{"url":', route: null },
    { detailUrl: '{"link":"/x"}', route: null },
    { detailUrl: undefined, route: null },
  ])('the "more" link of detailUrl $detailUrl', ({ detailUrl, route }) =>
    expect(moreRoute(el('SINGLE_ROW_IMG', { detailUrl }))).toBe(route),
  )
})
