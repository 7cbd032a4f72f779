/*
 * Records tracking calls for tests: each one is noted in the call log and then passed to a real
 * event log, so a test can check the arguments or the resulting events.
 */
import { CallLog } from '../callLog'
import { createEventLog } from './browser'
import type { AnalyticsApi, AnalyticsEvent } from './index'

/** Test double of `analytics`: a fresh event log with every call recorded. */
export class AnalyticsDouble extends CallLog implements AnalyticsApi {
  /**
   * Each double has its own log, apart from the app's.
   */
  private readonly eventLog = createEventLog()

  trackEvent(name: string, data?: Record<string, unknown>): void {
    this.log('trackEvent', name, data)
    this.eventLog.trackEvent(name, data)
  }

  trackPage(path: string, data?: Record<string, unknown>): void {
    this.log('trackPage', path, data)
    this.eventLog.trackPage(path, data)
  }

  events(): readonly AnalyticsEvent[] {
    return this.eventLog.events()
  }

  /**
   * Empties the events only; the recorded `calls` stay.
   */
  clear(): void {
    this.eventLog.clear()
  }
}
