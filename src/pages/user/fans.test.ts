/*
 * Mounts the fans page with a mocked store and a canned distriFansUser answer, then reads the
 * result from the rendered page, the recorded calls and the page's state. The setup saves a token
 * before each test, because without one the page leaves for the login chooser instead of loading.
 * The last block checks readFans directly on malformed input.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getOssImg } from '@/common/urls'
import { endPageTest, mountPage, ok, refused, startPageTest } from '@/test/mountPage'
import type { PlatformDoubles } from '@/platform/testing'
import Fans from './fans.vue'
import { levelBadge, readFans } from './fans'

let platform: PlatformDoubles
beforeEach(() => {
  platform = startPageTest()
  // Has to be in storage before a page is mounted; the login test takes it out again before it
  // opens the page.
  platform.storage.setStorageSync('token', 'T1')
})
afterEach(endPageTest)

const FACE = getOssImg('/static/imgs/missing-face.png')
/**
 * Spreads the fields at the top level of the answer, beside success, since readFans looks for
 * direct and indirect there and not inside data.
 */
const answer = (fields: Record<string, unknown>) => ({ ...ok(), ...fields })
/**
 * The two fans cover both kinds: the first has a picture and no referrer, the second has fansType
 * 1 with a referrer, and both of that pair have empty pictures.
 */
const LIST = [
  {
    date: '2026-12-26',
    fans: [
      { img: '/static/imgs/face-2.png', userName: '小麦穗', time: '2026-12-26 20:14:05', fansType: 2 },
      { img: '', userName: '青柠不酸', time: '2026-12-26 09:02:41', fansType: 1, referUser: { userName: '小麦穗', img: '' } },
    ],
  },
]

/**
 * The answer may also be a refusal or an Error, which makes the call fail. The user goes into the
 * store as given, so a test can leave fields out to see the header's defaults.
 */
function open(distriFansUser: unknown, user: Record<string, unknown> = { name: '豆豆', level: 2, headPicture: '' }) {
  const $store = { userInfo: user, userInfoAction: vi.fn(async () => {}) }
  const page = mountPage(Fans, { answers: { distriFansUser }, mocks: { $store } })
  return { ...page, $store, count: (name: string) => page.wrapper.get(`[data-count="${name}"] b`).text() }
}

describe('fans page', () => {
  it('refreshes the user and lists the fans by date, "查看" only for a fan with a referrer', async () => {
    const { wrapper, $store, http, count } = open(answer({ direct: 2, indirect: 5, data: LIST }))
    await flushPromises()
    expect($store.userInfoAction).toHaveBeenCalledOnce()
    expect(http.names()).toEqual(['distriFansUser'])
    expect([count('direct'), count('indirect')]).toEqual(['2', '5'])
    const cards = wrapper.findAll('[data-fan]')
    // Each pair tells whether the card shows the follow time and whether it has a button; the
    // order is that of LIST, so the second card is the one with a referrer.
    expect(cards.map((c) => [c.text().includes('关注时间：'), c.find('button').exists()])).toEqual([
      [true, false],
      [true, true],
    ])
    expect(wrapper.text()).toContain('2026-12-26')
  })

  it('shows the referrer left and the fan right, default faces for missing pictures', async () => {
    const { wrapper, vm } = open(answer({ direct: 2, indirect: 0, data: LIST }))
    await flushPromises()
    await wrapper.get('[data-fan] button').trigger('click')
    expect(vm.showReferrer).toBe(true)
    // Text and picture of one side of the pop-up. Both pictures are empty strings in LIST, which
    // faceOf turns into the default face.
    const side = (which: string) => [wrapper.get(`[${which}]`).text(), wrapper.get(`[${which}] img`).attributes('src')]
    expect([side('data-referrer'), side('data-fan-self')]).toEqual([
      ['小麦穗', FACE],
      ['青柠不酸', FACE],
    ])
    await wrapper.get('.lx-modal__close').trigger('click')
    expect(vm.showReferrer).toBe(false)
  })

  // The indirect count does not depend on the list: 3 is shown although no fan is. After a refusal
  // readFans gives null, and after a failed call there is no answer to read, yet both counts must
  // appear as 0 and not as blanks.
  it.each([
    { why: 'no first-level fans', distriFansUser: answer({ direct: 0, indirect: 3, data: [] }), counts: ['0', '3'] },
    { why: 'a refused answer', distriFansUser: refused(), counts: ['0', '0'] },
    { why: 'a failed call', distriFansUser: new Error('dropped'), counts: ['0', '0'] },
  ])('shows the empty state after $why', async ({ distriFansUser, counts }) => {
    const { wrapper, count } = open(distriFansUser)
    await flushPromises()
    expect([wrapper.text().includes('您还没有粉丝哦~'), wrapper.findAll('[data-fan]').length, count('direct'), count('indirect')]).toEqual([true, 0, ...counts])
  })

  it('sends a user without a token to the login chooser and asks nothing', async () => {
    platform.storage.removeStorageSync('token')
    const { http, $store } = open(answer({ direct: 1 }))
    await flushPromises()
    // One relaunch and no request: the token check comes before both the fans call and the store
    // refresh.
    expect([platform.shell.calls, http.names()]).toEqual([[['reLaunch', '/pages/login/index']], []])
    expect($store.userInfoAction).not.toHaveBeenCalled()
  })

  it('draws the header from the store: name or "用户昵称", face, badge by level', async () => {
    // The user has neither name nor headPicture, so the header must fall back for both, while
    // level 1 gives the crown's text.
    const { wrapper } = open(answer({ direct: 0 }), { level: 1 })
    await flushPromises()
    expect([wrapper.get('.lx-fans__name').text(), wrapper.get('.lx-fans__crown').text(), wrapper.get('.lx-fans__avatar').attributes('src')]).toEqual(['用户昵称', '优选会员', FACE])
    // Levels are compared strictly, so the text '2' gets no badge although the number 2 would.
    expect([levelBadge(3), levelBadge(0), levelBadge('2')]).toEqual([{ kind: 'picture', src: getOssImg('/static/imgs/user/level3.png') }, null, null])
  })
})

describe('readFans', () => {
  it('takes the counts from beside the list, skipping entries that are not records', () => {
    // The count 'x' is not a number and becomes 0, while fansType '1' is converted to 1. The null
    // fan and the day 7 are dropped, and the absent img and time become empty texts.
    expect(readFans({ success: true, direct: 1, indirect: 'x', data: [{ date: 'd', fans: [null, { userName: 'a', fansType: '1' }] }, 7] })).toEqual({
      direct: 1,
      indirect: 0,
      list: [{ date: 'd', fans: [{ img: '', userName: 'a', time: '', fansType: 1, referUser: null }] }],
    })
  })
})
