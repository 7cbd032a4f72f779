import cartIcon from '@/static/cart.svg'
import cartCurrentIcon from '@/static/cart-current.svg'
import cateIcon from '@/static/cate.svg'
import cateCurrentIcon from '@/static/cate-current.svg'
import indexIcon from '@/static/index.svg'
import indexCurrentIcon from '@/static/index-current.svg'
import myIcon from '@/static/my.svg'
import myCurrentIcon from '@/static/my-current.svg'

/** How a route's title bar is drawn: an ordinary bar, one lying over the page, none (page draws its own under the status bar: custom) or none at all. */
export type TitleBarKind = 'default' | 'transparent' | 'custom' | 'none'

/** A numbered title-bar button; the page's `onNavigationBarButtonTap` receives its index in the route's list. */
export interface TitleButton {
  /** Icon glyph as its code point character, e.g. "\ue744". */
  glyph?: string
  text?: string
  /** Glyph or text size in px. */
  fontSize?: number
  /** Button width in px. */
  width?: number
  color?: string
  background?: string
  /** Side of the bar; right by default. */
  float?: 'left' | 'right'
  /** The page may show a red dot on this button. */
  redDot?: boolean
}

/** Search box inside the title bar. */
export interface TitleSearchBox {
  /** Typing disabled: a tap calls the page's `onNavigationBarSearchInputClicked`. */
  disabled: boolean
  placeholder: string
  placeholderColor: string
  background: string
  /** Corner radius in px. */
  borderRadius: number
}

/** The window look of one route. */
export interface WindowOptions {
  title: string
  titleTextStyle: 'white' | 'black'
  barColor: string
  titleBar: TitleBarKind
  /** Title size in px. */
  titleSize: number
  backButton: boolean
  searchBox?: TitleSearchBox
  buttons: readonly TitleButton[]
  pullDownRefresh: boolean
  /** Elastic over-scroll. */
  bounce: boolean
  /** Page background. */
  background: string
  /** Colours shown above and below the content when it is pulled past its ends. */
  backgroundTop?: string
  backgroundBottom?: string
  /** The tool row above the soft keyboard. */
  keyboardToolRow: boolean
}

/** One route of the page list. */
export interface RouteRecord<P extends string = string> {
  /** With a leading "/", e.g. "/pages/top/index/index". */
  path: P
  /** A back on this page leaves the app instead of closing a page. */
  quit: boolean
  /** Tab page: only switched to, kept alive, receives no query. */
  tab: boolean
  window: WindowOptions
}

/** The window of every page unless its route overrides it. */
export const DEFAULT_WINDOW: Readonly<WindowOptions> = Object.freeze({
  title: 'Lumvex',
  titleTextStyle: 'black',
  barColor: '#FFFFFF',
  titleBar: 'default',
  titleSize: 17,
  backButton: true,
  buttons: [],
  pullDownRefresh: false,
  bounce: true,
  background: '#f8f8f8',
  keyboardToolRow: true,
})

const BRAND = '#ea5f27'
const MESSAGE_GLYPH = '\ue744'
const SETTINGS_GLYPH = '\ue60f'
const ADD_BUTTON: TitleButton = { text: '添加', fontSize: 16, color: '#ffffff' }

type Extra = Partial<WindowOptions> & { quit?: boolean; tab?: boolean }

function route<P extends string>(path: P, window: Partial<WindowOptions>, extra: Extra = {}): RouteRecord<P> {
  const { quit = false, tab = false, ...overrides } = extra
  return Object.freeze({ path, quit, tab, window: Object.freeze({ ...DEFAULT_WINDOW, ...window, ...overrides }) })
}
/** The common style: white title on the brand colour. */
const brand = <P extends string>(path: P, title: string, extra?: Extra) =>
  route(path, { title, barColor: BRAND, titleTextStyle: 'white' }, extra)
/** The default window with its own title. */
const plain = <P extends string>(path: P, title: string = DEFAULT_WINDOW.title, extra?: Extra) => route(path, { title }, extra)
/** The page draws its own bar under the status bar. */
const custom = <P extends string>(path: P, title = '', extra?: Extra) => route(path, { title, titleBar: 'custom' }, extra)
/** No title bar at all. */
const bare = <P extends string>(path: P, title = '', extra?: Extra) => route(path, { title, titleBar: 'none' }, extra)

const TAB = { quit: true, tab: true }

