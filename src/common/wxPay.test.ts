/*
 * Feeds wxOrderInfo a server record with shuffled fields and one extra, then data that is no
 * record. The first must give one exact text, the others null.
 */
import { describe, expect, it } from 'vitest'
import { wxOrderInfo } from './wxPay'

describe('wxOrderInfo', () => {
  it('puts the seven signed fields under the wallet keys, in the wallet order, values untouched, nothing else', () => {
    const params = {
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
      package: 'Sign=WXPay',
      timeStamp: 1767000000,
      nonceStr: '5K8264ILTKCH16CQ',
      prepayId: 'wx20261228103000abc',
      partnerId: '1900000109',
      appId: 'wxd930ea5d5a258f4f',
      extra: 'not for the wallet',
    }
    // Compared as text because toEqual on parsed objects would ignore key order; the numeric
    // timeStamp must also stay unquoted.
    expect(wxOrderInfo(params)).toBe(
      '{"appid":"wxd930ea5d5a258f4f","partnerid":"1900000109","prepayid":"wx20261228103000abc","noncestr":"5K8264ILTKCH16CQ",' +
        '"timestamp":1767000000,"package":"Sign=WXPay","sign":"C380BEC2BFD727A4B6845133519F3AD6"}',
    )
  })

  it.each([null, 'text', ['appId']])('has no order info for data %j', (data) => {
    expect(wxOrderInfo(data)).toBeNull()
  })
})
