/*
 * Builds the card and the web link from a fixed user and compares them whole, so both are seen to
 * carry the same two invitation parameters.
 */
import { describe, expect, it } from 'vitest'
import { inviteCard, inviteLink } from './inviteCard'
import { getOssImg } from './urls'

describe('the invitation card', () => {
  const user = { phone: '13800138000', id: '1305388105390941001' }
  const settings = { miniProgramId: 'gh_test', appUrl: 'https://m.example.cn/' }

  it("carries the user's phone and id to the mini program and the web login page", () => {
    const link = 'https://m.example.cn/#/pages/login/login?encryptionPhone=13800138000&referencesId=1305388105390941001'
    expect(inviteCard(user, settings)).toEqual({
      scene: 'WXSceneSession',
      type: 5,
      title: '快来跟我一起Tavrin呀',
      summary: '一个可以赚钱的APP',
      imageUrl: getOssImg('/static/imgs/xshare.jpg'),
      miniProgram: { id: 'gh_test', path: 'pages/login/index?encryptionPhone=13800138000&referencesId=1305388105390941001', type: 0, webUrl: link },
    })
  })

  // Unescaped, the phone "138&referencesId=1#x" would add a second `referencesId` and cut the
  // query at "#". As "%26", "%3D" and "%23" it stays one value, and id 7 keeps the credit.
  it('keeps a value that holds "&" or "#" inside its own parameter', () =>
    expect(inviteLink({ phone: '138&referencesId=1#x', id: '7' }, 'https://m.example.cn')).toBe(
      'https://m.example.cn/#/pages/login/login?encryptionPhone=138%26referencesId%3D1%23x&referencesId=7',
    ))
})
