import { prePage } from './handBack'
import { genVCode } from './lazyVcode'
import { realPrice } from './money'
import { checkphone } from './phone'
import { getToken } from './session'
import { lxGetStorage, lxRemoveStorage, lxSetStorage } from './storedJson'
import { formatSeconds, parseServerDate, skillOrderSeconds, skillSeconds, todayDate, zeroize } from './time'
import { msg } from './toast'
import { getOssImg, urlPathCombine } from './urls'

// Shared code and pages import the small modules above; this record only serves templates and `this.$util`.

/** Every utility, installed on pages as `$util`. */
export const util = {
  getOssImg,
  urlPathCombine,
  realPrice,
  msg,
  prePage,
  checkphone,
  genVCode,
  lxGetStorage,
  lxSetStorage,
  lxRemoveStorage,
  getToken,
  todayDate,
  zeroize,
  formatSeconds,
  skillSeconds,
  skillOrderSeconds,
  parseServerDate,
} as const

export type Util = typeof util
