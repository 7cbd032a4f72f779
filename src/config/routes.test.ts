import { describe, expect, it } from 'vitest'
import { DEFAULT_WINDOW, ENTRY_ROUTE, ROUTES, TAB_BAR, findRoute } from './routes'

const win = (path: string) => findRoute(path)!.window

describe('route table', () => {
  it('holds 80 distinct routes, entry first', () => {
    expect(ROUTES).toHaveLength(80)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(80)
    expect(ENTRY_ROUTE.path).toBe('/pages/top/startupPage/startupPage')
    expect(ROUTES[0]).toBe(ENTRY_ROUTE)
    expect(ROUTES.at(-1)?.path).toBe('/pages/user/fans')
    expect(ROUTES.every((r) => /^\/pages\/[\w-]+(\/[\w-]+)+$/.test(r.path))).toBe(true)
  })

  it('marks the entry page and the five tabs as quit pages, the tabs alone as tabs', () => {
    const tabs = TAB_BAR.list.map((item) => item.path)
    expect(ROUTES.filter((r) => r.quit).map((r) => r.path)).toEqual([ENTRY_ROUTE.path, ...ROUTES.filter((r) => r.tab).map((r) => r.path)])
    expect(ROUTES.filter((r) => r.tab).map((r) => r.path).sort()).toEqual([...tabs].sort())
  })

  it('offers pull-down refresh on exactly seven routes', () =>
    expect(ROUTES.filter((r) => r.window.pullDownRefresh).map((r) => r.path)).toEqual([
      '/pages/top/index/index',
      '/pages/top/cart/cart',
      '/pages/top/user/index',
      '/pages/top/velmora/index',
      '/pages/purchase/order/order',
      '/pages/public/address/address',
      '/pages/public/news/news',
    ]))

  it.each([
    ['/pages/top/startupPage/startupPage', { titleBar: 'custom' }],
    ['/pages/top/cart/cart', { titleBar: 'none', titleTextStyle: 'white' }],
    ['/pages/top/category/category', { titleBar: 'none' }],
    ['/pages/top/velmora/index', { title: 'Lumvex攻略', barColor: '#ea5f27', titleBar: 'transparent', bounce: false }],
    ['/pages/login/login', { titleBar: 'custom', bounce: false }],
    ['/pages/login/user', { titleBar: 'custom', bounce: true }],
    ['/pages/goods/productdetails/firstOrderDetail', { title: '首单全额返', titleTextStyle: 'white', titleBar: 'transparent', bounce: false }],
    ['/pages/goods/productdetails/luckProductDetail', { title: '', titleBar: 'transparent', bounce: false }],
    ['/pages/goods/evaluate/evaluateSuccess', { title: '', barColor: '#ea5f27', backButton: false, bounce: false }],
    ['/pages/purchase/payment/payment', { title: '', backButton: false, bounce: false }],
    ['/pages/purchase/payment/withdrawal', { title: '', backButton: false, bounce: false }],
    ['/pages/purchase/order/order', { title: '我的订单', titleBar: 'none' }],
    ['/pages/purchase/invoice/invoice', { titleBar: 'default', titleSize: 20, buttons: [{ text: '添加', fontSize: 16, color: '#ffffff' }] }],
    ['/pages/public/address/address', { title: '地址管理', titleSize: 20, bounce: false, buttons: [{ text: '添加', fontSize: 16, color: '#ffffff' }] }],
    ['/pages/public/address/addressManage', { title: '新增地址', barColor: '#ea5f27', pullDownRefresh: false }],
    ['/pages/public/setting/setname', { title: '设置名字', bounce: false, titleSize: 17, buttons: [{ text: '完成', fontSize: 16, color: '#ffffff' }] }],
    ['/pages/public/setting/personalportrait', { title: '个人头像', bounce: false }],
    ['/pages/public/news/news', { title: '消息', barColor: '#ea5f27', titleTextStyle: 'white' }],
    ['/pages/public/online-chat/index', { title: '我的客服', backgroundTop: '#e5e5e5', backgroundBottom: '#e5e5e5', keyboardToolRow: false, bounce: false }],
    ['/pages/purchase/refund/applyRefund', { title: '申请退款', barColor: '#D9D9D9', titleTextStyle: 'black' }],
    ['/pages/purchase/refund/refundLogistics', { title: '填写退货物流', barColor: '#EEEEEE', titleTextStyle: 'black' }],
    ['/pages/purchase/order/confirmOrder', { title: '确认订单', barColor: '#FFFFFF', titleTextStyle: 'black' }],
    ['/pages/purchase/order/skillOrder', { title: '确认订单', barColor: '#FFFFFF', titleTextStyle: 'black' }],
    ['/pages/public/share/index', { ...DEFAULT_WINDOW }],
    ['/pages/market/signin/signin', { titleBar: 'none', background: '#ffffff' }],
    ['/pages/top/invitationToRegister/invitationToRegister', { titleBar: 'custom', title: '邀请好友', titleTextStyle: 'white', barColor: '#ea5f27' }],
    ['/pages/public/advertisement/advertisement', { titleBar: 'custom', titleTextStyle: 'white', barColor: '#ea5f27' }],
  ])('%s: %o', (path, options) => expect(win(path)).toMatchObject(options))

  it('gives the home tab its search box and message button', () =>
    expect(win('/pages/top/index/index')).toMatchObject({
      title: '',
      barColor: '#ea5f27',
      titleTextStyle: 'white',
      titleBar: 'transparent',
      searchBox: {
        disabled: true,
        placeholder: '请输入要搜索的产品',
        placeholderColor: '#606266',
        background: 'rgba(231, 231, 231,.7)',
        borderRadius: 16,
      },
      buttons: [{ glyph: '\ue744', fontSize: 27, color: '#FFFFFF', background: 'transparent', redDot: true }],
    }))

  it('numbers the user centre buttons 0 settings, 1 messages, though messages float left', () =>
    expect(win('/pages/top/user/index')).toMatchObject({
      title: '个人中心',
      titleBar: 'transparent',
      bounce: false,
      buttons: [
        { glyph: '\ue60f', fontSize: 24, width: 46, color: '#FFFFFF' },
        { glyph: '\ue744', float: 'left', fontSize: 28, color: '#FFFFFF', redDot: true },
      ],
    }))

  it('gives every other drawn bar the common style with the title of the list', () => {
    expect(win('/pages/velmora/withdraw')).toEqual({ ...DEFAULT_WINDOW, title: '熟豆提现', barColor: '#ea5f27', titleTextStyle: 'white' })
    expect(win('/pages/indextwo/index/index')).toMatchObject({ title: '二级页面', barColor: '#ea5f27', titleBar: 'default' })
    expect(win('/pages/goods/detailList/detailList')).toMatchObject({ title: '', barColor: '#ea5f27', titleTextStyle: 'white' })
  })

  it('finds a route with or without its leading "/" and nothing else', () => {
    expect(findRoute('pages/user/fans')).toBe(findRoute('/pages/user/fans'))
    expect(findRoute('/pages/user/fans/')).toBeUndefined()
    expect(findRoute('//pages/user/fans')).toBeUndefined()
  })

  it('gives the tab bar its colours and five entries, the centre one without text or icon', () => {
    expect(TAB_BAR).toMatchObject({ color: '#C0C4CC', selectedColor: '#ea5f27', borderStyle: 'black', backgroundColor: '#ffffff', height: 50 })
    expect(TAB_BAR.list.map((item) => [item.path, item.text])).toEqual([
      ['/pages/top/index/index', '首页'],
      ['/pages/top/category/category', '分类'],
      ['/pages/top/velmora/index', ''],
      ['/pages/top/cart/cart', '购物车'],
      ['/pages/top/user/index', '我的'],
    ])
    expect(TAB_BAR.list[2]).toMatchObject({ iconPath: '', selectedIconPath: '' })
    for (const item of [0, 1, 3, 4].map((i) => TAB_BAR.list[i])) {
      expect(item.iconPath).toBeTruthy()
      expect(item.selectedIconPath).toBeTruthy()
      expect(item.selectedIconPath).not.toBe(item.iconPath)
    }
  })
})