/** The 80 routes, in page-list order; the first is the entry page. */
export const ROUTES = Object.freeze([
  custom('/pages/top/startupPage/startupPage', '', { quit: true }),
  brand('/pages/top/index/index', '', {
    ...TAB,
    titleBar: 'transparent',
    pullDownRefresh: true,
    searchBox: {
      disabled: true,
      placeholder: '请输入要搜索的产品',
      placeholderColor: '#606266',
      background: 'rgba(231, 231, 231,.7)',
      borderRadius: 16,
    },
    buttons: [{ glyph: MESSAGE_GLYPH, fontSize: 27, color: '#FFFFFF', background: 'transparent', redDot: true }],
  }),
  bare('/pages/top/cart/cart', '', { ...TAB, titleTextStyle: 'white', pullDownRefresh: true }),
  bare('/pages/top/category/category', '', TAB),
  brand('/pages/top/user/index', '个人中心', {
    ...TAB,
    titleBar: 'transparent',
    pullDownRefresh: true,
    bounce: false,
    buttons: [
      { glyph: SETTINGS_GLYPH, fontSize: 24, width: 46, color: '#FFFFFF' },
      { glyph: MESSAGE_GLYPH, float: 'left', fontSize: 28, color: '#FFFFFF', redDot: true },
    ],
  }),
  custom('/pages/login/login', '', { bounce: false }),
  custom('/pages/login/index'),
  custom('/pages/login/user'),
  brand('/pages/login/agreement', '隐私权政策'),
  brand('/pages/top/velmora/index', 'Lumvex攻略', { ...TAB, titleBar: 'transparent', pullDownRefresh: true, bounce: false }),
  brand('/pages/login/registered', '注册协议'),
  custom('/pages/top/invitationToRegister/invitationToRegister', '邀请好友', { titleTextStyle: 'white', barColor: BRAND }),
  brand('/pages/indextwo/index/index', '二级页面'),
  brand('/pages/market/cookedbeans/cookedbeans', '熟豆赚钱'),
  bare('/pages/market/signin/signin', '', { background: '#ffffff' }),
  bare('/pages/market/brandflashbuying/brandflashbuying', '品牌闪购'),
  brand('/pages/market/limitedseckill/limitedseckill', '限时秒杀'),
  brand('/pages/market/brandflashbuying/branddetails', '品牌'),
  brand('/pages/market/popularrecommendation/popularrecommendation', '人气推荐'),
  custom('/pages/goods/search/search'),
  bare('/pages/goods/search/searchcontent'),
  bare('/pages/goods/productdetails/productdetails'),
  brand('/pages/goods/productdetails/businessinfo', '追本溯源'),
  bare('/pages/goods/productdetails/comment'),
  brand('/pages/goods/evaluate/releaseEvaluate', '发布评价'),
  brand('/pages/goods/evaluate/evaluateSuccess', '', { bounce: false, backButton: false }),
  brand('/pages/goods/evaluate/evaluate', '我的评价'),
  brand('/pages/goods/detailList/detailList', ''),
  brand('/pages/goods/detailList/classList', ''),
  brand('/pages/goods/productdetails/firstOrderDetail', '首单全额返', { titleBar: 'transparent', bounce: false }),
  brand('/pages/goods/productdetails/luckProductDetail', '', { titleBar: 'transparent', bounce: false }),
  bare('/pages/goods/productdetails/seckillDetail'),
  bare('/pages/purchase/order/order', '我的订单', { pullDownRefresh: true }),
  brand('/pages/purchase/invoice/invoice', '发票管理', { bounce: false, titleSize: 20, buttons: [ADD_BUTTON] }),
  brand('/pages/purchase/invoice/invoicetitle', '发票抬头'),
  plain('/pages/purchase/order/confirmOrder', '确认订单'),
  plain('/pages/purchase/order/Notes', '备注信息'),
  plain('/pages/purchase/invoice/invoicing', '开具发票'),
  brand('/pages/purchase/payment/payment', '', { bounce: false, backButton: false }),
  brand('/pages/purchase/order/orderDetail', '订单详情'),
  plain('/pages/purchase/refund/applyRefund', '申请退款', { barColor: '#D9D9D9' }),
  brand('/pages/purchase/refund/refundDetail', '退款详情'),
  plain('/pages/purchase/refund/refundLogistics', '填写退货物流', { barColor: '#EEEEEE' }),
  brand('/pages/purchase/refund/refund', '退款/售后'),
  plain('/pages/purchase/refund/complaint', '投诉详情'),
  brand('/pages/purchase/payment/payMoney', '收银台'),
  bare('/pages/purchase/order/searchOrder'),
  brand('/pages/purchase/payment/withdrawal', '', { bounce: false, backButton: false }),
  brand('/pages/purchase/payment/txfail', ''),
  brand('/pages/purchase/payment/payfail', '', { background: '#ffffff' }),
  plain('/pages/purchase/order/skillOrder', '确认订单'),
  brand('/pages/public/address/address', '地址管理', {
    pullDownRefresh: true,
    bounce: false,
    titleSize: 20,
    buttons: [ADD_BUTTON],
  }),
  brand('/pages/public/address/addressManage', '新增地址', { pullDownRefresh: false }),
  brand('/pages/public/news/news', '消息', { pullDownRefresh: true }),
  brand('/pages/public/firstOrder/firstOrder', ''),
  custom('/pages/public/luckydraw/luckydraw'),
  custom('/pages/public/luckydraw/myprize'),
  custom('/pages/public/luckydraw/luckProductList'),
  custom('/pages/public/advertisement/advertisement', '', { titleTextStyle: 'white', barColor: BRAND }),
  plain('/pages/public/share/index'),
  brand('/pages/public/setting/setting', '个人设置'),
  brand('/pages/public/setting/personalportrait', '个人头像', { bounce: false }),
  brand('/pages/public/setting/setname', '设置名字', {
    bounce: false,
    buttons: [{ text: '完成', fontSize: 16, color: '#ffffff' }],
  }),
  brand('/pages/public/setting/safecertificate', '安全认证', { background: '#ffffff' }),
  brand('/pages/public/setting/bindnewphone', '绑定新手机', { background: '#ffffff' }),
  brand('/pages/public/logistics/logistics', '物流详情'),
  custom('/pages/public/news/newsDetail'),
  brand('/pages/public/online-chat/index', '我的客服', {
    backgroundTop: '#e5e5e5',
    backgroundBottom: '#e5e5e5',
    keyboardToolRow: false,
    bounce: false,
  }),
  brand('/pages/public/test/index', '', { background: '#ffffff' }),
  brand('/pages/public/logistics/seeLogistics', '查看物流'),
  brand('/pages/velmora/incomepay', '收支明细'),
  brand('/pages/velmora/fullrecord', 'Lumvex记录'),
  brand('/pages/velmora/withdraw', '熟豆提现'),
  brand('/pages/velmora/lxrule', '使用规则'),
  brand('/pages/velmora/alipay', '提现账户'),
  brand('/pages/velmora/txRecord', '提现记录'),
  brand('/pages/velmora/wdAuth', '安全认证'),
  brand('/pages/user/mycollection', '我的收藏'),
  brand('/pages/user/myfootprint', '我的足迹'),
  custom('/pages/user/fans'),
])

