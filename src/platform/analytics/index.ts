import { delegate } from '../delegate'
import { browserAnalytics } from './browser'

/** One recorded usage event. */
export interface AnalyticsEvent {
  kind: 'event' | 'page'
  name: string
  data?: Record<string, unknown>
  /** Milliseconds since the epoch. */
  at: number
}

/** Usage analytics, installed on every page as `$uma`; it keeps events in memory and sends nothing. */
export interface AnalyticsApi {
  trackEvent(name: string, data?: Record<string, unknown>): void
  trackPage(path: string, data?: Record<string, unknown>): void
  /** The latest events, oldest first (at most 200). */
  events(): readonly AnalyticsEvent[]
  clear(): void
}

const facade = delegate<AnalyticsApi>(browserAnalytics)

/** The analytics recorder. */
export const analytics: AnalyticsApi = facade.api
/** Puts `impl` (a test double) behind `analytics`. */
export const useAnalytics = facade.use
/** Puts the in-memory recorder back behind `analytics`. */
export const resetAnalytics = facade.reset
