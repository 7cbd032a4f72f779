import type { ApiResponse } from '@/common/apiTable'
import { isRecord } from '@/common/guards'
import { zeroize } from '@/common/time'
import type { PickedDate } from '@/components/lx-ui/pickers'
import type { RoutePath } from '@/config/routes'
import { buildUrl } from '@/platform/shell'

/** `data` of `aliWeChatMes`: the profile and the bound accounts of the logged-in user. */
export interface UserAccount {
  /** Avatar path on the image host; may be empty. */
  headPicture: string
  name: string
  /** 1 male, 2 female; anything else shows nothing. */
  sex: number
  /** "YYYY-MM-DD hh:mm:ss". */
  birthday: string
  /** Non-empty when WeChat is bound. */
  openId: string
  phone: string
  /** The Alipay account for withdrawals; non-empty when set. */
  aliLoginName: string
  realName: string
}

/** The user centre tab, where the settings page's back always lands. */
export const USER_TAB = '/pages/top/user/index' satisfies RoutePath
const PORTRAIT = '/pages/public/setting/personalportrait' satisfies RoutePath
const VERIFY = '/pages/public/setting/safecertificate' satisfies RoutePath
const BIND_PHONE = '/pages/public/setting/bindnewphone' satisfies RoutePath
const ALIPAY = '/pages/velmora/alipay' satisfies RoutePath
export const SETTING = '/pages/public/setting/setting' satisfies RoutePath

export const WEIXIN_BOUND_TOAST = '微信绑定成功'
/** The face shown for an account without an avatar. */
export const MISSING_FACE = '/static/imgs/missing-face.png'

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** An empty account: the rows before the first answer, or after a refused one. */
export function emptyAccount(): UserAccount {
  return { headPicture: '', name: '', sex: 0, birthday: '', openId: '', phone: '', aliLoginName: '', realName: '' }
}

/** The account of an `aliWeChatMes` answer, every field of the right type; null when refused or unreadable. */
export function readAccount(answer: ApiResponse | null | undefined): UserAccount | null {
  if (answer?.success !== true || !isRecord(answer.data)) return null
  const data = answer.data
  const sex = Number(data.sex)
  return {
    headPicture: text(data.headPicture),
    name: text(data.name),
    sex: Number.isInteger(sex) ? sex : 0,
    birthday: text(data.birthday),
    openId: text(data.openId),
    phone: text(data.phone),
    aliLoginName: text(data.aliLoginName),
    realName: text(data.realName),
  }
}

/** The page's fields. */
export function initialState() {
  return {
    user: emptyAccount(),
    /** The query `id`, only passed on to the phone pages. */
    userId: '',
    versionCode: '',
    sexShow: false,
    dateShow: false,
  }
}

/**
 * The version label: the version name, a ".", and each digit of the installed version as a
 * letter ("0" a to "9" j). A stored hot-update version wins over the runtime's code.
 */
export function versionLabel(versionName: string, versionCode: string | number, storedUpdate: unknown): string {
  const stored = storedUpdate === null || storedUpdate === undefined ? '' : String(storedUpdate)
  const code = stored !== '' ? stored : String(versionCode)
  const letters = Array.from(code.replace(/\D/g, ''), (d) => String.fromCharCode(97 + Number(d))).join('')
  return `${versionName}.${letters}`
}

/** The text of a sex, "" for anything but 1 and 2. */
export function sexText(sex: unknown): string {
  return sex === 1 ? '男' : sex === 2 ? '女' : ''
}

/** The sex the server stores for a wheel position (0 "男", 1 "女"). */
export function sexOfPosition(position: number): 1 | 2 {
  return position === 1 ? 2 : 1
}

/** The birthday the server stores for a picked date: "1990-03-05 00:00:00". */
export function birthdayValue(date: PickedDate): string {
  return `${date.year}-${zeroize(date.month)}-${zeroize(date.day)} 00:00:00`
}

export const portraitUrl = (headPicture: string) => buildUrl(PORTRAIT, { headPicture })
export const verifyUrl = (phone: string, userId: string) => buildUrl(VERIFY, { phone, userId })
export const bindPhoneUrl = (userId: string) => buildUrl(BIND_PHONE, { from: 'setting', userId })
export const alipayUrl = (account: UserAccount) => buildUrl(ALIPAY, { realName: account.realName, aliLoginName: account.aliLoginName })
