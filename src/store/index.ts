import { reactive, toRaw } from 'vue'
import { $http } from '@/common/lazyApi'
import { isRecord } from '@/common/guards'
import { createTickets, type Ticket, type Tickets } from '@/common/tickets'
import type { GoodsCard } from '@/common/goodsCard'
import { APP_IDENTITY } from '@/config'
import { runtime, type RuntimeApi, type SystemInfo } from '@/platform/runtime'

/** The logged-in user as `queryUserMes` answers it; the record may carry further fields. */
export interface UserInfo {
  id?: string
  phone?: string
  name?: string
  headPicture?: string
  level?: number
  identity?: number
  ripeBeansNum?: number
  freezeRipeBeansNum?: number
  unripeBeansNum?: number
  inviteUserBeans?: number
  [field: string]: unknown
}

/** The record `versionInfo` posts with `addLoginLog`. */
export interface DeviceLoginLog {
  brand: string
  model: string
  pixelRatio: number
  screenHeight: number
  screenWidth: number
  osVersion: string
  osType: string
  deviceUuid: string
  uniAppid: string
  channel: string
  innerVersion: string
  launchLoadedTime: number | string
  uniVersion: string
  versionName: string
  versionCode: number
  appType: 1
  startupTime: number
}

const RECOMMEND_QUERY = '?code=DOUBLE_ROW_IMG&marketProjectId=1305388105390941570&size=100'

// Per store, each write or load of the user record takes a ticket: an answer asked before the latest counts for nothing.
const userTurns = new WeakMap<object, Tickets>()

function nextUserTurn(store: object): Ticket {
  let tickets = userTurns.get(toRaw(store))
  if (!tickets) userTurns.set(toRaw(store), (tickets = createTickets()))
  return tickets.take()
}

/** Builds the device report from the system information and the runtime's facts. */
export function deviceLoginLog(runtime: RuntimeApi, info: SystemInfo, now = Date.now()): DeviceLoginLog {
  const facts = runtime.getAppInfo()
  return {
    brand: info.brand,
    model: info.model,
    pixelRatio: info.pixelRatio,
    screenHeight: info.screenHeight,
    screenWidth: info.screenWidth,
    osVersion: info.system,
    osType: info.platform,
    deviceUuid: runtime.getDeviceId(),
    uniAppid: facts.appId,
    channel: facts.channel ?? '',
    innerVersion: facts.innerVersion,
    launchLoadedTime: facts.launchLoadedTime,
    uniVersion: facts.runtimeVersion,
    versionName: APP_IDENTITY.versionName,
    versionCode: APP_IDENTITY.versionCode,
    appType: 1,
    startupTime: now,
  }
}

/** The store's fields, as pages read them. */
export interface StoreState {
  userInfo: UserInfo
  recommendList: GoodsCard[]
  showCarBack: string
  goodsId: string
  cateTime: number
}

/** The mutations (synchronous) and actions (asynchronous) pages call by name. */
export interface StoreActions {
  userInfoMut(data?: UserInfo | null): void
  recommendMut(list: GoodsCard[]): void
  showCarBackMut(payload: { val: string; goodsId: string }): void
  cateTimeMut(ms: number): void
  clearUser(): void
  recommendAction(): Promise<void>
  userInfoAction(): Promise<void>
  versionInfo(): Promise<void>
}

/** The global store: its fields and the mutations and actions pages call by name. */
export type Store = StoreState & StoreActions

const storeActions: StoreActions & ThisType<Store> = {
  userInfoMut(data?: UserInfo | null) {
    nextUserTurn(this)
    this.userInfo = isRecord(data) ? { ...data } : {}
  },
  recommendMut(list: GoodsCard[]) {
    this.recommendList = list
  },
  showCarBackMut({ val, goodsId }: { val: string; goodsId: string }) {
    this.showCarBack = val
    this.goodsId = goodsId
  },
  cateTimeMut(ms: number) {
    this.cateTime = ms
  },
  /** The login ended: one account's record must never show to the next. */
  clearUser() {
    this.userInfoMut(null)
  },

  async recommendAction() {
    const answer = await $http.apphomeapphome<GoodsCard[]>(RECOMMEND_QUERY)
    if (answer.success) this.recommendMut(Array.isArray(answer.data) ? answer.data : [])
  },
  /** Loads the user; an answer overtaken by a newer load, a logout or a login is dropped. */
  async userInfoAction() {
    const turn = nextUserTurn(this)
    const answer = await $http.queryUserMes<UserInfo>()
    if (answer.success && turn.current) this.userInfoMut(answer.data)
  },
  /** Reports the device; fulfils at once, before the report is sent, and ignores the answer. */
  versionInfo(): Promise<void> {
    // a device report that cannot be built or sent is not worth an error on screen
    void runtime
      .getSystemInfo()
      .then((info) => $http.addLoginLog(deviceLoginLog(runtime, info)))
      .catch(() => {})
    return Promise.resolve()
  },
}

/**
 * A fresh store: the one piece of shared memory between pages. Nothing here is persisted: it
 * starts empty at every launch. A reactive record of our own rather than a store library: the
 * first page's script budget has no room for one, and pages need nothing more.
 */
export function createStore(): Store {
  const state: StoreState = { userInfo: {}, recommendList: [], showCarBack: '', goodsId: '', cateTime: 0 }
  return reactive(Object.assign(state, storeActions)) as Store
}

let appStore: Store | undefined

/** The app's store, created on first use. */
export function useStore(): Store {
  return (appStore ??= createStore())
}
