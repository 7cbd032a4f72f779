import type { Hono } from 'hono'
import { CATALOGUE, SHOP_GOODS } from '../../fixtures/catalogue'
import type { GoodsFixture } from '../../fixtures/goods'
import { AD_ITEMS, PROJECT_GOODS } from '../../fixtures/layout'
import { AREA_GOODS } from '../../fixtures/market'
import { isRecord, ok, own, type Handlers } from '../answers'
import { resetScoped, type State } from '../state'
import { goodsPage } from './goodsList'

/** The ad slot of the category tab. */
export const COLUMN_AD_SLOT = 'column_ad_top'

const slotState = resetScoped(() => ({ columnEmpty: false }))

/** The entries of an ad slot; the category tab's slot answers none while a test emptied it. */
export function adSlot(state: State, code: string): unknown[] {
  if (code === COLUMN_AD_SLOT && slotState(state).columnEmpty) return []
  return structuredClone(own(AD_ITEMS, code) ?? [])
}

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/**
 * The goods that match a search: the text (trimmed; blank matches all) in the title or keyword,
 * and the class when one is asked ("0" and "" mean every class).
 */
export function matching(goods: GoodsFixture[], fields: Record<string, string>): GoodsFixture[] {
  const wanted = text(fields.searchText).trim()
  const catelogId = text(fields.catelogId)
  return goods.filter(
    (g) =>
      (!wanted || g.title.includes(wanted) || g.keyword.includes(wanted)) &&
      (catelogId === '' || catelogId === '0' || g.catelogId === catelogId),
  )
}

/** The goods of an activity area: its own list, else those of its market project. */
function areaGoods(relId: string): GoodsFixture[] {
  const area = own(AREA_GOODS, relId)
  if (area) return area
  const ids = new Set((own(PROJECT_GOODS, relId) ?? []).map((g) => g.goodsId))
  return SHOP_GOODS.filter((g) => ids.has(g.goodsId))
}

function formFields(body: unknown): Record<string, string> {
  if (!isRecord(body)) return {}
  return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, text(value)]))
}

export const searchHandlers: Handlers = {
  goodsDetailPage: ({ body }) => {
    const fields = formFields(body)
    return ok(goodsPage(matching(SHOP_GOODS, fields), fields))
  },

  getActiveAreaGoodsList: ({ query }) => ok(goodsPage(matching(areaGoods(text(query.relId)), query), query)),

  queryShowCatelog: () => ok(structuredClone(CATALOGUE)),
}

/** `POST /columnAds` `{ empty }`: the category tab's ad slot answers no entries while `empty` holds. */
export function registerSearchControls(dev: Hono, state: State): void {
  dev.post('/columnAds', async (c) => {
    const body: unknown = await c.req.json().catch(() => null)
    if (!isRecord(body) || typeof body.empty !== 'boolean') return c.json({ ok: false, error: 'body: { empty: boolean }' }, 400)
    slotState(state).columnEmpty = body.empty
    return c.json({ ok: true })
  })
}
