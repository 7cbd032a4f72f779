/*
 * Mounts the topic page with a layout answer the test controls, and follows what happens to the
 * shared centre-tab button and the requests. The layout is fetched first and its section asks for
 * its own data next; the button is hidden by a timer after that. One test runs this path to its
 * end, the other closes the page before the layout arrives.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { callPageHook } from '@/platform/shell/hooks'
import type { PlatformDoubles } from '@/platform/testing'
import { endPageTest, mountPage, startPageTest, ok, type FakeHttp } from '@/test/mountPage'
import TopicPage from './index.vue'

/**
 * The layout travels as JSON text inside the answer. Its one section accounts for the single
 * `apphomeapphome` call.
 */
const LAYOUT = JSON.stringify([{ code: 'CHANNEL_IMG', size: 4, paramJson: { adId: '1307000000000000101' } }])

let platform: PlatformDoubles
let http: FakeHttp
let layoutAnswer: Promise<unknown>

function mountTopic() {
  const topic = mountPage(TopicPage, {
    query: { marketTopicId: '1307000000000000001', title: '春季好物' },
    answers: { apphomeappjson: () => layoutAnswer },
    otherwise: ok([{ img: '/c.png', name: '春季好物', url: '' }]),
  })
  http = topic.http
  return topic.wrapper
}

/**
 * Looked up on each use because `platform` is replaced before every test.
 */
const icon = () => platform.overlay.views.get('icon')!

beforeEach(() => {
  platform = startPageTest()
  icon().show()
  layoutAnswer = Promise.resolve(ok(LAYOUT))
})

afterEach(endPageTest)

describe('topic page', () => {
  it('hides the centre-tab button 100 ms after the sections are drawn', async () => {
    mountTopic()
    await flushPromises()
    expect(http.names()).toEqual(['apphomeappjson', 'apphomeapphome'])
    // Shown again after drawing, so that only the pending timer can explain its being hidden 100
    // ms later.
    icon().show()
    vi.advanceTimersByTime(100)
    expect(icon().visible).toBe(false)
  })

  it('a layout that comes after the page closed asks nothing more and leaves the button to the page below', async () => {
    let answer: (value: unknown) => void = () => undefined
    // The promise executor runs at once, so `answer` is the real resolver before the page mounts.
    layoutAnswer = new Promise((resolve) => (answer = resolve))
    const topic = mountTopic()
    callPageHook(topic.vm, 'onUnload')
    // Plays the part of the page below, which now owns the button.
    icon().show()
    answer(ok(LAYOUT))
    await flushPromises()
    // Ten times the hiding delay, so a timer started by the late layout would have fired.
    vi.advanceTimersByTime(1000)
    expect([http.names(), icon().visible, platform.ui.loading]).toEqual([['apphomeappjson'], true, null])
  })
})
