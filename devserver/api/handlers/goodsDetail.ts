import {
  EXTRA_PROJECTS,
  OTHERS,
  PROJECT_SWITCHES,
  SHARE_PARAMS,
  otherInfo,
  ordinaryDetail,
  prizeDetail,
  skuGoods,
  variantDetail,
} from '../../fixtures/goodsDetail'
import { seedFavourites } from '../../fixtures/footprints'
import { MARKET_PROJECTS } from '../../fixtures/layout'
import { isRecord, ok, own, refused, withLogin, type Handlers } from '../answers'
import { resetScoped, type State } from '../state'

const SWITCHES = ['isActivity', 'isCollect', 'isDelete', 'isEvaluate', 'isMarketPrice', 'isOtherInfo', 'isRipNum', 'isSell', 'isShare', 'isShoCart']

/** Favourite goods ids by user id, in the order they were marked (the last one newest). */
const favourites = resetScoped(seedFavourites)

/** A user's favourite goods ids, newest first (the favourites list reads them). */
export function favouritesOf(state: State, userId: string): string[] {
  return [...(favourites(state).get(userId) ?? [])].reverse()
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

// detail texts name their pictures on the resource host, which is this origin
const withOrigin = <T>(record: T, origin: string): T => JSON.parse(JSON.stringify(record).replaceAll('{IMG}', origin)) as T

export const goodsDetailHandlers: Handlers = {
  getShareParam: ({ body }) => {
    const param = typeof body === 'string' ? own(SHARE_PARAMS, body) : undefined
    return param ? ok({ ...param }) : refused('二维码已失效')
  },

  // every project carries its ten page switches: 1 unless the sample data says otherwise
  marketproject: ({ value }) => {
    const project = own(MARKET_PROJECTS, value) ?? own(EXTRA_PROJECTS, value)
    if (!project) return refused('项目不存在')
    const switches = Object.fromEntries(SWITCHES.map((s) => [s, 1]))
    return ok({ ...project, ...switches, ...own(PROJECT_SWITCHES, project.id) })
  },

  queryGoodsDetailCommon: ({ body, origin }) => {
    if (!isRecord(body)) return refused('参数错误')
    const skuId = text(body.goodsSkuId)
    const detail = skuId ? (prizeDetail(skuId) ?? variantDetail(skuId)) : ordinaryDetail(text(body.goodsId))
    return detail ? ok(withOrigin(detail, origin)) : refused('商品不存在')
  },

  queryGoodsMesBySkuId: ({ query, origin }) => {
    const goods = skuGoods(text(query.goodsSkuId))
    return goods ? ok(withOrigin(goods, origin)) : refused('商品不存在')
  },

  queryGoodsDetailCommonOtherMes: ({ body, state, user }) => {
    if (!isRecord(body)) return refused('参数错误')
    const goodsId = text(body.goodsId) || text(variantDetail(text(body.goodsSkuId))?.goodsId)
    if (!goodsId) return refused('商品不存在')
    const collected = user ? favourites(state).get(user.id)?.has(goodsId) : false
    return ok({ ...(own(OTHERS, goodsId) ?? otherInfo()), isCollect: collected ? 1 : 0 })
  },

  updateUserCollectBatch: withLogin(({ body, state }, user) => {
    // a batch with one unreadable item changes nothing
    if (!Array.isArray(body) || !body.every((item) => isRecord(item) && text(item.goodsId))) return refused('参数错误')
    const mine = favourites(state).get(user.id) ?? new Set<string>()
    favourites(state).set(user.id, mine)
    for (const item of body as Record<string, unknown>[]) {
      // marked again, a goods comes first in the list once more
      mine.delete(text(item.goodsId))
      if (Number(item.isCollect) === 1) mine.add(text(item.goodsId))
    }
    return ok(null)
  }),
}
