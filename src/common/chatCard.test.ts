/*
 * Checks how the goods card is merged from page fields and entry record, how it survives the trip
 * through the chat URL, and which route opens with and without a login. The card tests compare
 * plain objects; the opening tests read the calls recorded by the shell double.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/shell'
import { restorePlatform, usePlatformDoubles, type PlatformDoubles } from '@/platform/testing'
import { chatGoodsCard, chatUrl, openGoodsChat } from './chatCard'

const FIELDS = { img: '/img/goods/tea.png', labelType: -1, ripeBeanNum: 34, actualPrice: 5800, goodsId: 'G1', catePath: '12', title: '红茶 & 绿茶' }
/**
 * What `FIELDS` gives before any entry key is laid over it: `labelType` becomes `goodType`, and
 * the activity and sku start as empty texts.
 */
const OWN = { img: '/img/goods/tea.png', goodType: -1, ripeBeanNum: 34, activityId: '', skuId: '', actualPrice: 5800, goodsId: 'G1', catePath: '12', title: '红茶 & 绿茶' }

describe('the chat card', () => {
  it.each([
    { why: 'an ordinary route entry adds its keys', entry: { marketType: 4, marketProjectId: 'P1', from: 'cart' }, card: { ...OWN, marketType: 4, marketProjectId: 'P1', from: 'cart' } },
    {
      why: 'a flash-sale entry replaces the empty activity and sku, and the goods id',
      entry: { marketType: 2, activityId: 'A1', skuId: 'S1', goodsId: 'G9' },
      card: { ...OWN, marketType: 2, activityId: 'A1', skuId: 'S1', goodsId: 'G9' },
    },
    { why: 'a scanned entry adds its market type, sku and activity', entry: { marketType: 2, skuId: 'S2', activityId: 'A2' }, card: { ...OWN, marketType: 2, skuId: 'S2', activityId: 'A2' } },
  ])('$why', ({ entry, card }) => expect(chatGoodsCard(FIELDS, entry)).toEqual(card))

  it('travels whole through the route, whatever its texts hold', () => {
    // Unencoded, the `&`, `#` and `=` would split or cut the query, and `%25` would decode to a
    // bare `%`.
    const card = chatGoodsCard({ ...FIELDS, title: '买一送一?满100=减20#包邮 %25' }, { marketType: 4, note: 'a&b=c' })
    const { path, query } = parseUrl(chatUrl(card))
    expect(path).toBe('/pages/public/online-chat/index')
    expect(query.type).toBe('goods')
    expect(JSON.parse(query.goods ?? '')).toEqual(card)
  })

  it('keeps an entry key "__proto__" from changing the card', () => {
    // `JSON.parse` makes "__proto__" an own key, which `Object.entries` lists; an object literal
    // would set the prototype instead and never reach the guard.
    const entry = JSON.parse('{"marketType":4,"__proto__":{"title":"x"}}') as Record<string, unknown>
    const card = chatGoodsCard(FIELDS, entry)
    expect(Object.getPrototypeOf(card)).toBe(Object.prototype)
    expect(card.title).toBe('红茶 & 绿茶')
  })
})

describe('opening the chat', () => {
  let platform: PlatformDoubles
  beforeEach(() => (platform = usePlatformDoubles()))
  afterEach(restorePlatform)

  it('without a login starts again at the login chooser, building no card', () => {
    // Counts the factory's runs: the card is passed as a function so that it is built only after
    // the login check.
    let built = 0
    openGoodsChat(() => (built++, chatGoodsCard(FIELDS, { marketType: 4 })))
    expect([platform.shell.calls, built]).toEqual([[['reLaunch', '/pages/login/index']], 0])
  })

  it('with a login opens the chat with the card', () => {
    platform.storage.setStorageSync('token', 'tok-1')
    openGoodsChat(() => chatGoodsCard(FIELDS, { marketType: 4 }))
    // Only the path is compared, as the query has its own test above.
    expect(platform.shell.calls.map(([name, url]) => [name, parseUrl(String(url)).path])).toEqual([['navigateTo', '/pages/public/online-chat/index']])
  })
})
