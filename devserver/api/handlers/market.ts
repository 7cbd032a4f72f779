/*
 * Answers the market pages from fixtures: area classes, brands, goods and ad articles. Handlers
 * take their values from the path, query or form body, select fixture records and wrap them in an
 * answer, with no login asked. Goods lists go through goodsPage, while brandList cuts its own page
 * because it reshapes the brands.
 */
import { AD_ARTICLES, AREA_CLASSES, BRANDS, RIPE_BEAN_GOODS } from '../../fixtures/market'
import { ok, own, refused, type Handlers } from '../answers'
import { goodsPage, whole } from './goodsList'

const ALL = '0'

export const marketHandlers: Handlers = {
  getActiveAreaCatelog: ({ params }) => ok(own(AREA_CLASSES, params.labelId) ?? []),

  // the area's goods of every class: `catelogId` 0
  ripeBeanEarnMoney: ({ body }) => ok(goodsPage(RIPE_BEAN_GOODS, (body ?? {}) as Record<string, string>)),

  brandList: ({ query }) => {
    // Filtering comes before paging, so the totals count the brands of the label: 12 matches at a
    // limit of 10 give 2 pages.
    const label = query.labelId ?? ALL
    const brands = BRANDS.filter((b) => label === ALL || b.labels.includes(label))
    const limit = whole(query.limit, 10)
    const page = whole(query.page, 1)
    return ok({
      list: brands.slice((page - 1) * limit, page * limit).map(({ brandId, brandName, brandLogoImg, goods }) => ({ brandId, brandName, brandLogoImg, goodsList: goods.slice(0, 4) })),
      totalCount: brands.length,
      totalPage: Math.ceil(brands.length / limit),
    })
  },

  flashSaleList: ({ query }) => {
    const brand = BRANDS.find((b) => b.brandId === query.brandId)
    const label = query.labelId ?? ALL
    // An unknown brand, or one not under the label, becomes an empty page and not a refusal.
    const listed = brand && (label === ALL || brand.labels.includes(label))
    return ok(goodsPage(listed ? brand.goods : [], query))
  },

  homeAdDetail: ({ query, url }) => {
    const article = own(AD_ARTICLES, query.id)
    if (!article) return refused('广告不存在')
    // the article's pictures name the resource host, which is this server
    return ok({ ...article, articleDesc: article.articleDesc.replaceAll('{host}', new URL(url).origin) })
  },
}
