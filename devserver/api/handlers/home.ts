import { CONVERTIBLE, POP_UP_AD, UNREAD } from '../../fixtures/layout'
import { ok, own, refused, withLogin, type Handlers } from '../answers'
import { signInToday } from './promotions'

export const homeHandlers: Handlers = {
  getUserIsUnRead: withLogin((_, user) => ok(own(UNREAD, user.id) ?? 0)),

  getCanUseTranslateBean: withLogin((_, user) => ok(own(CONVERTIBLE, user.id) ?? 0)),

  addSign: withLogin(({ state }, user) => signInToday(state, user)),

  // asked with or without a login: the home tab shows it to everyone
  popUpAdDetail: ({ query }) => ok(query.popUpPage === 'index' ? structuredClone(POP_UP_AD) : {}),

  popUpCallback: withLogin(({ query }) =>
    query.adPopRecordId === POP_UP_AD.adPopRecordId ? ok(null) : refused('红包已失效'),
  ),
}
