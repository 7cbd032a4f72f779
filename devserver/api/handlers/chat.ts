import { isRecord, ok, refused, withLogin, type Handlers } from '../answers'
import { resetScoped } from '../state'

/** The context cards the chat registered, by user: the message centre reads them back. */
export const chatCardsOf = resetScoped(() => new Map<string, Record<string, unknown>[]>())

const KEEP_CARDS = 50

export const chatHandlers: Handlers = {
  // the chat registers its goods or order card before it connects
  setMessageGor: withLogin(({ body, state }, user) => {
    if (!isRecord(body) || Object.keys(body).length === 0) return refused('参数错误')
    const cards = chatCardsOf(state)
    const mine = (cards.get(user.id) ?? []).filter((card) => card.id !== body.id)
    cards.set(user.id, [body, ...mine].slice(0, KEEP_CARDS))
    return ok(null)
  }),

  // the chat looks up the user the chat server logged in; only one's own record is given out
  setUser: withLogin(({ value }, user) => (value === user.id ? ok(user) : refused('用户不存在'))),
}
