// Builds the app against the local server and screenshots the pages built so far in headless
// Chromium, into docs/screenshots/. `--size 414x896` and `--out DIR` take another phone or folder;
// `--no-build` reuses dist/, `--png` writes PNG, `--only a,b` takes only those pages.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { createInterface } from 'node:readline'
import { chromium } from '@playwright/test'
import { findChromium } from './chromium.mjs'

/**
 * Gives the word that follows `name` on the command line, so `--size 414x896` yields '414x896', or
 * the fallback when the flag is absent.
 */
const arg = (name, fallback) => {
  const at = process.argv.indexOf(name)
  // argv begins with the Node path and the script path, so a flag is found at 2 or later, and -1
  // means it was not given.
  return at > 0 ? process.argv[at + 1] : fallback
}
/**
 * CSS pixels, not picture pixels: '375x667' becomes 375 and 667, and the scale factor of 2 set on
 * the context makes a picture of 750 by 1334.
 */
const [width, height] = arg('--size', '375x667').split('x').map(Number)
/**
 * A relative folder counts from the directory the command runs in; it is created before the first
 * picture.
 */
const out = arg('--out', 'docs/screenshots')
// PNG in place of JPEG, for viewers that show no JPEG
const png = process.argv.includes('--png')
/**
 * Holds page names separated by commas, compared whole and without trimming: `--only
 * cart,login-sms` takes two pages, while a space after the comma would keep the second from
 * matching. Without the flag no page is filtered out.
 */
const only = arg('--only', '')

// an order group as order confirmation hands it to the cashier
const PAY_DETAIL = JSON.stringify({ orderGroupId: '1306500000000000101', acturalPrice: 1990, useRipBeans: 500, submitTime: '2026-12-28 10:30:00' })

/**
 * Goes into the browser's storage as JSON under historyList before the search page opens; that
 * page's picture waits for its history heading.
 */
const HISTORY = ['红茶', '五常大米', '脐橙', '坚果礼盒', '蜂蜜', '洗衣液', '曲奇', '草莓', '龙井', '毛巾', '海苔', '花生油']

/**
 * One title shared by three pictures: the edit form receives it as `detail`, the two invoicing
 * pages as `invoice`. It is percent-encoded where it is used, because quotes, braces and Chinese
 * text cannot stand raw in a query value.
 */
const INVOICE_TITLE = JSON.stringify({ id: '1309300000000000002', invoiceTitle: '杭州青禾农业科技有限公司', titleType: 2, dutyParagraph: '91330106MA2H3K7Q5L', isDefault: 0, invoiceType: 1 })

// the cards a goods page and an order detail hand to the chat
const TEA_CARD = JSON.stringify({ img: '/img/goods/black-tea.png', goodType: -1, ripeBeanNum: 34, activityId: '', skuId: '', actualPrice: 6800, goodsId: '1305697128142241811', catePath: '1309100000000000002', title: '云南高山红茶 250g', marketType: '4' })
/**
 * Three chat pictures open with this card, and the typed question in chat-answer is about rice, so
 * changing the goods here means changing that question and the awaited answer too.
 */
const RICE_CARD = JSON.stringify({ img: '/img/goods/wuchang-rice.png', goodType: -1, ripeBeanNum: 0, activityId: '', skuId: '', actualPrice: 4990, goodsId: '1305697128142241812', catePath: '1309100000000000001', title: '东北五常大米 5kg', marketType: '4' })
/**
 * The order chat-order opens with. Its id is the one the order detail, logistics and apply-refund
 * pages use, and its two goods are those of the cards above.
 */
const CHAT_ORDER = JSON.stringify({
  id: '1306200000000000205',
  goods: [
    { goodsId: '1305697128142241811', goodsSkuImg: '/img/goods/black-tea-box.png', skuPrice: 6800, goodsSkuDesc: '250g 礼盒', goodsTitle: '云南高山红茶 250g' },
    { goodsId: '1305697128142241812', goodsSkuImg: '/img/goods/wuchang-rice.png', skuPrice: 4990, goodsSkuDesc: '5kg 袋装', goodsTitle: '东北五常大米 5kg' },
  ],
})
/**
 * The bare route opens the chat with its history; the entries add a type and a card or an order to
 * open it about something.
 */
const CHAT = '#/pages/public/online-chat/index'
// a message that could not go out an hour ago, kept for resending
const FAILED_AT = Date.now() - 3600000
/**
 * A list of one message, stored under failMsg_key for chat-resend. `from` is the user number at
 * the end of the signed-in token, and the text contains the words that picture waits for, so these
 * have to change together.
 */
