import { getOssImg, urlPathCombine } from './urls'
import type { WeixinShareOptions } from '@/platform/host'
import { stringifyQuery } from '@/platform/shell'

/** The inviter, as the user record names it: the phone the server sent and the user id. */
export interface Inviter {
  phone?: unknown
  id?: unknown
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The two invitation parameters, or null while the user record lacks them (an invitation would credit nobody). */
function invitationQuery(user: Inviter): string | null {
  const phone = text(user.phone)
  const id = text(user.id)
  return phone && id ? stringifyQuery({ encryptionPhone: phone, referencesId: id }) : null
}

/** The web app's login page with the invitation parameters, or the empty text without an inviter. */
export function inviteLink(user: Inviter, appUrl: string): string {
  const query = invitationQuery(user)
  return query ? urlPathCombine(appUrl, `#/pages/login/login?${query}`) : ''
}

/** The mini-program card that invites a friend in a WeChat chat; null without an inviter. */
export function inviteCard(user: Inviter, settings: { miniProgramId: string; appUrl: string }): WeixinShareOptions | null {
  const query = invitationQuery(user)
  if (!query) return null
  return {
    scene: 'WXSceneSession',
    type: 5,
    title: '快来跟我一起Tavrin呀',
    summary: '一个可以赚钱的APP',
    imageUrl: getOssImg('/static/imgs/xshare.jpg'),
    miniProgram: { id: settings.miniProgramId, path: `pages/login/index?${query}`, type: 0, webUrl: inviteLink(user, settings.appUrl) },
  }
}
