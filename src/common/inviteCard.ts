import type { WeixinShareOptions } from '@/platform/host'
import { stringifyQuery } from '@/platform/shell/query'
import { getOssImg, urlPathCombine } from './urls'

/** The user fields an invitation carries. */
export interface Inviter {
  phone?: unknown
  id?: unknown
}

export const INVITE_TITLE = '快来跟我一起Tavrin呀'
export const INVITE_SUMMARY = '一个可以赚钱的APP'
export const INVITE_PICTURE = '/static/imgs/xshare.jpg'

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

// phone and id travel encoded, so a value holding "&" or "#" cannot add a parameter of its own
function inviteQuery(user: Inviter): string {
  return stringifyQuery({ encryptionPhone: text(user.phone), referencesId: text(user.id) })
}

/** The web app's login page with the user's two invitation parameters. */
export function inviteLink(user: Inviter, appUrl: string): string {
  return urlPathCombine(appUrl, `#/pages/login/login?${inviteQuery(user)}`)
}

/** The mini-program card that invites a friend into a WeChat chat. */
export function inviteCard(user: Inviter, settings: { miniProgramId: string; appUrl: string }): WeixinShareOptions {
  return {
    scene: 'WXSceneSession',
    type: 5,
    title: INVITE_TITLE,
    summary: INVITE_SUMMARY,
    imageUrl: getOssImg(INVITE_PICTURE),
    miniProgram: { id: settings.miniProgramId, path: `pages/login/index?${inviteQuery(user)}`, type: 0, webUrl: inviteLink(user, settings.appUrl) },
  }
}
