import type { ApiResponse } from '@/common/http'
import type { PageScope, TimerId } from '@/common/pageScope'
import { getToken } from '@/common/session'
import { msg } from '@/common/toast'
import { getOssImg } from '@/common/urls'
import { LOGIN_CHOOSER } from '@/config/routes'
import * as shell from '@/platform/shell'
import * as home from './home'

/** The calls the two overlays make (the page's `$http`). */
export interface OverlayApi {
  getCanUseTranslateBean(): Promise<ApiResponse<unknown>>
  addSign(): Promise<ApiResponse<unknown>>
  popUpAdDetail(query: { popUpPage: string }): Promise<ApiResponse<unknown>>
  popUpCallback(query: { adPopRecordId?: string }): Promise<ApiResponse<unknown>>
}

/** The page fields the overlays draw from; the flows write them on the page itself. */
export type OverlayFields = Pick<
  ReturnType<typeof home.initialState>,
  'guaranteeShow' | 'surplustime1' | 'qiandata' | 'guaranteeShow1' | 'surplustime' | 'popUpdata' | 'banner' | 'ripeBeansNumFlag'
>

export interface OverlayOptions {
  page: OverlayFields
  api: OverlayApi
  /** The page's scope: the countdowns run on it, and once the page closed an answer starts nothing. */
  scope: PageScope
  /** Shows the tab bar and the centre button again, once no overlay covers the page. */
  showBars(): void
  /** Hides them while an overlay is open. */
  hideBars(): void
  /** True while the page is the shown one: the bars are global, another tab must keep them. */
  shown(): boolean
}

/** The flows of the two overlays, by the names the page's events call. */
export interface OverlayFlows {
  getTimedata(): Promise<void>
  closeTime(): void
  getAdvertisement(): Promise<void>
  closemodels1(): void
  onetoNav(): Promise<void>
}

/**
 * The home tab's timed overlays: the sign-in notice for a logged-in user (6 s), then the pop-up
 * ad, which may be a red packet. A failed call ends its flow with the bars shown again.
 */
export function createOverlayFlows(options: OverlayOptions): OverlayFlows {
  const { page, api, scope } = options
  let noticeTimer: TimerId | null = null
  let popUpTimer: TimerId | null = null

  // an overlay opened while the page is hidden hides the bars when the page shows (its onShow)
  function coverBars() {
    if (options.shown()) options.hideBars()
  }

  // whatever goes wrong inside a flow (an answer of an unexpected shape), the bars come back
  function restoring(flow: () => Promise<void>): () => Promise<void> {
    return async () => {
      try {
        await flow()
      } catch (error) {
        if (!scope.closed) options.showBars()
        console.error(error)
      }
    }
  }

  function noticeTick() {
    page.surplustime1 -= 1
    if (page.surplustime1 > 0) return
    scope.clear(noticeTimer)
    page.guaranteeShow = false
    void getAdvertisement()
    options.showBars()
  }

  function popUpTick() {
    page.surplustime -= 1
    if (page.surplustime > 0) return
    closePopUp()
  }

  function closePopUp() {
    scope.clear(popUpTimer)
    page.guaranteeShow1 = false
    options.showBars()
  }

  const getTimedata = restoring(async () => {
    let convertible
    try {
      convertible = await api.getCanUseTranslateBean()
    } catch {
      if (!scope.closed) options.showBars()
      return
    }
    if (scope.closed) return
    coverBars()
    if (convertible.data === 0) return getAdvertisement()
    let sign
    try {
      sign = await api.addSign()
    } catch {
      if (!scope.closed) options.showBars()
      return
    }
    if (scope.closed) return
    if (!sign.success) return getAdvertisement()
    page.qiandata = (sign.data ?? {}) as home.SignRecord
    page.surplustime1 = home.NOTICE_SECONDS
    page.guaranteeShow = true
    scope.clear(noticeTimer)
    noticeTimer = scope.every(1000, noticeTick)
  })

  function closeTime() {
    // closed early: the countdown stops, so the pop-up flow starts only once
    scope.clear(noticeTimer)
    page.guaranteeShow = false
    options.showBars()
    void getAdvertisement()
  }

  const getAdvertisement = restoring(async () => {
    let answer
    try {
      answer = await api.popUpAdDetail({ popUpPage: 'index' })
    } catch {
      if (!scope.closed) options.showBars()
      return
    }
    if (scope.closed) return
    const ad = home.popUpOf(answer)
    if (!ad) return options.showBars()
    coverBars()
    page.popUpdata = ad
    page.banner = home.popUpEntries(ad, getOssImg)
    page.ripeBeansNumFlag = false
    page.guaranteeShow1 = true
    scope.clear(popUpTimer)
    page.surplustime = home.popUpSeconds(ad.countDown)
    if (page.surplustime > 0) popUpTimer = scope.every(1000, popUpTick)
  })

  async function onetoNav() {
    const entry = page.banner[0]
    if (!entry || !home.isRedPacket(entry)) {
      shell.openServerRoute(entry?.url)
      return
    }
    if (!getToken()) {
      closePopUp()
      const done = scope.loading({ title: home.LOGIN_LOADING, mask: true })
      scope.after(home.LOGIN_DELAY, () => void shell.navigateTo(LOGIN_CHOOSER).then(done, done))
      return
    }
    await scope.exclusive('packet', async () => {
      try {
        const answer = await api.popUpCallback({ adPopRecordId: page.popUpdata?.adPopRecordId })
        if (answer.success) {
          entry.image = getOssImg(entry.openPacketImg)
          page.ripeBeansNumFlag = true
        } else {
          closePopUp()
          msg(home.NO_PACKET_TOAST)
        }
      } catch {
        // the HTTP layer has shown its toast; the pop-up stays for another try
      }
    })
  }

  return { getTimedata, closeTime, getAdvertisement, closemodels1: closePopUp, onetoNav }
}
