import { AD_ITEMS, HOME_LAYOUT, PROJECT_GOODS, TOPIC_LAYOUTS } from '../../fixtures/layout'
import { ok, own, refused, type Handlers } from '../answers'
import { goodsPage, whole } from './goodsList'
import { adSlot } from './search'

/** The items of one section: pictures by ad id, goods by market project, `size` at most. */
function sectionItems(query: Record<string, string>): unknown[] {
  const size = whole(query.size, 10)
  const pictures = own(AD_ITEMS, query.adId)
  if (pictures) return pictures.slice(0, size)
  const goods = own(PROJECT_GOODS, query.marketProjectId)
  return goods ? goods.slice(0, size) : []
}

export const layoutHandlers: Handlers = {
  // the layout travels as JSON text inside `data`
  apphomeappjson: ({ query }) => {
    if (query.marketTopicId === undefined) return ok(JSON.stringify(HOME_LAYOUT))
    const topic = own(TOPIC_LAYOUTS, query.marketTopicId)
    return topic ? ok(JSON.stringify(topic)) : refused('专题不存在')
  },

  apphomeapphome: ({ query }) => ok(sectionItems(query)),

  homeAdList: ({ params, state }) => ok(adSlot(state, params.code ?? '')),

  getPopularGoodsList: ({ query }) => {
    const page = goodsPage(own(PROJECT_GOODS, query.marketProjectId) ?? [], query)
    return ok({ ...page, totalPage: Math.max(1, page.totalPage) })
  },
}
