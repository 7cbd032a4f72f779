import { AD_ITEMS, HOME_LAYOUT, MARKET_PROJECTS, PROJECT_GOODS, TOPIC_LAYOUTS } from '../../fixtures/layout'
import { ok, refused, type Handlers } from '../answers'
import { goodsPage, whole } from './goodsList'
import { adSlot } from './search'

/** The items of one section: pictures by ad id, goods by market project, `size` at most. */
function sectionItems(query: Record<string, string>): unknown[] {
  const size = whole(query.size, 10)
  const pictures = query.adId ? AD_ITEMS[query.adId] : undefined
  if (pictures) return pictures.slice(0, size)
  const goods = query.marketProjectId ? PROJECT_GOODS[query.marketProjectId] : undefined
  return goods ? goods.slice(0, size) : []
}

export const layoutHandlers: Handlers = {
  // the layout travels as JSON text inside `data`
  apphomeappjson: ({ query }) => {
    if (query.marketTopicId === undefined) return ok(JSON.stringify(HOME_LAYOUT))
    const topic = TOPIC_LAYOUTS[query.marketTopicId]
    return topic ? ok(JSON.stringify(topic)) : refused('专题不存在')
  },

  apphomeapphome: ({ query }) => ok(sectionItems(query)),

  homeAdList: ({ params, state }) => ok(adSlot(state, params.code ?? '')),

  marketproject: ({ value }) => {
    const project = MARKET_PROJECTS[value ?? '']
    return project ? ok(project) : refused('项目不存在')
  },

  getPopularGoodsList: ({ query }) => {
    const page = goodsPage(PROJECT_GOODS[query.marketProjectId ?? ''] ?? [], query)
    return ok({ ...page, totalPage: Math.max(1, page.totalPage) })
  },
}
