// @vitest-environment jsdom
// The notices' HTML view needs a standards DOM for its sanitiser (see htmlView.test.ts).
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/shell'
import type { PlatformDoubles } from '@/platform/testing'
// loaded up front, so the notices' HTML view draws within the test's flushes
import '@/components/lx-ui/safeHtml'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import News from './news.vue'
import NewsDetail from './newsDetail.vue'

/**
 * An empty `msgTypeDesc` makes `rowTitle` fall back to `title`, whose four characters stay whole
 * under the limit of 12. The count of 2 gives the badge "2".
 */
const TRADE = { msgType: 1, otherId: '0', title: '交易消息', msgTypeDesc: '', imgUrl: '', unReadCount: 2, msgTime: '2026-12-27 20:06:10', msgContent: '订单已支付成功' }
/**
 * The title passes the 12-character limit: 云南高山红茶 fills 6, a space makes 7, 250g 11 and the next
 * space 12, so the row shows "云南高山红茶 250g ..." with that space kept before the dots. The card in
 * `affiliateJson` has a shorter title of its own and no `msgType`, which lets a test tell the
 * card's members from the row's.
 */
const GOODS_CHAT = {
  msgType: 7,
  otherId: '1305697128142241811',
  title: '云南高山红茶 250g 一级工夫红茶',
  msgTypeDesc: '',
  affiliateJson: '{"id":"1305697128142241811","marketType":4,"url":"/img/goods/black-tea.png","pice":5800,"title":"云南高山红茶 250g"}',
  imgUrl: '/img/goods/black-tea.png',
  unReadCount: 0,
  msgTime: '2026-12-27 16:40:12',
  msgContent: '今天下单明天发货哦~',
}
const notice = (i: number) => ({ title: `订单已完成 ${i}`, createTime: '2026-12-20 13:15:42', content: `订单 <b>${i}</b> 已确认收货`, imgUrl: '' })
/**
 * `totalPage` is given apart from the list, so an answer with a single notice can still say that
 * another page follows. `totalCount` counts this page's list alone.
 */
const page = (list: unknown[], totalPage: number) => ok({ list, totalPage, totalCount: list.length })

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
})
afterEach(endPageTest)

const opened = () => platform.shell.callsOf('navigateTo').map(([url]) => url as string)

