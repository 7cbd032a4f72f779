// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { OTHER_TOKEN, TEST_TOKEN, USERS } from '../../fixtures/users'
import { createApiStandIn, type ApiStandIn } from '../index'
import { callApi, lastSmsCode, smsProof } from '../testCalls'
import { hundredthsOf } from './ripeBeans'

let standIn: ApiStandIn
beforeEach(() => {
  standIn = createApiStandIn()
})

/**
 * The token defaults to the test user. `method` stays undefined unless a caller names one, as
 * `balance` does for a POST that sends no body.
 */
const api = (path: string, json?: unknown, token = TEST_TOKEN, method?: string) => callApi(standIn, path, { json, token, method })

const withdraw = (body: unknown, token = TEST_TOKEN) => api('/api/pay/withDraw/app/withDrawUseApply', body, token)
const records = (query: string, token = TEST_TOKEN) => api(`/api/pay/withDraw/app/queryWithDraw?${query}`, undefined, token)
const balance = async () => (await api('/api/usercenter/user/app/queryUserMes', undefined, TEST_TOKEN, 'POST')).data.ripeBeansNum as number

async function smsCode(phone: string): Promise<string> {
  const sent = await api('/api/message/sms/send', { phone, imgCaptchaId: '', imgCaptchaCode: '', verifyCode: smsProof() })
  expect(sent.success).toBe(true)
  return lastSmsCode(standIn)
}

describe('withdrawal', () => {
  it('pays a WeChat withdrawal less its fee, lowers the balance and lists it first', async () => {
    const before = await balance()
    const answer = await withdraw({ ripBeanNum: '20.5', payOrigin: 2 })
    // 20.5 beans are 2050 hundredths. The fee of 205 leaves 1845 to pay out, while the balance
    // falls by the full 2050.
    expect(answer).toMatchObject({ success: true, data: { withDrawPrice: 1845, ratePrice: 205, payOrigin: 2, lastBean: before - 2050 } })
    expect(await balance()).toBe(before - 2050)
    // The new row goes in front of the seeded ones, so it is the first item of page 1. Style 1 is
    // the WeChat channel, 2 the Alipay one.
    expect((await records('limit=20&page=1')).data.list[0]).toMatchObject({ style: 1, ripBeanNum: 2050, applyState: 1 })
  })

  it('takes an Alipay withdrawal only with the SMS code sent to the user, once', async () => {
    const body = { ripBeanNum: '10', payOrigin: 4, account: 'doudou@example.com', realName: '李豆豆' }
    // Amount, account and name are all valid here, so the message shows that the code alone
    // stopped the withdrawal.
    expect(await withdraw({ ...body, phoneCode: '0000' })).toMatchObject({ success: false, msg: '验证码错误或已失效' })
    const code = await smsCode(USERS[0]!.phone)
    expect((await withdraw({ ...body, phoneCode: code })).success).toBe(true)
    // The body is the same as the accepted one; the refusal shows that a code is spent by its
    // first use.
    expect(await withdraw({ ...body, phoneCode: code })).toMatchObject({ success: false, msg: '验证码错误或已失效' })
    expect((await records('limit=20&page=1')).data.list[0]).toMatchObject({ style: 2, ripBeanNum: 1000 })
  })

  // Each row fails at one particular check, which its message identifies. "9.99" becomes 999 and
  // misses the minimum, while "-20" and "12.345" do not fit the number pattern at all. The empty
  // account is refused before the code is looked at, and the bare string is no record.
  it.each([
    [{ ripBeanNum: '9.99', payOrigin: 2 }, '低于10个熟豆不能提现'],
    [{ ripBeanNum: '999', payOrigin: 2 }, '可提现熟豆不足'],
    [{ ripBeanNum: '-20', payOrigin: 2 }, '提现金额不正确'],
    [{ ripBeanNum: '12.345', payOrigin: 2 }, '提现金额不正确'],
    [{ ripBeanNum: '20', payOrigin: 3 }, '参数错误'],
    [{ ripBeanNum: '20', payOrigin: 4, account: '', realName: '李豆豆', phoneCode: '1234' }, '请填写正确的支付宝账户'],
    ['20', '参数错误'],
  ])('refuses %j without touching the balance', async (body, msg) => {
    const before = await balance()
    expect(await withdraw(body)).toMatchObject({ success: false, msg })
    expect(await balance()).toBe(before)
  })

  it('pays out only what the wallet counts withdrawable, never the beans that may only buy goods', async () => {
    const wallet = (await api('/api/usercenter/user/app/getPickUpUserInfo', undefined, TEST_TOKEN, 'GET')).data as { ripBean: number; ripeBeansCash: number }
    // Without this gap the test could not tell the withdrawable limit from the whole balance.
    expect(wallet.ripeBeansCash).toBeLessThan(wallet.ripBean)
    // The wallet counts in hundredths but a request takes whole beans as text, hence the division;
    // adding 100 goes one bean over the limit.
    const over = String((wallet.ripeBeansCash + 100) / 100)
    expect(await withdraw({ ripBeanNum: over, payOrigin: 2 })).toMatchObject({ success: false, msg: '可提现熟豆不足' })
    expect(await balance()).toBe(wallet.ripBean)
    // Exactly the limit must pass: only an amount above it is refused.
    expect((await withdraw({ ripBeanNum: String(wallet.ripeBeansCash / 100), payOrigin: 2 })).success).toBe(true)
  })

  it('refuses a WeChat withdrawal of a user without WeChat', async () => {
    expect(await withdraw({ ripBeanNum: '10', payOrigin: 2 }, OTHER_TOKEN)).toMatchObject({ success: false })
  })

  // The number 16.1 is read from its digits, as 16 * 100 + 10, because 16.1 * 100 in floating
  // point is not exactly 1610. An exponent or a blank does not fit the pattern and gives null.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.01', 1],
    [16.1, 1610],
    ['1e3', null],
    ['', null],
  ])('reads %j as %j hundredths', (typed, hundredths) => {
    expect(hundredthsOf(typed)).toBe(hundredths)
  })
})

describe('records', () => {
  it('pages the withdrawals by 20 and the ripening rows by tab', async () => {
    const first = await records('limit=20&page=1')
    expect(first.data).toMatchObject({ totalPage: 2, totalCount: 24 })
    expect(first.data.list).toHaveLength(20)
    // 24 rows at 20 a page leave 4 for the second page.
    expect((await records('limit=20&page=2')).data.list).toHaveLength(4)
    // A user without withdrawals still gets a page count of 1, not 0.
    expect((await records('limit=20&page=1', OTHER_TOKEN)).data).toMatchObject({ list: [], totalPage: 1 })

    const ripening = await api('/api/order/orderGoods/app/getFullRecordPage?translateState=0&limit=10&page=2')
    expect(ripening.data).toMatchObject({ totalPage: 2, totalCount: 12 })
    const done = await api('/api/order/orderGoods/app/getFullRecordPage?translateState=1&limit=10&page=1')
    expect(done.data.list.every((row: { wealUnripeBean: number }) => row.wealUnripeBean === 0)).toBe(true)
    // The tab must be exactly "0" or "1". A name such as "toString" would find an inherited member
    // if the tab were looked up on a plain object.
    expect((await api('/api/order/orderGoods/app/getFullRecordPage?translateState=toString&limit=10&page=1')).success).toBe(false)
  })
})
