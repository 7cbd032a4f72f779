import type { AnalyticsApi, AnalyticsEvent } from './index'

const LIMIT = 200

/** A log that keeps the latest `limit` events and forgets older ones. */
export function createEventLog(limit = LIMIT): AnalyticsApi {
  const buffer: AnalyticsEvent[] = []
  const record = (kind: AnalyticsEvent['kind'], name: string, data?: Record<string, unknown>) => {
    buffer.push({ kind, name, data, at: Date.now() })
    if (buffer.length > limit) buffer.splice(0, buffer.length - limit)
  }
  return {
    trackEvent: (name, data) => record('event', name, data),
    trackPage: (path, data) => record('page', path, data),
    events: () => buffer.slice(),
    clear: () => void buffer.splice(0),
  }
}

/** The app's log. */
export const browserAnalytics: AnalyticsApi = createEventLog()
