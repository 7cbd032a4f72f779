import { host } from '@/platform/host'
import type { Http } from './api'
import type { ApiResponse } from './apiTable'
import { LoginModel } from './login'
import { msg } from './toast'

export const NO_WEIXIN_TOAST = '请安装微信!'

/**
 * Ties this phone's WeChat account to the signed-in user. Without WeChat it says "请安装微信!" and
 * sends nothing; null when nothing came back (the HTTP layer has said so), else the server's answer.
 */
export async function bindWeixin(http: Pick<Http, 'weChatBind'>): Promise<ApiResponse | null> {
  let refreshToken: string
  try {
    refreshToken = (await host.weixinLogin()).refreshToken
  } catch {
    msg(NO_WEIXIN_TOAST)
    return null
  }
  try {
    return await http.weChatBind({ loginModel: LoginModel.wechat, loginRole: 1, platformOrigin: 1, refreshToken })
  } catch {
    return null
  }
}
