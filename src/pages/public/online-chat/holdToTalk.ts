import { markRaw } from 'vue'
import type { PageTimers, TimerId } from '@/common/pageScope'
import type { Recorder, RecordResult } from '@/platform/media'
import { voiceLength } from './chatView'

/** One finger on the hold-to-talk area. */
export interface TalkTouch {
  identifier: number
  clientY: number
}

export interface HoldToTalkDeps {
  /** The page's recorder, prepared at load. */
  recorder: () => Recorder | null
  timers: PageTimers
  /** Px the finger must rise above its start to drop the recording. */
  cancelRise: () => number
  /** A finished recording that was not dropped: its "mm:ss" length and its file. */
  send: (voice: { length: string; url: string }) => void
}

const IDLE_TIP = '按住 说话'
const CANCEL_TIP = '手指上滑 取消发送'

/**
 * Hold to talk: a touch starts the recorder, a second counts the seconds, lifting the finger
 * sends the recording, lifting it in the cancel zone (or a cancelled touch) drops it. The fields
 * are the page's recording state; the page keeps it in its data, so they draw.
 */
export class HoldToTalk {
  recording = false
  willStop = false
  /** The finger is still down; a recorder that starts after it lifted stops at once. */
  touching = false
  initPoint = { identifier: 0, Y: 0 }
  recordLength = 0
  recordTimer: TimerId | null = null
  voiceTis = IDLE_TIP
  recordTis = CANCEL_TIP
  private readonly deps: HoldToTalkDeps

  constructor(deps: HoldToTalkDeps) {
    this.deps = markRaw(deps)
  }

  /** Touch start: one finger starts the recorder in mp3; two start nothing. */
  voiceBegin(touches: TalkTouch[]): void {
    const touch = touches[0]
    const recorder = this.deps.recorder()
    if (touches.length > 1 || !touch || !recorder) return
    this.initPoint = { identifier: touch.identifier, Y: touch.clientY }
    this.touching = true
    recorder.start({ format: 'mp3' }).then(
      () => this.recordBegin(),
      () => (this.touching = false),
    )
  }

  /** The recorder runs: the label changes and the seconds count. */
  recordBegin(): void {
    this.recording = true
    this.voiceTis = '松开 结束'
    this.recordLength = 0
    this.recordTimer = this.deps.timers.every(1000, () => this.recordLength++)
    if (!this.touching) this.stopRecording()
  }

  /** The finger moves: at least the cancel rise above its start marks the recording to be dropped. */
  voiceIng(touches: TalkTouch[]): void {
    if (!this.recording) return
    const touch = touches.find((t) => t.identifier === this.initPoint.identifier) ?? touches[0]
    if (!touch) return
    this.willStop = this.initPoint.Y - touch.clientY >= this.deps.cancelRise()
    this.recordTis = this.willStop ? '松开手指 取消发送' : CANCEL_TIP
  }

  voiceEnd(): void {
    this.touching = false
    if (this.recording) this.stopRecording()
  }

  /** The system took the touch: nothing is sent. */
  voiceCancel(): void {
    this.touching = false
    this.willStop = true
    if (this.recording) this.stopRecording()
  }

  private stopRecording(): void {
    this.recording = false
    this.voiceTis = IDLE_TIP
    this.recordTis = CANCEL_TIP
    const recorder = this.deps.recorder()
    if (!recorder) return this.recordEnd(null)
    recorder.stop().then(
      (result) => this.recordEnd(result),
      () => this.recordEnd(null),
    )
  }

  /** The recorder stopped: the count ends; the recording is sent unless it was dropped. */
  recordEnd(result: RecordResult | null): void {
    this.deps.timers.clear(this.recordTimer)
    this.recordTimer = null
    if (!this.willStop && result) this.deps.send({ length: voiceLength(this.recordLength), url: result.tempFilePath })
    this.willStop = false
  }
}
