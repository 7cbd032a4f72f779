import { MERCHANTS, ORDER_LINES, REVIEWS, type ReviewFixture } from '../../fixtures/reviews'
import { isRecord, ok, refused, withLogin, type Handlers } from '../answers'
import { storageOf } from '../objectStorage'
import { resetScoped } from '../state'
import { whole } from './goodsList'

// reviews and order lines change when a review is saved; a reset brings the samples back
const memory = resetScoped(() => ({ reviews: structuredClone(REVIEWS), lines: structuredClone(ORDER_LINES), next: 1 }))

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** A review as the lists send it: whose it is stays on the server. */
function shown(review: ReviewFixture) {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { userId, ...fields } = review
  return fields
}

/** One page of reviews: with `isImg` 1 only those with pictures; "create_time" sorts newest first. */
function reviewPage(all: ReviewFixture[], query: Record<string, string>) {
  const limit = whole(query.limit, 10)
  const page = whole(query.page, 1)
  let list = query.isImg === '1' ? all.filter((r) => r.img) : all
  if (query['sort[0].name'] === 'create_time') {
    const sign = query['sort[0].order'] === 'asc' ? 1 : -1
    list = [...list].sort((a, b) => sign * a.createTime.localeCompare(b.createTime))
  }
  return { list: list.slice((page - 1) * limit, page * limit).map(shown), totalCount: list.length, totalPage: Math.ceil(list.length / limit) }
}

function now(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export const reviewHandlers: Handlers = {
  goodsAppraise: ({ body, state }) => {
    const form = (body ?? {}) as Record<string, string>
    const goodsId = form.goodsId ?? ''
    return ok(reviewPage(memory(state).reviews.filter((r) => r.goodsId === goodsId), form))
  },

  queryImgCount: ({ query, state }) => ok(memory(state).reviews.filter((r) => r.goodsId === query.goodsId && r.img).length),

  queryMyGoodsAppraise: withLogin(({ body, state }, user) =>
    ok(reviewPage(memory(state).reviews.filter((r) => r.userId === user.id), (body ?? {}) as Record<string, string>)),
  ),

  // a review of a received order line not reviewed yet, whose pictures all reached the storage
  saveGoodsAppraise: withLogin(({ body, state }, user) => {
    if (!isRecord(body)) return refused('参数错误')
    const content = text(body.content)
    if (!content) return refused('评价内容不能为空')
    const { reviews, lines } = memory(state)
    const line = lines.find((l) => l.userId === user.id && l.orderId === text(body.orderId) && l.goodsId === text(body.goodsId))
    if (!line || !line.finishTime) return refused('订单不存在')
    if (line.isAppraise === 1) return refused('该商品已评价')
    const keys = text(body.img).split(',').filter(Boolean)
    if (keys.length > 3) return refused('最多上传3张图片')
    if (!keys.every((key) => storageOf(state).has(key))) return refused('图片未上传成功')
    const m = memory(state)
    reviews.unshift({
      appraiseId: `13064000000000000${String(m.next++).padStart(2, '0')}`,
      goodsId: line.goodsId,
      userId: user.id,
      userImgUrl: user.headPicture,
      nickname: user.name,
      createTime: now(),
      goodsSkuDesc: line.goodsSkuDesc,
      content,
      img: keys.join(','),
      responseContent: '',
      goodsSkuImg: line.goodsSkuImg,
      goodsTitle: line.goodsTitle,
      actualPrice: line.actualPrice,
    })
    line.isAppraise = 1
    return ok(null)
  }),

  getMerchantMesByGoodsIds: ({ body }) => {
    if (!Array.isArray(body)) return refused('参数错误')
    return ok(body.flatMap((id) => MERCHANTS[text(id)] ?? []))
  },
}

/** The order lines of a user as the stand-in holds them now (for tests and the order pages). */
export function orderLinesOf(state: Parameters<typeof memory>[0], userId: string) {
  return memory(state).lines.filter((l) => l.userId === userId)
}
