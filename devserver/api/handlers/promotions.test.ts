// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OTHER_TOKEN, TEST_TOKEN } from '../../fixtures/users'
import { createApiStandIn, type ApiStandIn } from '../index'
import { callApi } from '../testCalls'

let standIn: ApiStandIn

beforeEach(() => {
  // the seeded days count back from today: 10 July 2026, a Friday
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-07-10T09:00:00'))
  standIn = createApiStandIn()
})
afterEach(() => vi.useRealTimers())

const api = (path: string, token = TEST_TOKEN) => callApi(standIn, path, { token })
const SIGN = '/api/usercenter/userSign/app'
/**
 * The date holds a space and colons, hence the encoding. An undefined token falls back to the
 * default one in `api`.
 */
const month = (date: string, token?: string) => api(`${SIGN}/getSign?date=${encodeURIComponent(date)}`, token)

describe('daily sign-in', () => {
  it('answers the signed days of the month asked for, with the counts', async () => {
    const july = await month('2026-07-01 00:00:00')
    // The 10th is not signed yet, so the streak counts back from the 9th: the 9th and 8th make 2,
    // and the gap on the 7th ends it. The 12 covers all signed days, six in July and six in June.
    expect(july.data).toMatchObject({ dates: ['2026-07-01', '2026-07-03', '2026-07-04', '2026-07-05', '2026-07-08', '2026-07-09'], continuousSignDayNum: 2, addSignDayNum: 12, todaySignAbtain: 0 })
    expect((await month('2026-06-01 00:00:00')).data.dates).toEqual(['2026-06-02', '2026-06-10', '2026-06-17', '2026-06-23', '2026-06-24', '2026-06-28'])
  })

  it('signs in once a day, gaining ripe beans, and the month then holds today', async () => {
    const first = await api(`${SIGN}/addSign`)
    // Signing the 10th joins the 8th and 9th for a streak of 3. The balance grows by the gain
    // times 100: 8.5 gives 850.
    expect(first.data).toMatchObject({ continuousSignDayNum: 3, addSignDayNum: 13, todaySignAbtain: 8.5, ripeBeansNum: 12345 + 850 })
    expect(await api(`${SIGN}/addSign`)).toMatchObject({ success: false, msg: '今日已签到' })
    expect((await month('2026-07-01 00:00:00')).data.dates).toContain('2026-07-10')
  })

  // Month 13 fits the two-digit pattern and is caught by the range check; the others fail the
  // pattern itself.
  it.each(['2026-7-01 00:00:00', '2026-13-01 00:00:00', '', '__proto__'])('refuses the date "%s"', async (date) => {
    expect(await month(date)).toMatchObject({ success: false, msg: '日期格式不正确' })
  })

  it('keeps each user apart, and needs a login', async () => {
    // Signing in as the first user beforehand would expose days shared between users.
    await api(`${SIGN}/addSign`)
    expect((await month('2026-07-01 00:00:00', OTHER_TOKEN)).data).toMatchObject({ dates: [], continuousSignDayNum: 0, addSignDayNum: 0 })
    expect((await month('2026-07-01 00:00:00', 'nobody')).code).toBe('0004')
  })
})

describe('fans, invitations and posters', () => {
  it('puts the fan counts beside the list', async () => {
    const mine = await api('/api/usercenter/user/app/distriFansUser')
    // The counts are stored apart from the list, so 4 and 2 can stand beside only two entries.
    expect([mine.direct, mine.indirect, mine.data.length]).toEqual([4, 2, 2])
    const other = await api('/api/usercenter/user/app/distriFansUser', OTHER_TOKEN)
    expect([other.direct, other.indirect, other.data]).toEqual([0, 3, []])
  })

  it('answers the invitation totals and the posters of each user', async () => {
    expect((await api('/api/statistics/invite/app/getInviteUserBeanRecord')).data).toEqual({ userNum: 4, beanNum: 12 })
    expect((await api('/api/usercenter/user/app/miniprogram-code')).data).toHaveLength(3)
    expect((await api('/api/usercenter/user/app/miniprogram-code', OTHER_TOKEN)).data).toHaveLength(1)
  })
})
