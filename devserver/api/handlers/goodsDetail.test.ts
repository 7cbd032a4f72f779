// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { FIRST_ORDER_PROJECT, GOODS_IDS, LUCKY_PROJECT } from '../../fixtures/goodsDetail'
import { SECKILL_PROJECT } from '../../fixtures/layout'
import { TEST_TOKEN } from '../../fixtures/users'
import { createApiStandIn, type ApiStandIn } from '../index'

/**
 * Also the origin expected inside the detail texts: the handler puts the request's origin where
 * the sample data has a picture placeholder.
 */
const API = 'http://127.0.0.1:8081'
let standIn: ApiStandIn

/**
 * Without a token the header is left out altogether, so the call counts as not logged in.
 */
async function post(path: string, body: unknown, token = '') {
  const answer = await standIn.api.request(`${API}/api/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
  })
  return answer.json() as Promise<{ success: boolean; msg: string; data: Record<string, unknown> }>
}
const detail = (body: unknown) => post('goods/goodsDetail/app/queryGoodsDetailCommon', body)
const other = (body: unknown, token = '') => post('goods/goodsDetail/app/queryGoodsDetailCommonOtherMes', body, token)

beforeEach(() => {
  standIn = createApiStandIn()
})

describe('goods page stand-ins', () => {
  it('a detail text names its pictures on this host, and an unknown goods is refused', async () => {
    const answer = await detail({ goodsId: GOODS_IDS.example, marketType: 4 })
    expect(answer.data.detail).toContain(`src="${API}/static/imgs/detail-text-1.png"`)
    // The refusal comes from the goods id having no detail; the handler does not read
    // `marketType`.
    expect((await detail({ goodsId: '1', marketType: 4 })).success).toBe(false)
  })

  it('a flash-sale sku answers a running sale that ends in the future', async () => {
    // When a sku is given, the detail is looked up by it alone; the goods id would be used only
    // without one.
    const { data } = await detail({ activityId: '1306102938475610201', goodsSkuId: '1306102938475610502', marketType: 2, marketProjectId: '' })
    // Dashes become slashes so that `Date` reads the text as a local date and time.
    const end = new Date(String(data.goodsEndTime).replace(/-/g, '/')).getTime()
    // 48 * 3600_000 ms is two days, the least time the sale must still have to run.
    expect([data.seckillState, data.goodsSkuId, end - Date.now() > 48 * 3600_000]).toEqual([3, '1306102938475610502', true])
  })

  it('a prize sku answers its own styled text, shop switch and stock; a sold-out sale keeps running', async () => {
    // A sku is looked up among the prizes first and among the variants only if it is none.
    const prize = (await detail({ goodsSkuId: '1306102938475610601', luckyDrawLogId: 'L1', marketType: '1' })).data
    expect([prize.isShop, prize.inventory, String(prize.goodsDetail)]).toEqual([1, 5, expect.stringContaining(`${API}/static/imgs/detail-text-1.png`)])
    const gone = (await detail({ goodsSkuId: '1306102938475610505', marketType: 2 })).data
    expect([gone.seckillState, gone.inventory]).toEqual([3, 0])
  })

  it('a first-order sku answers by query with its pictures as one text; an unknown one is refused', async () => {
    // Asked by GET and without a token, as this answer needs no login.
    const ask = async (sku: string) => (await standIn.api.request(`${API}/api/goods/goodsDetail/app/queryGoodsMesBySkuId?goodsSkuId=${sku}`)).json()
    const { data } = await ask('1306102938475610902')
    // `imgUrl` is one text with commas between the pictures, so three parts mean three pictures.
    expect([data.goodsSkuId, String(data.imgUrl).split(',').length, data.inventory]).toEqual(['1306102938475610902', 3, 20])
    // A name every plain object inherits must not pass for a sku.
    expect((await ask('__proto__')).success).toBe(false)
  })

  it.each([
    { project: LUCKY_PROJECT, marketType: 1 },
    { project: FIRST_ORDER_PROJECT, marketType: 3 },
    { project: SECKILL_PROJECT, marketType: 2 },
  ])('project $project is of type $marketType', async ({ project, marketType }) => {
    const answer = await (await standIn.api.request(`${API}/api/market/project/get?id=${project}`)).json()
    expect(answer.data.marketType).toBe(marketType)
  })

  it('a project carries its ten switches', async () => {
    const answer = await (await standIn.api.request(`${API}/api/market/project/get?id=${SECKILL_PROJECT}`)).json()
    // The switches start at 1 and the project's own values are laid over them last, so the 0 for
    // `isCollect` shows that this order holds.
    expect(answer.data).toMatchObject({ marketType: 2, isCollect: 0, isShare: 1, isShoCart: 1 })
  })

  it('the favourite is per user, needs a login, and shows in the other information', async () => {
    // The endpoint takes an array even for one goods; a bare object would be refused.
    const collect = (isCollect: number, token = TEST_TOKEN) => post('usercenter/userCollect/app/updateUserCollectBatch', [{ goodsId: GOODS_IDS.tea, isCollect, state: 1 }], token)
    expect((await collect(1, '')).success).toBe(false)
    expect((await collect(1)).success).toBe(true)
    // The stored mark is written over the sample data's own `isCollect`, so the answer follows
    // what this user marked.
    expect((await other({ goodsId: GOODS_IDS.tea, marketType: 4 }, TEST_TOKEN)).data.isCollect).toBe(1)
    // The goods is still marked here, but a caller without a login has no favourites and gets 0.
    expect((await other({ goodsId: GOODS_IDS.tea, marketType: 4 })).data.isCollect).toBe(0)
    await collect(0)
    // Unmarking must bring the same user back to 0, not just hide the mark from others.
    expect((await other({ goodsId: GOODS_IDS.tea, marketType: 4 }, TEST_TOKEN)).data.isCollect).toBe(0)
  })

  it('a scanned scene resolves to its share record; an unknown one is refused', async () => {
    // The body is a bare JSON string, not an object. The whole scene text is the lookup key; it is
    // not split into its parts.
    expect((await post('goods/shareQrCode/app/getShareParam', 'g=2001&u=1002')).data).toMatchObject({ goodsId: GOODS_IDS.example, labelType: 2 })
    expect((await post('goods/shareQrCode/app/getShareParam', 'nope')).success).toBe(false)
  })
})