/** A path of the route table: the only pages the shell opens. */
export type RoutePath = (typeof ROUTES)[number]['path']
/** A route-table path, alone or followed by its query (write it with `buildUrl`). */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`

/** The page the app starts on. */
export const ENTRY_ROUTE: RouteRecord = ROUTES[0]!

// the routes code opens by name; everything else comes from the table or from server data
/** The home tab, where a finished login and a back with no page below arrive. */
export const HOME_TAB = '/pages/top/index/index' satisfies RoutePath
/** The cart tab. */
export const CART_TAB = '/pages/top/cart/cart' satisfies RoutePath
/** The login chooser, where an ended login relaunches. */
export const LOGIN_CHOOSER = '/pages/login/index' satisfies RoutePath
/** The goods page; open it through `goodsPageUrl`. */
export const GOODS_PAGE = '/pages/goods/productdetails/productdetails' satisfies RoutePath

const byPath = new Map<string, RouteRecord>(ROUTES.map((r) => [r.path, r]))

/** The route of a path (leading "/" optional), or undefined when the page list has none. */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}

/** One tab of the tab bar; the centre tab has neither text nor icon (the app root draws a button over it). */
export interface TabBarItem {
  path: RoutePath
  text: string
  iconPath: string
  selectedIconPath: string
}

/** The five-tab bar. */
export const TAB_BAR = Object.freeze({
  color: '#C0C4CC',
  selectedColor: '#ea5f27',
  borderStyle: 'black' as 'black' | 'white',
  backgroundColor: '#ffffff',
  /** In px, above the bottom safe area. */
  height: 50,
  list: Object.freeze<TabBarItem[]>([
    { path: '/pages/top/index/index', text: '首页', iconPath: indexIcon, selectedIconPath: indexCurrentIcon },
    { path: '/pages/top/category/category', text: '分类', iconPath: cateIcon, selectedIconPath: cateCurrentIcon },
    { path: '/pages/top/velmora/index', text: '', iconPath: '', selectedIconPath: '' },
    { path: '/pages/top/cart/cart', text: '购物车', iconPath: cartIcon, selectedIconPath: cartCurrentIcon },
    { path: '/pages/top/user/index', text: '我的', iconPath: myIcon, selectedIconPath: myCurrentIcon },
  ]),
})
