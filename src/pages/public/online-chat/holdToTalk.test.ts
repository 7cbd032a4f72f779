/*
 * Drives the hold-to-talk state machine with a recorder double, fake timers and a fixed cancel
 * rise of 50 px, collecting what it would send in `sent`. A case begins a touch, settles so that
 * the start promise reaches `recordBegin`, moves or waits, then ends the touch. Settling again
 * lets the stop promise reach `recordEnd`, where sending or dropping is decided.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageScope } from '@/common/pageScope'
import { RecorderDouble } from '@/platform/media/double'
import { HoldToTalk } from './holdToTalk'

let recorder: RecorderDouble
let sent: { length: string; url: string }[]

function talk() {
  return new HoldToTalk({ recorder: () => recorder, timers: pageScope(), cancelRise: () => 50, send: (voice) => sent.push(voice) })
}
const finger = (clientY: number) => [{ identifier: 7, clientY }]
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  recorder = new RecorderDouble()
  sent = []
})
afterEach(() => vi.useRealTimers())

describe('hold to talk', () => {
  it.each([
    { why: 'released before one tick', held: 400, rise: 0, cancel: false, sent: ['00:00'] },
    { why: 'held 90 s', held: 90000, rise: 0, cancel: false, sent: ['01:30'] },
    { why: 'released in the cancel zone', held: 3000, rise: 50, cancel: false, sent: [] },
    { why: 'slid back below the zone', held: 3000, rise: 49, cancel: false, sent: ['00:03'] },
    { why: 'cancelled by the system', held: 3000, rise: 0, cancel: true, sent: [] },
  ])('$why sends $sent', async ({ held, rise, cancel, sent: lengths }) => {
    const t = talk()
    t.voiceBegin(finger(400))
    await settle()
    expect([t.recording, t.voiceTis]).toEqual([true, '松开 结束'])
    if (rise) {
      // Rises 80 px into the zone first, then returns to `rise`: 50 still drops the recording, 49
      // clears `willStop` again.
      t.voiceIng(finger(400 - 80))
      expect(t.recordTis).toBe('松开手指 取消发送')
      t.voiceIng(finger(400 - rise))
    }
    await vi.advanceTimersByTimeAsync(held)
    if (cancel) t.voiceCancel()
    else t.voiceEnd()
    await settle()
    expect(sent.map((voice) => voice.length)).toEqual(lengths)
    expect([t.recording, t.willStop, t.voiceTis, t.recordTis]).toEqual([false, false, '按住 说话', '手指上滑 取消发送'])
  })

  it('stops a recorder that starts after the finger lifted, and sends it', async () => {
    let start!: () => void
    recorder.startAnswer = new Promise<void>((done) => (start = done))
    const t = talk()
    t.voiceBegin(finger(400))
    // `recording` is still false here, so this only clears `touching`; `recordBegin` sees that
    // later and stops the recorder itself.
    t.voiceEnd()
    start()
    await settle()
    expect(recorder.callsOf('stop')).toHaveLength(1)
    expect(sent).toEqual([{ length: '00:00', url: 'blob:recording' }])
  })
})