describe('message centre', () => {
  // `answers` is spread last, so an endpoint named by a test replaces the default two rows.
  const open = (answers = {}) => mountPage(News, { answers: { getUserUnReadCount: ok([TRADE, GOODS_CHAT]), ...answers } })

  it('shows one swipe row per summary in the order received, and hides the centre-tab button', async () => {
    const news = open()
    await flushPromises()
    const rows = news.wrapper.findAll('[data-swipe-row]')
    expect(rows.map((r) => r.find('[data-title]').text())).toEqual(['交易消息', '云南高山红茶 250g ...'])
    expect(rows[0]!.find('[data-badge]').text()).toBe('2')
    expect(rows[1]!.find('[data-badge]').exists()).toBe(false)
    expect(rows[0]!.find('button').text()).toBe('删除')
    // The button is looked at after 100 ms of fake time, so that a hide put off by a short timer
    // has run.
    vi.advanceTimersByTime(100)
    expect(platform.overlay.getViewById('icon')?.isVisible()).toBe(false)
  })

  it('shows the empty state for no rows, and keeps the rows on a refused or failed reload', async () => {
    expect(open({ getUserUnReadCount: ok([]) }).wrapper.find('[data-swipe-list]').exists()).toBe(false)
    // The function below reads `answer` at each request, so a later assignment changes what the
    // next reload gets without mounting the page again.
    let answer: unknown = ok([TRADE, GOODS_CHAT])
    const news = open({ getUserUnReadCount: () => answer })
    await flushPromises()
    for (const next of [refused(), new Error('dropped')]) {
      answer = next
      news.hook('onShow')
      await flushPromises()
      expect(news.wrapper.findAll('[data-swipe-row]')).toHaveLength(2)
    }
    // One request comes from the opening and one from each of the two shows in the loop.
    expect(news.http.callsOf('getUserUnReadCount')).toHaveLength(3)
    expect(platform.ui.toast).toBeFalsy()
  })

  it('reloads on every show and on a pull-down, ending the pull once the answer came', async () => {
    // `HELD` leaves requests open until the test answers them, so two can be out at once and be
    // answered in reverse order.
    const news = open({ getUserUnReadCount: HELD })
    news.hook('onPullDownRefresh')
    // The opening sent the first request, the pull the second.
    expect(news.http.callsOf('getUserUnReadCount')).toHaveLength(2)
    expect(platform.shell.calls).not.toContainEqual(['stopPullDownRefresh'])
    // This answers the pull's request, the later of the two; the one from the opening stays open
    // until the end of the test.
    news.http.answer('getUserUnReadCount', ok([GOODS_CHAT]))
    await flushPromises()
    expect(platform.shell.calls).toContainEqual(['stopPullDownRefresh'])
    expect(news.wrapper.findAll('[data-swipe-row]')).toHaveLength(1)
    // the answer to the earlier show came last: it is not the latest and changes nothing
    news.http.callsOf('getUserUnReadCount')[0]!.answer(ok([TRADE, GOODS_CHAT]))
    await flushPromises()
    expect(news.wrapper.findAll('[data-swipe-row]')).toHaveLength(1)
  })

  it('a tap opens the notices of a type, or the chat on the conversation card', async () => {
    const news = open()
    await flushPromises()
    const rows = news.wrapper.findAll('[data-info-row]')
    await rows[0]!.trigger('click')
    await rows[1]!.trigger('click')
    const [detail, chat] = opened() as [string, string]
    expect(detail).toBe('/pages/public/news/newsDetail?msgType=1')
    const { path, query } = parseUrl(chat)
    expect(path).toBe('/pages/public/online-chat/index')
    expect(query.type).toBe('mark')
    // `chatMark` puts the row's `msgType` before the card's members, and a `msgType` in the card
    // would win. This card has none, so the 7 of the row remains.
    expect(JSON.parse(query.mark!)).toEqual({ msgType: 7, ...JSON.parse(GOODS_CHAT.affiliateJson) })
  })

  it('删除 deletes the row by type and id without asking, then reloads; a refusal shows nothing', async () => {
    let rows: unknown = ok([TRADE, GOODS_CHAT])
    let deleted: unknown = ok(null)
    const news = open({ getUserUnReadCount: () => rows, getDeleteTypeMsg: () => deleted })
    await flushPromises()
    // Swapped before the tap, because the reload that follows the deletion must already find the
    // shorter list.
    rows = ok([TRADE])
    await news.wrapper.findAll('[data-swipe-row] button')[1]!.trigger('click')
    await flushPromises()
    expect(news.http.last('getDeleteTypeMsg').arg).toEqual({ msgType: 7, otherId: '1305697128142241811' })
    expect(platform.ui.calls.filter(([name]) => name === 'showModal')).toEqual([])
    expect(news.wrapper.findAll('[data-swipe-row]')).toHaveLength(1)
    // The button lies inside the swipe row, so its click must not count as a tap that opens the
    // chat as well.
    expect(opened()).toEqual([])

    deleted = refused('消息不存在')
    await news.wrapper.find('[data-swipe-row] button').trigger('click')
    await flushPromises()
    // Still two, the opening and the reload after the first deletion: a refused deletion asks for
    // no new list.
    expect(news.http.callsOf('getUserUnReadCount')).toHaveLength(2)
    expect(platform.ui.toast).toBeFalsy()
  })
})

