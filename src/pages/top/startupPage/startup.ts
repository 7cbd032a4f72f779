/** Rules of the start-up splash that are not drawing. Pure. */
import { answerRecord } from '@/common/guards'

/** The splash campaign, the data of `getAppHomePage`. */
export interface StartupAd {
  /** Seconds the pictures stay up. */
  continueTime: number
  /** Picture paths on the image host, in display order. */
  imgPaths: string[]
}

/** The badge sits this far below the status bar, in px. */
export const BADGE_GAP = 45
export const TICK = 1000
export const SLIDE_INTERVAL = 3000
export const SLIDE_DURATION = 1000
export const DOT_COLOR = 'rgba(255, 255, 255, 0.5)'
export const DOT_ACTIVE_COLOR = 'rgba(255,255,255,0.8)'

export function initialState() {
  return {
    /** Counts down from `continueTime`; the content shows only while it is not 0. */
    remaining: 0,
    pictures: [] as string[],
    /** Distance of the badge from the top of the screen, px. */
    badgeTop: 0,
  }
}

export function badgeTop(statusBarHeight: number): number {
  return statusBarHeight + BADGE_GAP
}

/** The campaign of an answer, or null when it offers none (no success, no data). */
export function readStartupAd(answer: { success?: unknown; data?: unknown } | null | undefined): StartupAd | null {
  const data = answerRecord(answer)
  if (!data) return null
  const seconds = Number(data.continueTime)
  return {
    continueTime: Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0,
    imgPaths: Array.isArray(data.imgPaths) ? data.imgPaths.filter((path): path is string => typeof path === 'string' && path !== '') : [],
  }
}

/** One countdown tick: the next count, or `leave` once the count had reached 0. */
export function tick(remaining: number): { remaining: number; leave: boolean } {
  return remaining > 0 ? { remaining: remaining - 1, leave: false } : { remaining: 0, leave: true }
}
