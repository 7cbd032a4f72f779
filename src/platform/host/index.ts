import { delegate } from '../delegate'
import { browserHost } from './browser'

export type { HostBridge, WidgetInfo } from './bridge'

/** Apps whose presence the pages ask about. */
export type HostApp = 'weixin' | 'alipay'

/** A WeChat share target: a chat or the timeline (the second name is spelt as the share kit spells it). */
export type ShareScene = 'WXSceneSession' | 'WXSenceTimeline'

/** A mini-program card of a share of type 5. */
export interface MiniProgramCard {
  /** The mini program's account id. */
  id: string
  /** Its page path, without a leading "/". */
  path: string
  /** 0 for the release build. */
  type: number
  /** The web page that opens where mini programs cannot. */
  webUrl: string
}

/** One WeChat share: type 2 is a picture, type 5 a mini-program card. */
export interface WeixinShareOptions {
  scene: ShareScene
  type: 2 | 5
  imageUrl?: string
  title?: string
  summary?: string
  href?: string
  miniProgram?: MiniProgramCard
}

/** One app payment: WeChat takes the JSON text of the signed order fields, Alipay the signed order text. */
export interface PaymentOptions {
  provider: 'wxpay' | 'alipay'
  orderInfo: string
  /** A WeChat mini-program payment signs these fields instead of an order info (which is then empty). */
  timeStamp?: string
  nonceStr?: string
  package?: string
  paySign?: string
  signType?: string
}

/** A WeChat login's result. */
export interface WeixinLoginResult {
  refreshToken: string
}

/**
 * What only a native host can do, through the bridge it injects. Without one, each call fails
 * the way a phone without that app fails, so the pages' failure paths run.
 */
export interface HostApi {
  /** True when a native host's bridge is present. */
  readonly available: boolean
  /** Rejects with a `PlatformError` when WeChat is missing or the user refuses. */
  weixinLogin(): Promise<WeixinLoginResult>
  weixinShare(options: WeixinShareOptions): Promise<void>
  /** Resolves when the wallet reports a completed payment; rejects on cancel or error. */
  requestPayment(options: PaymentOptions): Promise<void>
  /** False without a host. */
  isAppInstalled(app: HostApp): Promise<boolean>
  installPackage(path: string, options?: { force?: boolean }): Promise<void>
  openAppSettings(): Promise<void>
}

const facade = delegate<HostApi>(browserHost)

/** WeChat login, sharing and payment, Alipay payment, app checks and the app's settings. */
export const host: HostApi = facade.api
/** Puts `impl` (a test double) behind `host`. */
export const useHost = facade.use
/** Puts the bridge-reading implementation back behind `host`. */
export const resetHost = facade.reset
