/*
 * Checks how one message summary turns into what its row shows and where a tap on it leads. Most
 * cases call the plain functions with a row built from defaults, and one mounts the row control to
 * see their results on screen. The type steers the outcome: numeric conversation types lead to the
 * chat page with a JSON "mark" in the query, the others tested here to a detail page that carries
 * the type. The route cases parse the URL back, so encoding and member order are tested together.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/shell'
import infoItem from '../components/infoItem.vue'
import { badgeText, detailHeader, readMsgType, rowPicture, rowRoute, rowTitle, type MessageSummary } from './news'

/**
 * The title holds characters with a meaning in URLs, and two members are null. The card must come
 * through JSON and the query string unchanged, so a lost escape or a dropped null would show.
 */
const GOODS_CARD = {
  id: '1305697128142241811',
  marketType: 4,
  ripeBeanNum: 12,
  activityId: '',
  skuId: '1305697128142251101',
  marketProjectId: null,
  luckyDrawLogId: null,
  url: '/img/goods/black-tea.png',
  pice: 5800,
  title: '云南高山红茶 & 礼盒=#?%',
}
/**
 * The defaults have no msgType; a case that depends on the type has to give it.
 */
const row = (fields: MessageSummary): MessageSummary => ({ otherId: '0', title: '交易消息', unReadCount: 0, msgTime: '2026-12-27 20:06:10', msgContent: '', ...fields })

// Type 9 stands for a type without its own entry: picture and title fall back to those of type 4.
describe('row picture and messages page header, by type', () => {
  it.each([
    { msgType: 1, picture: '/static/imgs/info1.png', title: '交易消息' },
    { msgType: 2, picture: '/static/imgs/info2.png', title: '物流消息' },
    { msgType: 3, picture: '/static/imgs/info3.png', title: '活动消息' },
    { msgType: 4, picture: '/static/imgs/info4.png', title: '系统消息' },
    { msgType: 9, picture: '/static/imgs/info4.png', title: '系统消息' },
  ])('type $msgType: $title', ({ msgType, picture, title }) => {
    expect(rowPicture(row({ msgType }))).toMatch(new RegExp(`${picture}$`))
    expect(detailHeader(msgType)).toEqual({ title, picture: expect.stringMatching(new RegExp(`${picture}$`)) })
  })

  // Type 5 has a fixed picture and ignores the imgUrl it is given, while 6 and 7 show theirs.
  it.each([
    { msgType: 5, imgUrl: '/img/goods/black-tea.png', picture: '/static/imgs/tool3.png' },
    { msgType: 6, imgUrl: '/img/goods/black-tea-box.png', picture: '/img/goods/black-tea-box.png' },
    { msgType: 7, imgUrl: '/img/goods/black-tea.png', picture: '/img/goods/black-tea.png' },
  ])('conversation type $msgType shows $picture', ({ msgType, imgUrl, picture }) =>
    expect(rowPicture(row({ msgType, imgUrl }))).toMatch(new RegExp(`${picture}$`)))

  // An unknown number such as 9 is kept as it is; the fallback to 4 is for a query that is missing
  // or no number.
  it.each([
    { raw: '2', type: 2 },
    { raw: '9', type: 9 },
    { raw: undefined, type: 4 },
    { raw: 'x', type: 4 },
  ])('reads the query $raw as type $type', ({ raw, type }) => expect(readMsgType(raw)).toBe(type))
})