describe('messages of one type', () => {
  // Without a type the `msgType` key is left out of the query altogether, so `readMsgType` gets
  // undefined and not some text.
  const open = (msgType: string | undefined, answers = {}) =>
    mountPage(NewsDetail, { query: msgType === undefined ? {} : { msgType }, answers: { getUserMsgPage: page([notice(1)], 1), ...answers } })

  // Header and request can differ: 9 is no known type, so `noticeType` falls back to the system
  // header while `readMsgType` still passes 9 to the server. With no query both end at 4.
  it.each([
    { msgType: '2', title: '物流消息', picture: '/static/imgs/info2.png', asked: 2 },
    { msgType: '9', title: '系统消息', picture: '/static/imgs/info4.png', asked: 9 },
    { msgType: undefined, title: '系统消息', picture: '/static/imgs/info4.png', asked: 4 },
  ])('type $msgType: header $title, asks for type $asked', async ({ msgType, title, picture, asked }) => {
    const detail = open(msgType)
    await flushPromises()
    expect(detail.wrapper.find('[data-title-bar]').text()).toContain(title)
    // The pattern is tied to the end only, so whatever address `getOssImg` puts before the path is
    // left open.
    expect(detail.wrapper.find('[data-title-bar] img').attributes('src')).toMatch(new RegExp(`${picture}$`))
    expect(detail.http.last('getUserMsgPage').arg).toEqual({ msgType: asked, limit: 10, page: 1 })
  })

  it('shows each notice with its time, its text as safe markup and its picture; leaves the centre-tab button alone', async () => {
    const detail = open('3', {
      getUserMsgPage: page([{ title: '双旦狂欢季', createTime: '2026-12-25 10:00:00', content: '<b>满199减30</b><img src=x onerror="alert(1)">', imgUrl: '/img/notice/new-year-sale.png' }], 1),
    })
    await flushPromises()
    // The second flush gives the HTML view, which sits inside a notice and so needs the list
    // first, time to draw.
    await flushPromises()
    const item = detail.wrapper.find('[data-notice]')
    expect(item.text()).toContain('2026-12-25 10:00:00')
    expect(item.find('[data-html-view] b').text()).toBe('满199减30')
    expect(item.find('[data-html-view]').html()).not.toContain('onerror')
    // The notice's own markup may hold an image too, so it is enough that one of them ends in the
    // notice's picture path.
    expect(item.findAll('img').some((img) => img.attributes('src')?.endsWith('/img/notice/new-year-sale.png'))).toBe(true)
    vi.advanceTimersByTime(100)
    // The list equals its filtered copy only if each overlay call is a `createView`; a single call
    // that hides or shows the button would break it.
    expect(platform.overlay.calls).toEqual(platform.overlay.calls.filter(([name]) => name === 'createView'))
  })

  it('pages on to the end and stops there: "nomore" after the last page, nothing more asked', async () => {
    // The notice carries the number of the page asked for, so the two pages bring different rows,
    // and `totalPage` 2 makes the second one the last.
    const detail = open('1', { getUserMsgPage: (arg: unknown) => page([notice((arg as { page: number }).page)], 2) })
    await flushPromises()
    expect(detail.wrapper.find('[data-footer]').text()).toBe('上拉加载更多')
    detail.hook('onReachBottom')
    await flushPromises()
    // This scroll comes after page 2 of 2 has arrived, so it must add no request to the `[1, 2]`
    // below.
    detail.hook('onReachBottom')
    await flushPromises()
    expect(detail.http.callsOf('getUserMsgPage').map((c) => (c.arg as { page: number }).page)).toEqual([1, 2])
    expect(detail.wrapper.findAll('[data-notice]')).toHaveLength(2)
    expect(detail.wrapper.find('[data-footer]').text()).toBe('没有更多了')
    expect((detail.vm as unknown as { list: { status: string } }).list.status).toBe('nomore')
  })

  it('a failed page shows nothing and is asked again at the next scroll; no notices show the empty state', async () => {
    let answer: unknown = new Error('dropped')
    const detail = open('1', { getUserMsgPage: () => answer })
    await flushPromises()
    expect(detail.wrapper.find('[data-notices]').exists()).toBe(false)
    expect(detail.wrapper.text()).toContain('暂无任何数据')
    answer = page([notice(1)], 1)
    detail.hook('onReachBottom')
    await flushPromises()
    expect(detail.wrapper.findAll('[data-notice]')).toHaveLength(1)
    // A failed request does not move the page number on: page 1 is asked twice, so its notices are
    // not skipped.
    expect(detail.http.callsOf('getUserMsgPage').map((c) => (c.arg as { page: number }).page)).toEqual([1, 1])
  })

  it('the back arrow goes back one page', async () => {
    // Two pages on the stack, so that the messages page has one beneath it to go back to.
    platform.shell.pages = [{ $page: { id: 1, route: '/pages/public/news/news', options: {} } }, { $page: { id: 2, route: '/pages/public/news/newsDetail', options: {} } }] as never
    const detail = open('1')
    await detail.wrapper.find('[aria-label="返回"]').trigger('click')
    expect(platform.shell.callsOf('navigateBack')).toHaveLength(1)
  })
})
