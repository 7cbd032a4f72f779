import { CallLog, type Answer } from '../callLog'
import type { ActionSheetOptions, LoadingOptions, MeasuredRect, ModalOptions, ModalResult, ToastOptions, UiApi } from './index'

/** Test double of `ui`: records every call and keeps what would be on screen. */
export class UiDouble extends CallLog implements UiApi {
  /** The toast on screen now; it stays until replaced or hidden (no timers here). */
  toast: ToastOptions | null = null
  /** The loading indicator on screen now. */
  loading: LoadingOptions | null = null
  /** What the next modals answer. */
  modalAnswer: Answer<ModalResult> = { confirm: true, cancel: false }
  /** What the next action sheets answer. */
  actionSheetAnswer: Answer<{ tapIndex: number }> = { tapIndex: 0 }
  /** The box `measure` gives for a target. */
  onMeasure: (target: Element | string) => MeasuredRect | null = () => null

  showToast(options: ToastOptions): void {
    this.log('showToast', options)
    this.loading = null
    this.toast = options
  }

  hideToast(): void {
    this.log('hideToast')
    this.toast = null
  }

  showModal(options: ModalOptions): Promise<ModalResult> {
    this.log('showModal', options)
    return this.reply(this.modalAnswer)
  }

  showLoading(options: LoadingOptions = {}): void {
    this.log('showLoading', options)
    this.toast = null
    this.loading = options
  }

  hideLoading(): void {
    this.log('hideLoading')
    this.loading = null
  }

  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
    this.log('showActionSheet', options)
    return this.reply(this.actionSheetAnswer)
  }

  hideKeyboard(): void {
    this.log('hideKeyboard')
  }

  measure(target: Element | string): MeasuredRect | null {
    this.log('measure', target)
    return this.onMeasure(target)
  }

  vibrateShort(): void {
    this.log('vibrateShort')
  }

  vibrateLong(): void {
    this.log('vibrateLong')
  }
}
