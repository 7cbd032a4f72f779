import { FANS, INVITE_STATS, POSTERS, SIGN_GAIN, dayText, daysBefore, seedSigns } from '../../fixtures/promotions'
import type { UserRecord } from '../../fixtures/users'
import { ok, own, refused, withLogin, type Handlers } from '../answers'
import { resetScoped, type State } from '../state'

// every user's signed days, read at each call so the stand-in keeps working past midnight
const signs = resetScoped(() => new Map(Object.entries(seedSigns())))
const MONTH_START = /^(\d{4})-(\d{2})-01 00:00:00$/

const signedDays = (state: State, userId: string) => new Set(signs(state).get(userId) ?? [])

/** Days signed in a row up to today, or up to yesterday while today is not signed yet. */
function continuous(days: Set<string>, today: Date): number {
  let back = days.has(dayText(today)) ? 0 : 1
  let count = 0
  while (days.has(dayText(daysBefore(today, back)))) {
    count += 1
    back += 1
  }
  return count
}

function signRecord(state: State, user: UserRecord, month: string, gain: number) {
  const days = signedDays(state, user.id)
  return {
    dates: [...days].filter((d) => d.startsWith(month)).sort(),
    continuousSignDayNum: continuous(days, new Date()),
    addSignDayNum: days.size,
    ripeBeansNum: user.ripeBeansNum,
    freezeRipeBeansNum: user.freezeRipeBeansNum,
    todaySignAbtain: gain,
  }
}

/** Signs the user in for today: once a day, gaining ripe beans. The home tab and the sign-in page both call it. */
export function signInToday(state: State, user: UserRecord) {
  const today = dayText(new Date())
  const days = signs(state).get(user.id) ?? []
  if (days.includes(today)) return refused('今日已签到')
  signs(state).set(user.id, [...days, today])
  user.ripeBeansNum += SIGN_GAIN * 100
  return ok(signRecord(state, user, today.slice(0, 7), SIGN_GAIN))
}

export const promotionHandlers: Handlers = {
  // `addSign` itself is the home tab's (home.ts) and calls `signInToday`
  getSign: withLogin(({ state, query }, user) => {
    const match = MONTH_START.exec(query.date ?? '')
    if (!match || Number(match[2]) < 1 || Number(match[2]) > 12) return refused('日期格式不正确')
    return ok(signRecord(state, user, `${match[1]}-${match[2]}`, 0))
  }),

  // the counts sit beside `data`, at the answer's top level
  distriFansUser: withLogin((_, user) => {
    const fans = own(FANS, user.id) ?? { direct: 0, indirect: 0, data: [] }
    return ok(structuredClone(fans.data), { direct: fans.direct, indirect: fans.indirect })
  }),

  getInviteUserBeanRecord: withLogin((_, user) => ok({ ...(own(INVITE_STATS, user.id) ?? { userNum: 0, beanNum: 0 }) })),

  getMiniprogramCode: withLogin((_, user) => ok([...(own(POSTERS, user.id) ?? [])])),
}