const FAILED = JSON.stringify([
  { id: '5C1D2E3F-4A5B-4C6D-8E7F-0A1B2C3D4E5F', type: 2, from: '1305388105390941001', to: '1000000010000', cmd: '11', cateId: '', group_id: '', goodsId: '', orderId: '', platform: 1, isReady: 0, isManual: true, createTime: FAILED_AT, msg: { id: 1, type: '0', createTime: FAILED_AT, content: { text: '好的，那我明天在家等快递' } } },
])

/** The pages, by file name: a hash route, and the text that shows once the page has drawn (`storage`: kept before it opens; `after`: a step before the picture). */
const PAGES = [
  { name: 'home', hash: '#/pages/top/index/index', ready: '人气推荐' },
  { name: 'login-chooser', hash: '#/pages/login/index', ready: '手机号登录' },
  { name: 'login-sms', hash: '#/pages/login/login', ready: '获取手机验证码' },
  { name: 'topic', hash: `#/pages/indextwo/index/index?marketTopicId=1307000000000000001&title=${encodeURIComponent('春季好物')}`, ready: '春季新品' },
  { name: 'cart', hash: '#/pages/top/cart/cart', ready: '结算(', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  { name: 'goods-list', hash: `#/pages/goods/detailList/detailList?marketProjectId=1305388105390941570&title=${encodeURIComponent('新品推荐')}`, ready: '全部新品' },
  { name: 'search', hash: '#/pages/goods/search/search', ready: '搜索历史', storage: { historyList: JSON.stringify(HISTORY) } },
  { name: 'search-rows', hash: `#/pages/goods/search/searchcontent?searchText=${encodeURIComponent('茶')}`, ready: '上拉加载更多' },
  {
    name: 'search-grid',
    hash: `#/pages/goods/search/searchcontent?searchText=${encodeURIComponent('茶')}`,
    ready: '上拉加载更多',
    // a click by the driver would scroll the sticky bar's button into view first
    after: (page) => page.getByRole('button', { name: '切换为网格' }).dispatchEvent('click'),
  },
  { name: 'category', hash: '#/pages/top/category/category', ready: '时令水果' },
  { name: 'class-list', hash: `#/pages/goods/detailList/classList?name=${encodeURIComponent('茶饮')}&id=1309100000000000002&marketProjectId=1305388105390941590`, ready: '茶具' },
  { name: 'ripe-beans', hash: '#/pages/market/cookedbeans/cookedbeans', ready: '已售' },
  { name: 'popular', hash: '#/pages/market/popularrecommendation/popularrecommendation?marketProjectId=1305388105390941580', ready: '推荐' },
  { name: 'brand-flash', hash: '#/pages/market/brandflashbuying/brandflashbuying?marketProjectId=1305388105390941591', ready: '食品生鲜' },
  { name: 'brand-page', hash: `#/pages/market/brandflashbuying/branddetails?brandId=1309150000000000001&labelId=0&brandName=${encodeURIComponent('山野果园')}&brandLogoImg=${encodeURIComponent('/img/brand/orchard.png')}`, ready: '人付款' },
  { name: 'goods', hash: '#/pages/goods/productdetails/productdetails?goodsId=1305697128142241811', ready: '宝贝评价' },
  {
    name: 'goods-share',
    hash: '#/pages/goods/productdetails/productdetails?goodsId=1305697128142241811',
    ready: '宝贝评价',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
    // Opens the share sheet over the goods page. The entry has the same route and ready text as
    // `goods`, so the step alone makes the two pictures differ, along with the signed-in token.
    after: async (page) => {
      await page.getByRole('button', { name: '分享' }).click()
      // The click resolves before the sheet has its poster, so the step ends only once the poster
      // is visible.
      await page.locator('[data-share-sheet] [data-poster]').waitFor()
    },
  },
  { name: 'seckill', hash: '#/pages/market/limitedseckill/limitedseckill?marketProjectId=1306102938475610113', ready: '马上抢' },
  {
    name: 'flash-sale-goods',
    hash: '#/pages/goods/productdetails/seckillDetail?skuId=1306102938475610501&activityId=1306102938475610201&marketType=2&marketProjectId=1306102938475610113',
    ready: '还剩',
  },
  {
    name: 'flash-sale-first-order',
    hash: '#/pages/goods/productdetails/seckillDetail?skuId=1306102938475610902&activityId=1306102938475610901&marketType=3&marketProjectId=1306102938475619003',
    ready: '熟豆全额返',
  },
  { name: 'lucky-prize', hash: '#/pages/goods/productdetails/luckProductDetail?skuId=1306102938475610601&luckyDrawLogId=1306102938475617001&marketType=1', ready: '立即兑换' },
  { name: 'first-order', hash: '#/pages/goods/productdetails/firstOrderDetail?skuId=1306102938475610902', ready: '立即购买' },
  {
    name: 'confirm-order',
    hash: '#/pages/purchase/order/confirmOrder?from=productDetails&quantity=2&detailSkuId=1305697128142251101&labelType=-1&marketType=4',
    ready: '提交订单',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
  },
  { name: 'refund-list', hash: '#/pages/purchase/refund/refund', ready: '查看详情', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  {
    name: 'apply-refund',
    hash: '#/pages/purchase/refund/applyRefund?orderId=1306200000000000205&skuId=1305697128142251102',
    ready: '货物状态',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
  },
  {
    name: 'refund-detail-pending',
    hash: '#/pages/purchase/refund/refundDetail?orderId=1306200000000000210&skuId=1305697128142251101&orderState=2',
    ready: '撤销申请',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
  },
  {
    name: 'refund-detail-return',
    hash: '#/pages/purchase/refund/refundDetail?orderId=1306200000000000211&skuId=1305697128142241898&orderState=3',
    ready: '填写单号',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
  },
  {
    name: 'refund-detail-parcel',
    hash: '#/pages/purchase/refund/refundDetail?orderId=1306200000000000212&skuId=1305697128142241896&orderState=4',
    ready: '退货物流',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
  },
  {
    name: 'refund-logistics',
    hash: `#/pages/purchase/refund/refundLogistics?refundId=1307100000000000003&goods=${encodeURIComponent(JSON.stringify({ img: '/img/goods/fuji-apple.png', title: '烟台红富士苹果 5斤装 脆甜多汁', skuDesc: '5斤 中果' }))}`,
    ready: '退货说明',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
  },
  { name: 'complaint', hash: '#/pages/purchase/refund/complaint', ready: '投诉内容描述' },
  { name: 'ad-article', hash: '#/pages/public/advertisement/advertisement?id=1309170000000000001', ready: '冲泡水温' },
  { name: 'cashier', hash: `#/pages/purchase/payment/payMoney?ifPay=noBeans&money=1990&payDetail=${encodeURIComponent(PAY_DETAIL)}`, ready: '确认支付' },
  { name: 'pay-success', hash: `#/pages/purchase/payment/payment?ifPay=noBeans&payDetail=${encodeURIComponent(PAY_DETAIL)}`, ready: '提交时间' },
  { name: 'pay-fail', hash: '#/pages/purchase/payment/payfail', ready: '请到未付款订单支付' },
  { name: 'pay-test', hash: '#/pages/public/test/index', ready: '测试demo' },
  { name: 'addresses', hash: '#/pages/public/address/address?from=user', ready: '编辑', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  { name: 'address-form', hash: '#/pages/public/address/addressManage?type=add', ready: '设为默认', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  { name: 'invoice-titles', hash: '#/pages/purchase/invoice/invoice', ready: '企业抬头', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  { name: 'invoice-titles-empty', hash: '#/pages/purchase/invoice/invoice', ready: '您还没有添加发票抬头信息哦', storage: { token: 'lumvex-test-token-1305388105390941002' } },
  { name: 'invoice-title-form', hash: `#/pages/purchase/invoice/invoicetitle?type=edit&detail=${encodeURIComponent(INVOICE_TITLE)}`, ready: '税号', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  { name: 'invoicing', hash: `#/pages/purchase/invoice/invoicing?invoice=${encodeURIComponent(INVOICE_TITLE)}`, ready: '不开具发票', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  {
    name: 'invoicing-picker',
    hash: `#/pages/purchase/invoice/invoicing?invoice=${encodeURIComponent(INVOICE_TITLE)}`,
    ready: '不开具发票',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
    // Same page and ready text as `invoicing`; the step opens the list of titles over it and waits
    // for the list's heading.
    after: async (page) => {
      await page.getByRole('button', { name: '选择抬头' }).click()
      await page.getByText('抬头选择').waitFor()
    },
  },
  { name: 'invoicing-view', hash: '#/pages/purchase/invoice/invoicing?from=order&invoiceState=2&finishTime=&invoiceId=1309400000000000002', ready: '发票已开具成功', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  { name: 'orders', hash: '#/pages/purchase/order/order?state=1', ready: '自动关闭', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  { name: 'orders-shipped', hash: '#/pages/purchase/order/order?state=3', ready: '确认收货', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  { name: 'order-search', hash: `#/pages/purchase/order/searchOrder?searchTxt=${encodeURIComponent('红茶')}`, ready: '订单编号', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  { name: 'order-detail', hash: '#/pages/purchase/order/orderDetail?orderId=1306200000000000205', ready: '订单信息', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  { name: 'order-detail-unpaid', hash: '#/pages/purchase/order/orderDetail?orderId=1306200000000000201', ready: '立即付款', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  { name: 'logistics', hash: '#/pages/public/logistics/logistics?orderId=1306200000000000205&skuId=1305697128142251102', ready: 'DUANG', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  { name: 'parcels', hash: '#/pages/public/logistics/seeLogistics?orderId=1306200000000000206', ready: '暂无运单', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  { name: 'favourites', hash: '#/pages/user/mycollection', ready: '上拉加载更多', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  { name: 'favourites-empty', hash: '#/pages/user/mycollection', ready: '新品推荐', storage: { token: 'lumvex-test-token-1305388105390941002' } },
  { name: 'footprints', hash: '#/pages/user/myfootprint', ready: '捡', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  {
    name: 'footprints-folded',
    hash: '#/pages/user/myfootprint',
    ready: '捡',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
    // folded to this week, with two of today's goods ticked for the delete
    after: async (page) => {
      // Starts the calendar's folding, which moves the goods below it.
      await page.getByRole('button', { name: '收起' }).click()
      // evaluate waits for the promise its function returns, so the ticks come only after the grid
      // has finished folding. `once` drops the listener after the first event.
      await page.locator('.lx-dark-calendar__grid').evaluate((grid) => new Promise((done) => grid.addEventListener('transitionend', done, { once: true })))
      // nth counts from 0, so this and the next line tick the first and third goods and leave the
      // second unticked between them.
      await page.locator('[data-entry] .van-checkbox').nth(0).click()
      await page.locator('[data-entry] .van-checkbox').nth(2).click()
    },
  },
  { name: 'lucky-draw', hash: '#/pages/public/luckydraw/luckydraw', ready: '10熟豆/次', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  {
    name: 'lucky-draw-rules',
    hash: '#/pages/public/luckydraw/luckydraw',
    ready: '10熟豆/次',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
    // The prize page's ready text is already there before the rules open, so the step needs its
    // own wait for the rules panel.
    after: async (page) => {
      await page.getByRole('button', { name: '活动规则' }).click()
      await page.locator('[data-rules]').waitFor()
    },
  },
  { name: 'lucky-draw-closed', hash: '#/pages/public/luckydraw/luckydraw?marketType=4', ready: '敬请期待!', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  { name: 'my-prizes', hash: '#/pages/public/luckydraw/myprize?marketType=1', ready: '立刻兑换', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  { name: 'my-prizes-empty', hash: '#/pages/public/luckydraw/myprize?marketType=1', ready: '您还没有奖品哦~', storage: { token: 'lumvex-test-token-1305388105390941002' } },
  { name: 'prize-goods', hash: '#/pages/public/luckydraw/luckProductList?id=1306102938475617001&marketType=1', ready: '立即兑换', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  {
    name: 'lucky-draw-result',
    hash: '#/pages/public/luckydraw/luckydraw',
    ready: '10熟豆/次',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
    // the first draw of the test user lands on a goods prize after about four seconds
    after: async (page) => {
      // Tapping this cell starts a draw; the per-page reset of the server ahead of it is what
      // keeps the outcome the first draw of that user.
      await page.locator('[data-cell="4"]').click()
      // Leaves ample room for a draw of about four seconds, yet gives up sooner than Playwright's
      // default of 30.
      await page.locator('[data-result-picture]').waitFor({ timeout: 15000 })
      // Playwright calls an element visible once it has a box, even while it is still fading in,
      // so a short pause follows. It adds to the 800 ms that every page gets before its picture.
      await page.waitForTimeout(400)
    },
  },
  { name: 'user-centre', hash: '#/pages/top/user/index', ready: '必备工具', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  {
    name: 'user-centre-member',
    hash: '#/pages/top/user/index',
    ready: '必备工具',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
    // a member with fans, frozen beans and an invitation reward; the tab reads the user again when shown again
    after: async (page) => {
      // Changes the user on the server only; the page keeps showing the old one until it reads
      // again. `dev` is a const set further down, which works because this body first runs from
      // the loop, after it is set.
      await dev('profile', { level: 1, identity: 1, inviteUserBeans: 5, freezeRipeBeansNum: 655, name: '豆豆的小店' })
      // Leaving for the cart tab and coming back is what makes the user tab read the changed
      // profile. `exact` keeps longer texts that contain the same words from matching.
      await page.getByText('购物车', { exact: true }).click()
      await page.getByText('我的', { exact: true }).click()
      // The 5 is the inviteUserBeans value sent above: seeing it proves the new profile has been
      // drawn. Change both together.
      await page.getByText('获得5熟豆').waitFor()
    },
  },
  {
    name: 'user-centre-new-goods',
    hash: '#/pages/top/user/index',
    ready: '必备工具',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
    // The page scrolls in its own container, not the window. The browser clamps 1e6 to the
    // greatest scroll offset, so this reaches the end whatever the page's height; pictures that
    // come into view there are awaited by the loop's image check.
    after: (page) => page.evaluate(() => document.querySelector('.lx-page[data-top] .lx-page__scroll')?.scrollTo(0, 1e6)),
  },
  { name: 'messages', hash: '#/pages/public/news/news', ready: '交易消息', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  {
    name: 'messages-swiped',
    hash: '#/pages/public/news/news',
    ready: '交易消息',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
    // a finger drags the goods conversation to the left, so its delete button shows
    after: async (page) => {
      // This function runs inside the page, where it can build touch events itself; Playwright's
      // touchscreen offers taps, not drags.
      await page.evaluate(() => {
        // The fifth row, counted from 0, of the page on top of the stack; rows of pages kept
        // beneath it are left out.
        const row = document.querySelectorAll('.lx-page[data-top] [data-swipe-row]')[4]
        // The identifier stays 1 throughout, so the handlers see one finger, and y stays at 420,
        // so the drag is purely horizontal.
        const touch = (x) => [new Touch({ identifier: 1, target: row, clientX: x, clientY: 420 })]
        // When a finger lifts, `touches` no longer holds it and only `changedTouches` does, as
        // with a real touch. The events bubble so that listeners on a parent get them as well.
        const fire = (type, x) => row.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : touch(x), changedTouches: touch(x), bubbles: true, cancelable: true }))
        // The drag starts at x 320 and ends at 160, so the row is pulled 160 px to the left.
        fire('touchstart', 320)
        // Eight moves, at 300, 280 and so on down to 160: a handler that follows the finger sees a
        // gradual drag and not one jump.
        for (let x = 300; x >= 160; x -= 20) fire('touchmove', x)
        // Lifts at the last moved position, so the release adds no movement of its own.
        fire('touchend', 160)
      })
      // Index 4 again, to match the row dragged above; this relies on each row before it having
      // one delete button.
      await page.getByRole('button', { name: '删除' }).nth(4).waitFor()
    },
  },
  { name: 'messages-empty', hash: '#/pages/public/news/news', ready: '暂无任何数据', storage: { token: 'lumvex-test-token-1305388105390941002' } },
  { name: 'messages-trade', hash: '#/pages/public/news/newsDetail?msgType=1', ready: '订单支付成功', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  { name: 'messages-activity', hash: '#/pages/public/news/newsDetail?msgType=3', ready: '双旦狂欢季', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  { name: 'bean-wallet', hash: '#/pages/top/velmora/index', ready: '今日已转化', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  {
    name: 'bean-wallet-new-goods',
    hash: '#/pages/top/velmora/index',
    ready: '今日已转化',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
    // Goes through the app's own shell, with a duration of 0 so that the page jumps to 400 at once
    // and no scrolling is under way when the picture is taken.
    after: (page) => page.evaluate(() => window.__shell.pageScrollTo({ scrollTop: 400, duration: 0 })),
  },
  { name: 'bean-rules', hash: '#/pages/velmora/lxrule', ready: '使用规则' },
  { name: 'bean-ledger-green', hash: '#/pages/velmora/incomepay', ready: '收入生豆', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  {
    name: 'bean-ledger-ripe',
    hash: '#/pages/velmora/incomepay',
    ready: '收入生豆',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
    // The ledger opens on the green-bean tab, whose text is the ready text, so the step has to
    // wait for the other tab's own text after the switch.
    after: async (page) => {
      await page.getByRole('tab', { name: '熟豆明细' }).click()
      await page.getByText('收入熟豆').waitFor()
    },
  },
  { name: 'bean-ledger-empty', hash: '#/pages/velmora/incomepay', ready: '暂无任何数据', storage: { token: 'lumvex-test-token-1305388105390941002' } },
  { name: 'first-order-list', hash: '#/pages/public/firstOrder/firstOrder?marketProjectId=1306102938475619003', ready: '到手价0元' },
  {
    name: 'first-order-sold-out',
    hash: '#/pages/public/firstOrder/firstOrder?marketProjectId=1306102938475619003',
    ready: '到手价0元',
    // Brings goods further down the list into view; the picture covers just the viewport, so the
    // offset decides what it shows.
    after: (page) => page.evaluate(() => window.__shell.pageScrollTo({ scrollTop: 700, duration: 0 })),
  },
  {
    name: 'first-order-rules',
    hash: '#/pages/public/firstOrder/firstOrder?marketProjectId=1306102938475619003',
    ready: '到手价0元',
    // Opens the rules over the same list as the two entries before it.
    after: async (page) => {
      await page.getByRole('button', { name: '活动规则' }).click()
      // No text of the pop-up is awaited here, so this pause, with the common one after it, is the
      // time it has to open.
      await page.waitForTimeout(400)
    },
  },
  { name: 'withdraw', hash: '#/pages/velmora/withdraw?ripBean=12345', ready: '豆豆', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  {
    name: 'withdraw-over',
    hash: '#/pages/velmora/withdraw?ripBean=12345',
    ready: '(请绑定微信账号)',
    storage: { token: 'lumvex-test-token-1305388105390941002' },
    // `fill` replaces the whole value and fires an input event, so the page reacts as it would to
    // typing. This entry signs in as the second test user, whose page asks to bind an account
    // where the first user's shows a name.
    after: (page) => page.getByLabel('提现金额').fill('200'),
  },
  {
    name: 'withdraw-info',
    hash: '#/pages/velmora/withdraw?ripBean=12345',
    ready: '豆豆',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
    // Opens the withdrawal notes on the page that `withdraw` shows without them.
    after: async (page) => {
      await page.getByRole('button', { name: '提现说明' }).click()
      await page.waitForTimeout(400)
    },
  },
  {
    name: 'withdraw-minimum',
    hash: '#/pages/velmora/withdraw?ripBean=12345',
    ready: '豆豆',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
    // Tries to withdraw 5, and the picture shows how the page answers; nothing here waits for a
    // particular text, only for 400 ms.
    after: async (page) => {
      await page.getByLabel('提现金额').fill('5')
      // The amount has to be filled in first, because the confirmation acts on what the field
      // holds.
      await page.getByRole('button', { name: '确认转出' }).click()
      await page.waitForTimeout(400)
    },
  },
  { name: 'withdraw-alipay-account', hash: '#/pages/velmora/alipay?realName=&aliLoginName=', ready: '所有资料必填', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  {
    name: 'withdraw-auth',
    hash: `#/pages/velmora/wdAuth?account=${encodeURIComponent('doudou@example.com')}&realName=${encodeURIComponent('李豆豆')}&ripBeanNum=16.1&phone=13800138000`,
    ready: '收到的短信验证码',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
  },
  { name: 'withdraw-result', hash: '#/pages/purchase/payment/withdrawal?ratePrice=200&withDrawPrice=1800&payOrigin=2&lastBean=10345', ready: '剩余熟豆' },
  { name: 'withdraw-fail', hash: `#/pages/purchase/payment/txfail?errMsg=${encodeURIComponent('今日提现次数已用完，请明天再来')}`, ready: '今日提现次数' },
  { name: 'withdraw-records', hash: '#/pages/velmora/txRecord', ready: '提现成功', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  { name: 'ripening-record', hash: '#/pages/velmora/fullrecord', ready: '已获得', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  {
    name: 'ripening-record-done',
    hash: '#/pages/velmora/fullrecord',
    ready: '已获得',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
    // The ready text shows before the tab is switched, so it cannot tell that the finished list
    // has arrived; the number awaited below can.
    after: async (page) => {
      await page.getByRole('tab', { name: '已完成' }).click()
      // The number belongs to the server's sample data, and has to follow it if that changes.
      await page.getByText('1306600000000001001').waitFor()
    },
  },
  { name: 'sign-in', hash: '#/pages/market/signin/signin', ready: '累计签到/天', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  {
    name: 'sign-in-reward',
    hash: '#/pages/market/signin/signin',
    ready: '累计签到/天',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
    // Signs in for the day and keeps the reward pop-up open for the picture by waiting for its
    // button text without pressing it.
    after: async (page) => {
      // Names match by substring unless `exact` is set, and a click on a locator with several
      // matches throws, so the short name is matched whole.
      await page.getByRole('button', { name: '签到', exact: true }).click()
      await page.getByText('知道咯').waitFor()
    },
  },
  { name: 'fans', hash: '#/pages/user/fans', ready: '关注时间', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  {
    name: 'fans-referrer',
    hash: '#/pages/user/fans',
    ready: '关注时间',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
    // Shows who referred one particular fan.
    after: async (page) => {
      // The row is narrowed by nickname first, because the same button can appear in several rows
      // and a click needs a single match.
      await page.locator('[data-fan]').filter({ hasText: '橘子汽水' }).getByRole('button', { name: '查看' }).click()
      await page.getByText('推荐人').waitFor()
    },
  },
  { name: 'fans-empty', hash: '#/pages/user/fans', ready: '您还没有粉丝哦~', storage: { token: 'lumvex-test-token-1305388105390941002' } },
  { name: 'invitation', hash: '#/pages/top/invitationToRegister/invitationToRegister?inviteUserBeans=3', ready: '邀请人数', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  {
    name: 'invitation-rules',
    hash: '#/pages/top/invitationToRegister/invitationToRegister?inviteUserBeans=3',
    ready: '邀请人数',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
    // The awaited line is part of the rules, so the picture cannot come before they are drawn.
    after: async (page) => {
      await page.getByRole('button', { name: '活动规则' }).click()
      await page.getByText('违规注意事项').waitFor()
    },
  },
  { name: 'share-posters', hash: '#/pages/public/share/index', ready: '分享至', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  { name: 'chat-robot', hash: `${CHAT}?type=goods&goods=${encodeURIComponent(RICE_CARD)}`, ready: '您是否想要咨询以下问题', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  {
    name: 'chat-answer',
    hash: `${CHAT}?type=goods&goods=${encodeURIComponent(RICE_CARD)}`,
    ready: '您是否想要咨询以下问题',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
    // Asks the robot one question; the picture needs the reply, which arrives after the message
    // has been sent.
    after: async (page) => {
      await page.getByRole('textbox', { name: '输入消息' }).fill('大米什么时候发货？')
      // Without `exact` this name would also match 发送给客服, the card's button that the next entry
      // presses in the same chat.
      await page.getByRole('button', { name: '发送', exact: true }).click()
      await page.getByText('48小时内发货').waitFor()
    },
  },
  {
    name: 'chat-agent',
    hash: `${CHAT}?type=goods&goods=${encodeURIComponent(RICE_CARD)}`,
    ready: '您是否想要咨询以下问题',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
    // The steps depend on each other: ask for a person, wait for the greeting, send the goods
    // card, wait for the reply to it. Waiting for the greeting makes sure the card goes out after
    // the handover.
    after: async (page) => {
      // The offer may stand in the chat more than once, so the first is taken to keep the click
      // unambiguous.
      await page.getByRole('button', { name: '是否转入人工客服？' }).first().click()
      await page.getByText('我是客服小禾').waitFor()
      await page.getByRole('button', { name: '发送给客服' }).click()
      await page.getByText('收到您发来的商品啦').waitFor()
    },
  },
  {
    name: 'chat-emoji',
    hash: `${CHAT}?type=goods&goods=${encodeURIComponent(TEA_CARD)}`,
    ready: '一袋能泡多少次',
    storage: { token: 'lumvex-test-token-1305388105390941001' },
    // Opens the emoji panel and picks its fourth and thirteenth emoji; each click waits by itself
    // until its target is there, so no extra wait is needed.
    after: async (page) => {
      await page.getByRole('button', { name: '表情' }).click()
      await page.locator('[data-emoji]').nth(3).click()
      await page.locator('[data-emoji]').nth(12).click()
    },
  },
  { name: 'chat-history', hash: `${CHAT}`, ready: '米很香', storage: { token: 'lumvex-test-token-1305388105390941001' } },
  {
    name: 'chat-resend',
    hash: `${CHAT}`,
    ready: '明天在家等快递',
    storage: { token: 'lumvex-test-token-1305388105390941001', failMsg_key: FAILED },
    // Switches the input to voice, then shows the end of the list.
    after: async (page) => {
      await page.getByRole('button', { name: '语音' }).click()
      // scrollHeight is more than the greatest offset, and the browser clamps it to the bottom. It
      // comes after the switch, which may change the list's height.
      await page.locator('[data-chat-list]').evaluate((list) => list.scrollTo({ top: list.scrollHeight }))
    },
  },
  { name: 'chat-order', hash: `${CHAT}?type=order&orderInfo=${encodeURIComponent(CHAT_ORDER)}`, ready: '发送订单', storage: { token: 'lumvex-test-token-1305388105390941001' }, after: (page) => page.getByRole('button', { name: '发送订单' }).click() },
]

/**
 * Looks before the build, so a machine without a browser stops at once. As root with apt-get at
 * hand this call may install the package.
 */
const executablePath = findChromium()
if (!executablePath) throw new Error('screenshots need Chromium: see README')
// fc-list prints a line for each font found, so blank output means none. Where the tool itself is
// missing, stdout is null, the comparison is with undefined, and no warning is given. Either way
// the pictures are still taken.
if (spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' }).stdout?.trim() === '') {
  console.warn('No Chinese font found: texts will show as boxes (on Debian: apt-get install fonts-noto-cjk).')
}
// 1f600 is the code point of the grinning face; a font that covers it stands for emoji support in
// general.
if (spawnSync('fc-list', [':charset=1f600'], { encoding: 'utf8' }).stdout?.trim() === '') {
  console.warn('No emoji font found: the chat\'s emoji will show as boxes (on Debian: apt-get install fonts-noto-color-emoji).')
}
// The devserver mode is the one whose build may keep the local server's default settings; another
// mode would stop for missing ones.
if (!process.argv.includes('--no-build')) {
  const built = spawnSync('npx', ['vite', 'build', '--mode', 'devserver'], { stdio: 'inherit' })
  // status is null when a signal ended the build, and that counts as a failure with exit code 1.
  if (built.status !== 0) process.exit(built.status ?? 1)
}

/**
 * Port 0 lets the system choose a free port, so a development server can keep running beside this.
 * Only stdout is piped, for the ready line; errors still reach the terminal.
 */
const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
  env: { ...process.env, PORT: '0', LUMVEX_READY_JSON: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
/**
 * Holds everything back until the server reports where it listens, since the port is not known
 * before.
 */
const { appUrl, apiUrl } = await new Promise((done) => {
  // `once` takes the first line as the JSON message and ignores later ones, while the reader goes
  // on draining the pipe so that the server cannot block on a full one.
  createInterface({ input: child.stdout }).once('line', (line) => done(JSON.parse(line)))
})
/**
 * Posts JSON to one of the server's test controls, an empty object when no body is given. Await it
 * before opening a page, so that the page loads with the new state.
 */
const dev = (path, body = {}) =>
  fetch(`${apiUrl}/__dev/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

/**
 * One browser serves all the pages; what keeps them apart is a new context for each.
 */
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
// A page that never shows its text makes a wait throw; the `finally` below still closes the
// browser and stops the server before the script fails.
try {
  // `recursive` creates missing parents and accepts a folder that already exists, so repeated runs
  // write over the earlier pictures.
  mkdirSync(out, { recursive: true })
  // The pages go one after another because they share one server: a reset or a changed profile for
  // one would disturb another loading at the same time.
  for (const { name, hash, ready, storage = {}, after } of PAGES.filter((p) => !only || only.split(',').includes(p.name))) {
    // Undoes what the page before changed on the server, such as the profile or a draw. It comes
    // before the refusal below, which has to hold while the page loads.
    await dev('reset')
    // the home tab's pop-up ad would cover the page it is meant to show
    await dev('fail', { name: 'popUpAdDetail', mode: 'refuse' })
    // A new context starts with empty storage, so a token kept for one page cannot sign in the
    // next. With the default size the picture is 750 by 1334 pixels.
    const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    // stored as the app's storage keeps text
    await page.addInitScript((kept) => {
      // A `token` entry is kept under `lx:token` as `s:` and the token. The script runs before the
      // app's own, so the app finds the entry on its first read; `storage` is passed as an
      // argument because the function runs in the page and cannot see this scope.
      for (const [key, value] of Object.entries(kept)) localStorage.setItem(`lx:${key}`, `s:${value}`)
    }, storage)
    // Resolves at the load event, which says nothing about the route in the hash being drawn; the
    // next line waits for that.
    await page.goto(appUrl + hash)
    // The text is matched as a part, so '结算(' fits whatever count follows it. `first` is needed
    // because waiting on several matches throws.
    await page.getByText(ready).first().waitFor()
    // Some steps return a promise directly and others are async functions; awaiting covers both,
    // and the image check then sees the page as the step left it.
    if (after) await after(page)
    // every picture on screen loaded, and the carousels at rest
    // (lazy pictures below the fold never load, so only those in view count)
    await page.waitForFunction(() =>
      [...document.images].every((img) => {
        // Measured anew on each poll, because the boxes move as pictures load and the layout
        // shifts.
        const box = img.getBoundingClientRect()
        // A picture passes when it has finished loading or failed, lies wholly above or below the
        // screen, has no width, or sits in an aria-hidden part. On a screen 667 high, one at top
        // 700 is not waited for, while a visible one at top 600 must finish.
        return img.complete || box.bottom <= 0 || box.top >= innerHeight || box.width === 0 || img.closest('[aria-hidden="true"]')
      }),
    )
    // A fixed pause for movement that the check cannot see, since a loaded picture may still be
    // sliding or fading.
    await page.waitForTimeout(800)
    // JPEG keeps the repository small; at twice the pixels the text stays sharp
    const file = png ? `${out}/${name}.png` : `${out}/${name}.jpg`
    // Takes the viewport only, so the scrolling done by a step decides what is seen. `quality` is
    // given for JPEG alone, as Playwright rejects it for PNG.
    await page.screenshot(png ? { path: file, type: 'png' } : { path: file, type: 'jpeg', quality: 85 })
    console.log(file)
    // Closes the page too, so its timers and requests are gone before the next reset of the
    // server.
    await context.close()
  }
} finally {
  // The browser goes first, so no page is left asking a server that has stopped.
  await browser.close()
  // The running child would otherwise keep this script from ending.
  child.kill('SIGTERM')
}
