// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { ApiCall } from '../answers'
import { seckillHandlers } from './seckill'

/**
 * Calls the handler directly with nothing but a body, the one field it reads.
 */
const ask = (body: unknown) => seckillHandlers.seckillCode!({ body } as ApiCall)

describe('seckillCode', () => {
  it('answers one stock entry per sku, in the order asked', async () => {
    // The id "9" must keep its place in the answer with 0 left, since entries are matched by
    // position.
    const answer = await ask([{ activityId: '1306102938475610201', isQuaryRemainNum: 1, skuIds: ['1306102938475610503', '1306102938475610501', '9'] }])
    expect(answer).toMatchObject({ success: true, data: [{ code: 'R1306102938475610201', itemVos: [{ remainNum: 0 }, { remainNum: 50 }, { remainNum: 0 }] }] })
  })

  it.each([undefined, {}, [{ activityId: '1' }]])('refuses the body %j', async (body) =>
    expect(await ask(body)).toMatchObject({ success: false }),
  )
})
