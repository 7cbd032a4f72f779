import { SECKILL_STOCK } from '../../fixtures/goods'
import { isRecord, ok, own, refused, type Handlers } from '../answers'

export const seckillHandlers: Handlers = {
  // one entry per sku id sent, in the same order: the app matches them by position
  seckillCode: ({ body }) => {
    const query = Array.isArray(body) ? body[0] : undefined
    if (!isRecord(query) || !Array.isArray(query.skuIds)) return refused('参数错误')
    const activityId = String(query.activityId ?? '')
    const itemVos = query.skuIds.map((skuId) => ({ skuId: String(skuId), remainNum: own(SECKILL_STOCK, String(skuId)) ?? 0 }))
    return ok([{ code: `R${activityId}`, activityId, itemVos }])
  },
}
