/*
 * Checks the invitation at three levels: the functions that build the card and link and read the
 * totals, the mounted page that uses them, and the rules panel mounted alone. The function tests
 * use their own `SETTINGS`, while the page tests compare against the real configuration. The page
 * tests go through `open`, which supplies the store, the route query and the answer for the
 * totals. The platform doubles are renewed before each test, so recorded host and shell calls
 * start fresh.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getOssImg } from '@/common/urls'
import { APP_URL, MINI_PROGRAM_ID } from '@/config'
import { HELD, endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import type { PlatformDoubles } from '@/platform/testing'
import promotionNotice from '../components/promotionNotice.vue'
import Invitation from './invitationToRegister.vue'
import { inviteCard, inviteLink } from '@/common/inviteCard'
import { readStats } from './inviteStats'

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
})
afterEach(endPageTest)

/**
 * The id is text because a JavaScript number cannot hold all 19 digits exactly; rounding it would
 * credit another inviter. The asterisks of the phone appear unchanged in the expected addresses.
 */
const USER = { id: '1305388105390941001', phone: '138****8000' }
const SETTINGS = { miniProgramId: 'gh_test', appUrl: 'https://m.example.test/' }

describe('invitation card and link', () => {
  it('carries the inviter to the login pages of the web app and the mini program', () => {
    // Compares the whole card, so an added or missing field fails too. The two targets differ: the
    // mini program opens `pages/login/index`, the web app `pages/login/login` behind `#/`, and
    // both carry the same query.
    expect(inviteCard(USER, SETTINGS)).toEqual({
      scene: 'WXSceneSession',
      type: 5,
      title: '快来跟我一起Tavrin呀',
      summary: '一个可以赚钱的APP',
      imageUrl: getOssImg('/static/imgs/xshare.jpg'),
      miniProgram: {
        id: 'gh_test',
        path: 'pages/login/index?encryptionPhone=138****8000&referencesId=1305388105390941001',
        type: 0,
        webUrl: 'https://m.example.test/#/pages/login/login?encryptionPhone=138****8000&referencesId=1305388105390941001',
      },
    })
  })

  // The second row has an id but no phone, which shows that an id alone is not enough for a card
  // or a link.
  it.each([
    { why: 'no user record yet', user: {} },
    { why: 'no phone', user: { id: '1' } },
  ])('is none with $why, so no invitation credits nobody', ({ user }) => {
    expect([inviteCard(user, SETTINGS), inviteLink(user, SETTINGS.appUrl)]).toEqual([null, ''])
  })

  // The query sits behind the `#`, where `URL` does not parse it as search parameters, so `#/` is
  // removed first. Unescaped, the phone `a&b=c` would be cut at the `&` and read back as `a`.
  it('keeps a phone that holds query characters whole', () =>
    expect(new URL(inviteLink({ id: '1', phone: 'a&b=c' }, SETTINGS.appUrl).replace('#/', '')).searchParams.get('encryptionPhone')).toBe('a&b=c'))

  // Empty data counts as no answer: `readStats` returns null for a record without keys rather than
  // two zeros, so totals already shown are not wiped.
  it.each([
    { why: 'totals', answer: ok({ userNum: 4, beanNum: 12.5 }), read: { userNum: 4, beanNum: 12.5 } },
    { why: 'empty data', answer: ok({}), read: null },
    { why: 'refused', answer: refused(), read: null },
  ])('reads $why', ({ answer, read }) => expect(readStats(answer)).toEqual(read))
})

