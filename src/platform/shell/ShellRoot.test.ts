/*
 * Checks the shell and its root component together: pages are mounted in the document, driven
 * through `shell.api`, clicks and scroll events, and judged by the DOM and by the hooks they
 * received. `setup` builds a fresh shell for a test and returns the `seen` list, to which the
 * recording pages append their hooks in order of delivery. Pages load asynchronously and Vue
 * renders later than the call that changed its state, hence the `flushPromises` between acting and
 * checking the screen. The root of one test has to be unmounted before the next one mounts its
 * own.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { RouteRecord } from '@/config/routes'
import type { PageQuery } from './query'
import { installPageHooks } from './hooks'
import { LOG_LIMIT, createShell } from './shell'
import ShellRoot from './ShellRoot.vue'
import { setTitleSearchBox } from './titleSearchBox'

const ENTRY = '/pages/top/startupPage/startupPage'
const GOODS = '/pages/goods/productdetails/productdetails'
const INVOICE = '/pages/purchase/invoice/invoice'
const HOME = '/pages/top/index/index'
const USER = '/pages/top/user/index'

/** A page that records its hooks (with the route `this` carries) and what its first render saw. */
function recordingPage(seen: string[]) {
  // `query` and `handed` are drawn as text, so a test can read from the DOM what reached the page
  // through `onLoad` or through a call of `refreshList`.
  return defineComponent({
    data: () => ({ query: {} as PageQuery, handed: '', firstRender: '' }),
    onLoad(query) {
      this.query = query
      seen.push(`onLoad ${this.$page?.route}`)
    },
    onShow() {
      seen.push(`onShow ${this.$page?.route}`)
    },
    onHide() {
      seen.push(`onHide ${this.$page?.route}`)
    },
    onUnload() {
      seen.push(`onUnload ${this.$page?.route}`)
    },
    onNavigationBarButtonTap({ index }) {
      seen.push(`tap ${index}`)
    },
    onNavigationBarSearchInputClicked() {
      seen.push('search')
    },
    onPullDownRefresh() {
      seen.push('refresh')
    },
    onReachBottom() {
      seen.push('bottom')
    },
    onPageScroll({ scrollTop }) {
      seen.push(`scroll ${scrollTop}`)
    },
    methods: {
      refreshList(value: string) {
        this.handed = value
      },
    },
    render() {
      // `||=` keeps the text of the first render only. Had rendering come before `onLoad`, it
      // would hold "{}" for good, since that is a non-empty string.
      this.firstRender ||= JSON.stringify(this.query)
      return h('p', { class: 'page' }, `${JSON.stringify(this.query)} ${this.handed}`)
    },
  })
}

let unmount: (() => void) | undefined
// The root is attached to the document body, so without this its layers would stay there for the
// next test.
afterEach(() => unmount?.())

/**
 * Mounts a shell whose routes show the components in `pages`, keyed by route path; a route not
 * listed gets the recording page. All recording pages of one setup share one `seen` list, which
 * makes the order of hooks across pages visible.
 */
async function setup(pages: Record<string, Component> = {}) {
  const seen: string[] = []
  const fallback = recordingPage(seen)
  const onError = vi.fn()
  const shell = createShell({ loadPage: async (route: RouteRecord) => pages[route.path] ?? fallback, onError })
  const root = mount(ShellRoot, {
    props: { shell },
    global: { plugins: [{ install: installPageHooks }] },
    slots: { default: () => h('div', { class: 'overlay' }, 'overlay') },
    attachTo: document.body,
  })
  unmount = () => root.unmount()
  // Lets the asynchronous `loadPage` finish and the entry page render, so a test starts with that
  // page open.
  await flushPromises()
  // A function, because another layer becomes the top one after a navigation; a stored wrapper
  // would go on pointing at the old layer.
  const top = () => root.find('[data-top]')
  return { shell, root, seen, top, onError, api: shell.api }
}

