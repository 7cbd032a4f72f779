import { CONVERTIBLE, POP_UP_AD } from '../../fixtures/layout'
import { ok, own, refused, withLogin, type Handlers } from '../answers'
import { unreadCountOf } from './messages'
import { signInToday } from './promotions'

export const homeHandlers: Handlers = {
  // counted from the message centre's rows, so the red dot and the rows agree
  getUserIsUnRead: withLogin(({ state }, user) => ok(unreadCountOf(state, user.id))),

  getCanUseTranslateBean: withLogin((_, user) => ok(own(CONVERTIBLE, user.id) ?? 0)),

  addSign: withLogin(({ state }, user) => signInToday(state, user)),

  // asked with or without a login: the home tab shows it to everyone
  popUpAdDetail: ({ query }) => ok(query.popUpPage === 'index' ? structuredClone(POP_UP_AD) : {}),

  popUpCallback: withLogin(({ query }) =>
    query.adPopRecordId === POP_UP_AD.adPopRecordId ? ok(null) : refused('红包已失效'),
  ),
}