describe('invitation page', () => {
  const open = (getInviteUserBeanRecord: unknown, userInfo: Record<string, unknown> = USER) => {
    // The mocked action resolves without filling `userInfo`, so a page opened with `{}` stays
    // without a user record for the whole test.
    const $store = { userInfo, userInfoAction: vi.fn(async () => {}) }
    const page = mountPage(Invitation, { query: { inviteUserBeans: '3' }, answers: { getInviteUserBeanRecord }, mocks: { $store } })
    const total = (name: string) => page.wrapper.get(`[data-total="${name}"] b`).text()
    return { ...page, $store, total }
  }

  it('shows the reward as it came and 0 totals until the answer, then the answer', async () => {
    // `HELD` keeps the request pending, which makes the state before the answer observable;
    // `http.answer` releases it further down.
    const { wrapper, http, total } = open(HELD)
    await flushPromises()
    expect([wrapper.get('[data-reward]').text(), total('users'), total('beans')]).toEqual(['3熟豆', '0人', '0'])
    http.answer('getInviteUserBeanRecord', ok({ userNum: 4, beanNum: 12 }))
    await flushPromises()
    expect([total('users'), total('beans')]).toEqual(['4人', '12'])
  })

  it('asks again at each show; a refused answer keeps the last totals', async () => {
    const answers = [ok({ userNum: 4, beanNum: 12 }), refused()]
    // Passing a function gives each request its own answer: the first gets the totals, the one
    // after `onShow` the refusal. `readStats` turns that refusal into null, so 4 stays.
    const { hook, http, total } = open(() => answers.shift())
    await flushPromises()
    hook('onShow')
    await flushPromises()
    expect([http.names(), total('users')]).toEqual([['getInviteUserBeanRecord', 'getInviteUserBeanRecord'], '4人'])
  })

  it('places the back glyph under the status bar and switches to the user tab', async () => {
    // Set before the page is mounted. With a bar of 30 px the glyph is expected at 35 px, 5 px
    // below it.
    platform.runtime.systemInfo = { ...platform.runtime.systemInfo, statusBarHeight: 30 }
    const { wrapper } = open(ok({ userNum: 0, beanNum: 0 }))
    await flushPromises()
    expect(wrapper.get('.lx-invite__back').attributes('style')).toContain('top: 35px')
    await wrapper.get('.lx-invite__back').trigger('click')
    expect(platform.shell.calls).toEqual([['switchTab', '/pages/top/user/index']])
  })

  it('shares the card at "立即邀请"; without a user record it asks for one and shares nothing', async () => {
    const { wrapper } = open(ok({}))
    await wrapper.get('[alt="立即邀请"]').trigger('click')
    expect(platform.host.calls).toEqual([['weixinShare', inviteCard(USER, { miniProgramId: MINI_PROGRAM_ID, appUrl: APP_URL })]])
    // Both pages share one host double, so the first share is dropped from the record; otherwise
    // the empty list expected for the second page could not hold.
    platform.host.calls.length = 0
    const bare = open(ok({}), {})
    await bare.wrapper.get('[alt="立即邀请"]').trigger('click')
    expect([platform.host.calls, bare.$store.userInfoAction.mock.calls.length]).toEqual([[], 1])
  })

  it('opens the rules panel at "活动规则"', async () => {
    const { wrapper } = open(ok({}))
    await wrapper.get('[alt="活动规则"]').trigger('click')
    expect(wrapper.text()).toContain('邀请活动----违规注意事项')
  })
})

describe('rules panel', () => {
  it('closes by the backdrop or the clear icon, not by a tap inside the box, and keeps the page still', async () => {
    const panel = mount(promotionNotice)
    expect(panel.find('[data-rules-backdrop]').exists()).toBe(false)
    // The component type does not reveal `show`, hence the cast; the test opens the panel through
    // this method, as a parent would.
    const vm = panel.vm as unknown as { show(): void }
    vm.show()
    await panel.vm.$nextTick()
    await panel.get('.lx-notice__box').trigger('click')
    expect(panel.find('[data-rules-backdrop]').exists()).toBe(true)
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false. It bubbles so that a handler on an enclosing element
    // can receive it from the title.
    const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true })
    panel.get('.lx-notice__title').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    await panel.get('[data-rules-backdrop]').trigger('click')
    expect(panel.find('[data-rules-backdrop]').exists()).toBe(false)
    vm.show()
    await panel.vm.$nextTick()
    await panel.get('[aria-label="关闭"]').trigger('click')
    expect(panel.find('[data-rules-backdrop]').exists()).toBe(false)
    expect(panel.html()).not.toContain('undefined')
  })

  it('numbers the lines of the numbered sections only', async () => {
    const panel = mount(promotionNotice)
    ;(panel.vm as unknown as { show(): void }).show()
    await panel.vm.$nextTick()
    const text = panel.text()
    // The first three texts carry their number and the `）` mark. The last belongs to an unnumbered
    // section, so the mark must not stand directly before it.
    expect([text.includes('1）使用非常规或非法手段刷量；'), text.includes('6）违规被截图举报的用户。'), text.includes('2）封禁账号。'), text.includes('）绿色平台')]).toEqual([true, true, true, false])
  })
})