describe('ShellRoot', () => {
  it('opens the entry page and calls its hooks on the page, onLoad before the first render', async () => {
    const { api, seen, top, root } = await setup()
    expect(top().attributes('data-route')).toBe(ENTRY)
    expect(seen).toEqual([`onLoad ${ENTRY}`, `onShow ${ENTRY}`])
    // The value holds "&" and "=", which would split the query if they were not encoded. The page
    // must get it back decoded and in one piece.
    await api.navigateTo(`${GOODS}?goods=${encodeURIComponent('{"title":"a&b=c"}')}`)
    await flushPromises()
    // Pages are listed bottom to top, so the entry page skipped here is the first.
    const [, goods] = api.getCurrentPages()
    expect(goods!.$page).toEqual({ id: expect.any(Number), route: GOODS, options: { goods: '{"title":"a&b=c"}' } })
    expect(goods!.firstRender).toBe('{"goods":"{\\"title\\":\\"a&b=c\\"}"}')
    expect(root.find('[data-tab-bar]').exists()).toBe(false)
    expect(root.find('.overlay').exists()).toBe(true)
  })

  it('keeps only the last LOG_LIMIT lines of its hook log, however many pages come and go', async () => {
    const { api, shell } = await setup()
    // each round delivers at least four hooks
    for (let i = 0; i < LOG_LIMIT / 2; i++) {
      await api.navigateTo(GOODS)
      await flushPromises()
      await api.navigateBack()
      await flushPromises()
    }
    // At least four lines in each of LOG_LIMIT / 2 rounds make twice the limit or more, so this
    // exact length shows that lines were dropped. The next check shows that the newest are kept,
    // at the end, and that a closed page unloads before the one below is shown.
    expect(shell.testing.log).toHaveLength(LOG_LIMIT)
    expect(shell.testing.log.slice(-2)).toEqual([`onUnload ${GOODS}`, `onShow ${ENTRY}`])
  })

  it('keeps the page below mounted and hidden, so a hand-back reaches the live instance', async () => {
    const { api, root, top } = await setup()
    await api.navigateTo(GOODS)
    await flushPromises()
    // Calls a method of the covered page from outside, the way a picker hands its choice to the
    // page that opened it.
    const below = api.getCurrentPages()[0]
    ;(below!.refreshList as (value: string) => void)('picked')
    await flushPromises()
    const layers = root.findAll('.lx-page')
    expect(layers).toHaveLength(2)
    // `visibility: hidden` keeps the covered layer laid out, which `display: none` would not.
    expect(layers[0]!.attributes('style')).toContain('visibility: hidden')
    expect(layers[0]!.text()).toContain('picked')
    expect(top().attributes('data-route')).toBe(GOODS)
    await api.navigateBack()
    await flushPromises()
    expect(api.getCurrentPages()).toEqual([below])
  })

  it('draws the title bar of the route and passes button taps by index', async () => {
    const { api, top, seen } = await setup()
    await api.redirectTo(INVOICE)
    await flushPromises()
    expect(top().find('.lx-bar__title').text()).toBe('发票管理')
    expect(top().find('.lx-bar__title').attributes('style')).toContain('font-size: 20px')
    await top().find('[data-button-index="0"]').trigger('click')
    expect(seen.at(-1)).toBe('tap 0')
    // These calls name no page and act on the one on top. The title goes to the document as well,
    // which the last check reads.
    api.setNavigationBarTitle('开票')
    api.setNavigationBarButtonText(0, '新增')
    api.setNavigationBarColor({ barColor: '#000000' })
    await flushPromises()
    expect(top().find('.lx-bar__title').text()).toBe('开票')
    expect(top().find('[data-button-index="0"]').text()).toBe('新增')
    expect(top().find('.lx-bar__bg').attributes('style')).toContain('background: #000000')
    expect(document.title).toBe('开票')
  })

  it('shows the home tab with its search box, red dot and the five tabs', async () => {
    // the app hands over its own search box control; this one shows what the bar gives it
    setTitleSearchBox(
      defineComponent({
        props: { placeholder: String, tapOnly: Boolean },
        emits: ['tap'],
        render() {
          return h('div', { role: 'search', onClick: () => this.$emit('tap') }, `${this.placeholder} ${this.tapOnly}`)
        },
      }),
    )
    const { api, root, top, seen } = await setup()
    await api.switchTab(HOME)
    await flushPromises()
    expect(top().find('[role="search"]').text()).toBe('请输入要搜索的产品 true')
    await top().find('[role="search"]').trigger('click')
    expect(seen.at(-1)).toBe('search')
    expect(top().find('[data-red-dot]').exists()).toBe(true)
    api.hideNavigationBarRedDot(0)
    await flushPromises()
    expect(top().find('[data-red-dot]').exists()).toBe(false)
    const tabs = root.findAll('[data-tab-path]')
    expect(tabs.map((tab) => tab.text())).toEqual(['首页', '分类', '', '购物车', '我的'])
    // The middle tab has neither a label nor an image, but it still counts: the fifth tab, index
    // 4, is the user page.
    expect(tabs[2]!.find('img').exists()).toBe(false)
    await tabs[4]!.trigger('click')
    await flushPromises()
    expect(top().attributes('data-route')).toBe(USER)
    await top().find('[data-button-index="1"]').trigger('click')
    expect(seen.at(-1)).toBe('tap 1')
    api.hideTabBar()
    await flushPromises()
    expect(root.find('[data-tab-bar]').exists()).toBe(false)
  })

  it('refreshes only where the route has pull-down refresh, until stopped', async () => {
    const { api, top, seen } = await setup()
    // The entry route has no pull-down refresh, so the request is refused and no hook is called.
    expect(api.startPullDownRefresh()).toBe(false)
    await api.switchTab(HOME)
    await flushPromises()
    expect(top().attributes('data-pull-refresh')).toBeDefined()
    expect(api.startPullDownRefresh()).toBe(true)
    // The first refresh is still running, so a second start is refused and the page gets no second
    // hook. The recording page does not end the refresh itself, which keeps the spinner busy until
    // `stopPullDownRefresh`.
    expect(api.startPullDownRefresh()).toBe(false)
    expect(seen.filter((line) => line === 'refresh')).toHaveLength(1)
    await flushPromises()
    expect(top().find('.lx-refresh__spinner--busy').exists()).toBe(true)
    api.stopPullDownRefresh()
    await flushPromises()
    expect(top().find('.lx-refresh__spinner--busy').exists()).toBe(false)
  })

  it('raises onReachBottom once per arrival near the end', async () => {
    const { top, seen } = await setup()
    const scroller = top().find('.lx-page__scroll').element as HTMLElement
    // The sizes are fixed by hand to make the distance to the end known: the furthest scroll
    // position is 1000 - 600 = 400.
    Object.defineProperty(scroller, 'scrollHeight', { value: 1000 })
    Object.defineProperty(scroller, 'clientHeight', { value: 600 })
    const scrollTo = async (y: number) => {
      scroller.scrollTop = y
      await top().find('.lx-page__scroll').trigger('scroll')
    }
    // These positions leave 300, 40, 20, 0, 200 and 30 px to the end. The stay at 40, 20 and 0
    // counts as one arrival, moving back to 200 px arms the hook again, and 30 px is the second
    // arrival.
    for (const y of [100, 360, 380, 400, 200, 370]) await scrollTo(y)
    expect(seen.filter((line) => line === 'bottom')).toHaveLength(2)
    expect(seen).toContain('scroll 380')
  })

  it('fades a transparent title bar in as the page scrolls, and scrolls the page on request', async () => {
    const { api, top } = await setup()
    await api.switchTab(HOME)
    await flushPromises()
    const scroller = top().find('.lx-page__scroll').element as HTMLElement
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000 })
    Object.defineProperty(scroller, 'clientHeight', { value: 600 })
    expect(top().find('.lx-bar__bg').attributes('style')).toContain('opacity: 0')
    scroller.scrollTop = 50
    await top().find('.lx-page__scroll').trigger('scroll')
    expect(top().find('.lx-bar__bg').attributes('style')).toContain('opacity: 0.5')
    await api.pageScrollTo({ scrollTop: 5000, duration: 0 })
    // 5000 lies beyond the end, so the position is held at 2000 - 600 = 1400.
    expect(scroller.scrollTop).toBe(1400)
  })

  it('hides and shows the app and its top page with the document', async () => {
    const { api, seen } = await setup()
    const shown = vi.fn()
    const hidden = vi.fn()
    api.onAppShow(shown)
    api.onAppHide(hidden)
    // `visibilityState` is a getter, so the getter is replaced and the event sent by hand; the
    // shell has to read the state when the event comes.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect([hidden.mock.calls.length, shown.mock.calls.length]).toEqual([1, 1])
    // Only the last two lines count, because opening the entry page has already logged an `onShow`
    // of its own.
    expect(seen.slice(-2)).toEqual([`onHide ${ENTRY}`, `onShow ${ENTRY}`])
  })

  it('keeps the page when onBackPress returns true, from the title bar', async () => {
    // True from `onBackPress` means the page has dealt with the press. The entry page lies below,
    // so without the guard the back button would have closed this page.
    const Guarded = defineComponent({ onBackPress: () => true, render: () => h('p', 'guarded') })
    const { api, top } = await setup({ [INVOICE]: Guarded })
    await api.navigateTo(INVOICE)
    await flushPromises()
    await top().find('.lx-bar__back').trigger('click')
    await flushPromises()
    expect(top().attributes('data-route')).toBe(INVOICE)
  })

  it('leads home from the back button of a page with nothing below', async () => {
    const { api, top } = await setup()
    // `reLaunch` leaves this page alone on the stack. With nothing to go back to, the button is
    // labelled as home and leads to the home tab.
    await api.reLaunch(GOODS.replace('productdetails/productdetails', 'evaluate/evaluate'))
    await flushPromises()
    expect(top().find('.lx-bar__back').attributes('aria-label')).toBe('首页')
    await top().find('.lx-bar__back').trigger('click')
    await flushPromises()
    expect(top().attributes('data-route')).toBe(HOME)
  })

  it('calls the hooks of mixins and of the page, mixins first', async () => {
    const order: string[] = []
    const Mixed = defineComponent({
      mixins: [{ onShow: () => order.push('mixin') }],
      onShow: () => order.push('page'),
      render: () => h('p'),
    })
    const { api } = await setup({ [GOODS]: Mixed })
    await api.navigateTo(GOODS)
    await flushPromises()
    expect(order).toEqual(['mixin', 'page'])
  })

  it('survives a page hook that throws', async () => {
    const Broken = defineComponent({
      onLoad() {
        throw new Error('boom')
      },
      render: () => h('p', 'broken'),
    })
    const { api, top, onError } = await setup({ [GOODS]: Broken })
    await api.navigateTo(GOODS)
    await flushPromises()
    // The error is reported with the hook's name and the route. The page still renders and can be
    // closed, so one failing hook does not block the stack.
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }), 'onLoad', GOODS)
    expect(top().text()).toContain('broken')
    await api.navigateBack()
    expect(api.getCurrentPages()).toHaveLength(1)
  })

  it('refuses an unknown route and leaves the stack as it was', async () => {
    const { api } = await setup()
    await expect(api.navigateTo('/pages/nowhere')).rejects.toMatchObject({ code: 'unknown-route' })
    // A tab page is refused by `navigateTo` and has to be opened with `switchTab`. Both refusals
    // reject before the stack changes, so the entry page is still the only one.
    await expect(api.navigateTo(HOME)).rejects.toMatchObject({ code: 'tab-route' })
    expect(api.getCurrentPages().map((page) => page.$page.route)).toEqual([ENTRY])
  })
})
