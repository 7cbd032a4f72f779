/*
 * Checks that the in-memory event log keeps events and page views in one sequence and drops the
 * oldest past its limit.
 */
import { describe, expect, it } from 'vitest'
import { createEventLog } from './browser'

describe('analytics log', () => {
  it('keeps events and pages in order', () => {
    const log = createEventLog()
    log.trackPage('/pages/top/index/index')
    log.trackEvent('share', { scene: 'WXSceneSession' })
    // The time stamp `at` is left out, as it changes with each run.
    expect(log.events().map(({ kind, name, data }) => [kind, name, data])).toEqual([
      ['page', '/pages/top/index/index', undefined],
      ['event', 'share', { scene: 'WXSceneSession' }],
    ])
  })

  it('forgets the oldest events beyond its bound', () => {
    // Five events against a limit of 3 leave the last three.
    const log = createEventLog(3)
    for (const name of ['a', 'b', 'c', 'd', 'e']) log.trackEvent(name)
    expect(log.events().map((event) => event.name)).toEqual(['c', 'd', 'e'])
    log.clear()
    expect(log.events()).toEqual([])
  })
})
