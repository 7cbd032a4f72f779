import type { PropType } from 'vue'
import { upxText } from '@/common/upx'

/** The kinds of box that `lxModal` / `zerlinModal` draw. */
export type ModalKind =
  | 'search'
  | 'default'
  | 'selfContent'
  | 'tips'
  | 'select'
  | 'multiSelect'
  | 'advert'
  | 'notify'
  | 'share'
  | 'input'
  | 'custom'
  | 'customTop'

export const MODAL_KINDS: readonly ModalKind[] = [
  'search',
  'default',
  'selfContent',
  'tips',
  'select',
  'multiSelect',
  'advert',
  'notify',
  'share',
  'input',
  'custom',
  'customTop',
]

/** Field types of the kind input; no type counts as "text". */
export type ModalFieldType = 'number' | 'digit' | 'idcard' | 'password' | 'inputTag' | 'text'

/** One field of the kind input; `content` is written back as the user types. */
export interface ModalInputField {
  title?: string
  type?: ModalFieldType | string
  placeholder?: string
  content?: string
}

/** Texts, colours and picture of a box. */
export interface ModalData {
  title?: string
  /** Body text; in the kind input the list of fields. */
  content?: string | ModalInputField[]
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  src?: string
  width?: string
  height?: string
}

/** One option of the kinds select, multiSelect and share. */
export interface ModalOption {
  icon?: string
  title?: string
  content?: string
  radioColor?: string
  flag?: boolean
}

export const CONFIRM_COLOR = '#007aff'
export const PRICE_COLOR = '#ea5f27'
export const RADIO_COLOR = '#001AFF'
export const DEFAULT_MASK_OPACITY = 0.6

export interface ModalButtons {
  cancelText: string
  cancelColor: string
  confirmText: string
  confirmColor: string
}

/** Button texts and colours of a kind, the box's own values over the kind's defaults. */
export function modalButtons(kind: ModalKind | string, data: ModalData): ModalButtons {
  const notify = kind === 'notify'
  const selfContent = kind === 'selfContent'
  return {
    cancelText: data.cancelText || (notify ? '我知道了' : '取消'),
    cancelColor: data.cancelColor || (notify ? PRICE_COLOR : '#666666'),
    confirmText: data.confirmText || (selfContent ? '添加' : '确认'),
    confirmColor: data.confirmColor || (selfContent ? PRICE_COLOR : CONFIRM_COLOR),
  }
}

/**
 * A size for an inline style: inline styles miss the build's upx step, so "500upx" becomes vw
 * here; a bare number counts as upx, other units pass unchanged.
 */
export function designSize(value: string | number | undefined, fallback: string): string {
  const text = value === undefined || value === null || value === '' ? fallback : String(value)
  const sized = /^-?\d*\.?\d+$/.test(text) ? `${text}upx` : text
  return upxText(sized)
}

/** Mask alpha between 0 and 1; anything unreadable gives the default. */
export function maskAlpha(opacity: unknown): number {
  const n = typeof opacity === 'number' ? opacity : Number(opacity)
  if (opacity === null || opacity === undefined || opacity === '' || !Number.isFinite(n)) return DEFAULT_MASK_OPACITY
  return Math.min(1, Math.max(0, n))
}

/** Attributes of the text field for a field type (the phone keyboard follows `inputmode`). */
export function fieldAttrs(type: ModalInputField['type']): { type: string; inputmode?: 'text' | 'numeric' | 'decimal' } {
  switch (type) {
    case 'number':
      return { type: 'text', inputmode: 'numeric' }
    case 'digit':
      return { type: 'text', inputmode: 'decimal' }
    case 'idcard':
      return { type: 'text', inputmode: 'text' }
    case 'password':
      return { type: 'password' }
    default:
      return { type: 'text' }
  }
}

/** Options of a list-kind box; a record instead of a list has none. */
export function optionsOf(mData: ModalData | ModalOption[] | null | undefined): ModalOption[] {
  return Array.isArray(mData) ? mData : []
}

/** The record of a text-kind box; a list instead of a record counts as empty. */
export function dataOf(mData: ModalData | ModalOption[] | null | undefined): ModalData {
  return mData && !Array.isArray(mData) && typeof mData === 'object' ? mData : {}
}

/** Body text of a box; the kind input keeps its fields in `content` instead. */
export function contentText(data: ModalData): string {
  const c = data.content
  return c === undefined || c === null || Array.isArray(c) ? '' : String(c)
}

/** Fields of the kind input. */
export function inputFields(data: ModalData): ModalInputField[] {
  return Array.isArray(data.content) ? data.content : []
}

/** Option values (titles) initially ticked in multiSelect. */
export function flaggedTitles(options: ModalOption[]): string[] {
  return options.filter((o) => o.flag).map((o) => o.title ?? '')
}

/** The option records whose titles are ticked, in list order. */
export function tickedOptions(options: ModalOption[], titles: readonly string[]): ModalOption[] {
  return options.filter((o) => titles.includes(o.title ?? ''))
}

/** Properties of both dialog names. */
export const modalProps = {
  /** Shown flag, two-way: `v-model:value`, or `:value` with `@input`. */
  value: { type: Boolean, default: false },
  /** The same flag for a plain `v-model`. */
  modelValue: { type: Boolean, default: false },
  type: { type: String as PropType<ModalKind>, default: 'default' },
  mData: { type: [Object, Array] as PropType<ModalData | ModalOption[]>, default: () => ({}) },
  contentTop: { type: Boolean, default: false },
  opacity: { type: Number, default: DEFAULT_MASK_OPACITY },
  /** Accepted for the callers; the mask always covers the whole screen. */
  navMask: { type: Boolean, default: true },
  /** False leaves a mask tap without effect. */
  maskEnable: { type: Boolean, default: true },
} as const

/** Events of both dialog names. */
export type ModalEvent = 'input' | 'update:value' | 'update:modelValue' | 'cancel' | 'onConfirm'
export const modalEmits: ModalEvent[] = ['input', 'update:value', 'update:modelValue', 'cancel', 'onConfirm']

/**
 * Whether a touch move that began at `target` scrolls a box between it and `mask` (a box taller
 * than its room, such as a long text); every other move is stopped so the page behind stays still.
 */
export function scrollsInside(target: EventTarget | null, mask: Element): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== mask; node = node.parentElement) {
    if (node.scrollHeight > node.clientHeight && /auto|scroll/.test(getComputedStyle(node).overflowY)) return true
  }
  return false
}
