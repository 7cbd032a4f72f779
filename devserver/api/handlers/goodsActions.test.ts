// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { OTHER_TOKEN, TEST_TOKEN, USERS } from '../../fixtures/users'
import { createApiStandIn, type ApiStandIn } from '../index'

const API = 'http://127.0.0.1:8081'
let standIn: ApiStandIn

/**
 * The method follows the body: undefined sends a GET, anything else a POST.
 */
async function call(path: string, token: string, body?: unknown) {
  const answer = await standIn.api.request(`${API}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    headers: { 'Content-Type': 'application/json', Authorization: token },
  })
  return answer.json() as Promise<{ success: boolean; code: string; msg: string; data: unknown }>
}
const control = (path: string, body: unknown) =>
  standIn.dev.request(`http://x/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } })

/**
 * Grabs one ticket and polls it in turn. A refusal is recorded as text with its message, to tell
 * it apart from '', which means still queued.
 */
async function grabAndPoll(polls: number, token = TEST_TOKEN): Promise<unknown[]> {
  const grab = await call('market/activity/app/seckill', token, { activityId: 'A1', buyCount: 1, skuId: 'S1' })
  const { random } = grab.data as { random: string }
  const answers: unknown[] = []
  for (let i = 0; i < polls; i++) {
    const answer = await call(`market/activity/app/getSeckillQueue/A1/S1/${random}`, token)
    answers.push(answer.success ? answer.data : `refused ${answer.msg}`)
  }
  return answers
}

beforeEach(() => {
  standIn = createApiStandIn()
})

describe('the flash-sale queue', () => {
  // A poll is counted before it is judged. With `grantAfter` 4, polls 1 to 3 are below it and
  // answer ''; the fourth is not and answers `SK` plus the ticket, `SKr1`. Later polls keep that
  // answer.
  it.each([
    { why: 'grants at the fourth poll by default', set: null, answers: ['', '', '', 'SKr1', 'SKr1'] },
    { why: 'grants after the polls set', set: { grantAfter: 2 }, answers: ['', 'SKr1', 'SKr1', 'SKr1', 'SKr1'] },
    { why: 'refuses when set to', set: { mode: 'refuse' }, answers: Array(5).fill('refused 已抢光') },
    { why: 'never grants when set to', set: { mode: 'never' }, answers: Array(5).fill('') },
  ])('$why', async ({ set, answers }) => {
    if (set) await control('seckillQueue', set)
    expect(await grabAndPoll(5)).toEqual(answers)
  })

  it("knows no other user's ticket and no made-up one", async () => {
    await grabAndPoll(1)
    // `r1` exists but belongs to the test user; another user gets the same message as for an
    // unknown ticket.
    expect((await call('market/activity/app/getSeckillQueue/A1/S1/r1', OTHER_TOKEN)).msg).toBe('排队已失效')
    // Tickets are held in a Map, so a name that plain objects inherit finds nothing.
    expect((await call('market/activity/app/getSeckillQueue/A1/S1/__proto__', TEST_TOKEN)).msg).toBe('排队已失效')
  })
})

describe('the new-user check and the cart', () => {
  it('answers new until switched, for everyone or one user', async () => {
    const check = async (token: string) => (await call('order/order/app/judgeNewPeople', token)).data
    // 0 means new, 1 means the user has ordered before.
    expect(await check(TEST_TOKEN)).toBe(0)
    // With a `userId` only that user is switched; the other still follows the default and stays
    // new.
    await control('newPeople', { isNew: false, userId: USERS[0]!.id })
    expect([await check(TEST_TOKEN), await check(OTHER_TOKEN)]).toEqual([1, 0])
    // Without a `userId` the default itself changes, so the other user now counts as not new.
    await control('newPeople', { isNew: false })
    expect(await check(OTHER_TOKEN)).toBe(1)
    expect((await call('order/order/app/judgeNewPeople', '')).code).toBe('0004')
  })

})
