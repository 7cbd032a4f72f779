import { delegate } from '../delegate'
import { cachedLoad } from '../lazy'
import { deviceUi } from './device'

/** Icon of a toast: none, a tick, a cross or a spinner. */
export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

/** A short message that closes by itself. */
export interface ToastOptions {
  title: string
  /** Default "none". */
  icon?: ToastIcon
  /** Milliseconds on screen; default 1500. */
  duration?: number
  /** Default "center". */
  position?: 'center' | 'top' | 'bottom'
  /** A transparent mask that swallows taps while the toast shows; default false. */
  mask?: boolean
}

/** A two-button (or one-button) confirmation dialog. */
export interface ModalOptions {
  title?: string
  content?: string
  /** Default true. */
  showCancel?: boolean
  /** Default "确定". */
  confirmText?: string
  /** Default "取消". */
  cancelText?: string
  /** Default "#ea5f27", the app's accent. */
  confirmColor?: string
  /** Default "#000000". */
  cancelColor?: string
}

/** Which button closed the modal; exactly one of the two is true. */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** The loading indicator. */
export interface LoadingOptions {
  title?: string
  /** Swallow taps on the page while shown; default true. */
  mask?: boolean
}

/** A bottom sheet of choices with a cancel row. */
export interface ActionSheetOptions {
  itemList: string[]
  /** Text colour of the items; default "#000000". */
  itemColor?: string
}

/** An element's box in viewport pixels. */
export interface MeasuredRect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** Native-style UI drawn over the pages. */
export interface UiApi {
  /** Shows a toast in place of any other; a loading indicator still shown closes. */
  showToast(options: ToastOptions): void
  /** Closes the toast, if any. */
  hideToast(): void
  /** Resolves with the button that closed the dialog; a tap outside the box does nothing. */
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Shows the loading indicator (masked by default) in place of a toast. */
  showLoading(options?: LoadingOptions): void
  /** Closes the loading indicator; a toast stays. */
  hideLoading(): void
  /** Resolves with the tapped item's index; rejects with "showActionSheet:fail cancel" on cancel. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>
  /** Closes the soft keyboard by leaving the focused field. */
  hideKeyboard(): void
  /** The box of an element (or of the first match of a selector); null when there is none. */
  measure(target: Element | string): MeasuredRect | null
  /** A short buzz, where the device can. */
  vibrateShort(): void
  /** A long buzz, where the device can. */
  vibrateLong(): void
}

let drawing: UiApi | undefined
const load = cachedLoad(() => import('./browser').then((module) => (drawing = module.browserUi)))

/** Runs a drawing call now once the drawing code is here, else right after it arrives, in call order. */
function draw<K extends 'showToast' | 'hideToast' | 'showLoading' | 'hideLoading'>(name: K) {
  return (...args: Parameters<UiApi[K]>): void => {
    const run = (ui: UiApi) => (ui[name] as (...a: Parameters<UiApi[K]>) => void)(...args)
    if (drawing) run(drawing)
    // drawing code that did not arrive loses this call; the next one asks for it again
    else load().then(run, () => {})
  }
}

// The drawing code loads with the first toast or dialog, so the first page paints without it.
const lazyBrowserUi: UiApi = {
  ...deviceUi,
  showToast: draw('showToast'),
  hideToast: draw('hideToast'),
  showLoading: draw('showLoading'),
  hideLoading: draw('hideLoading'),
  showModal: (options) => load().then((ui) => ui.showModal(options)),
  showActionSheet: (options) => load().then((ui) => ui.showActionSheet(options)),
}

const facade = delegate<UiApi>(lazyBrowserUi)

/** Toasts, modals, loading, action sheet, keyboard, measuring and vibration for every page. */
export const ui: UiApi = facade.api
/** Puts `impl` (a test double) behind `ui`. */
export const useUi = facade.use
/** Puts the browser implementation back behind `ui`. */
export const resetUi = facade.reset