describe('row title and badge', () => {
  // The limit counts whole characters, not UTF-16 units. A teacup takes two units, so thirteen of
  // them have a length of 26, and a cut after 12 units would leave six cups instead of twelve.
  it.each([
    { why: 'a 13-character title is cut after 12', fields: { title: '云南高山红茶一级工夫红茶礼' }, shown: '云南高山红茶一级工夫红茶...' },
    { why: 'a 12-character title shows whole', fields: { title: '云南高山红茶一级工夫红茶' }, shown: '云南高山红茶一级工夫红茶' },
    { why: 'msgTypeDesc wins over any title', fields: { title: '云南高山红茶一级工夫红茶礼', msgTypeDesc: '官方客服' }, shown: '官方客服' },
    { why: 'an empty msgTypeDesc leaves the title', fields: { title: '交易消息', msgTypeDesc: '' }, shown: '交易消息' },
    { why: 'characters beyond the basic plane count once', fields: { title: '🍵🍵🍵🍵🍵🍵🍵🍵🍵🍵🍵🍵🍵' }, shown: `${'🍵'.repeat(12)}...` },
  ])('$why', ({ fields, shown }) => expect(rowTitle(row(fields))).toBe(shown))

  // The badge stops at 99 without a plus sign, and a count that arrives as text is accepted.
  it.each([
    { count: 0, badge: '' },
    { count: undefined, badge: '' },
    { count: 1, badge: '1' },
    { count: 99, badge: '99' },
    { count: 100, badge: '99' },
    { count: '7', badge: '7' },
  ])('count $count shows "$badge"', ({ count, badge }) => expect(badgeText(count)).toBe(badge))

  it('the row control draws them, the time and the latest text', () => {
    const shown = mount(infoItem, { props: { info: row({ msgType: 7, title: '云南高山红茶一级工夫红茶礼', unReadCount: 120, msgContent: '<b>今天发货</b>' }) } })
    expect(shown.find('[data-title]').text()).toBe('云南高山红茶一级工夫红茶...')
    expect(shown.find('[data-badge]').text()).toBe('99')
    expect(shown.text()).toContain('2026-12-27 20:06:10')
    // the latest text is shown as text, never as markup
    expect(shown.find('[data-content]').text()).toBe('<b>今天发货</b>')
    expect(mount(infoItem, { props: { info: row({ msgType: 1 }) } }).find('[data-badge]').exists()).toBe(false)
  })
})

describe('where a row leads', () => {
  // Checks the path and the query type before it reads the mark, so each case using it also proves
  // that the row leads to the chat.
  const markOf = (info: MessageSummary) => {
    const { path, query } = parseUrl(rowRoute(info))
    expect(path).toBe('/pages/public/online-chat/index')
    expect(query.type).toBe('mark')
    return JSON.parse(query.mark!) as Record<string, unknown>
  }

  it('a goods conversation hands its card back whole, its type first and its members in their order', () => {
    const mark = markOf(row({ msgType: 7, otherId: GOODS_CARD.id, title: '云南高山红茶', affiliateJson: JSON.stringify(GOODS_CARD) }))
    // Order needs its own check, because toEqual ignores the order of keys.
    expect(Object.keys(mark)).toEqual(['msgType', ...Object.keys(GOODS_CARD)])
    expect(mark).toEqual({ msgType: 7, ...GOODS_CARD })
  })

  // Comparing entries fixes the names, the values and their order at once, and shows that no
  // further member is added.
  it('a conversation without a card hands back exactly its id, title and type', () => {
    const mark = markOf(row({ msgType: 5, otherId: '1308900000000000001', title: 'Lumvex官方客服' }))
    expect(Object.entries(mark)).toEqual([['id', '1308900000000000001'], ['title', 'Lumvex官方客服'], ['msgType', 5]])
  })

  // The text "[1]" is valid JSON but an array, so parsing alone is not enough to accept a card.
  // Both bad cards fall back to the id, title and type of the row.
  it.each([
    { why: 'a msgType inside the card replaces the row’s, in first place', json: '{"msgType":6,"id":"1306200000000000205"}', mark: [['msgType', 6], ['id', '1306200000000000205']] },
    { why: 'an unreadable card counts as none', json: '{id', mark: [['id', '42'], ['title', '订单咨询'], ['msgType', 6]] },
    { why: 'a card that is no record counts as none', json: '[1]', mark: [['id', '42'], ['title', '订单咨询'], ['msgType', 6]] },
  ])('$why', ({ json, mark }) => expect(Object.entries(markOf(row({ msgType: 6, otherId: '42', title: '订单咨询', affiliateJson: json })))).toEqual(mark))

  it.each([
    { msgType: 1, url: '/pages/public/news/newsDetail?msgType=1' },
    { msgType: 9, url: '/pages/public/news/newsDetail?msgType=9' },
    // the type is tested as a number: a text "7" is no conversation
    { msgType: '7', url: '/pages/public/news/newsDetail?msgType=7' },
  ])('type $msgType opens $url', ({ msgType, url }) => expect(rowRoute(row({ msgType }))).toBe(url))
})
