import { IMG_BASE_URL } from '@/config'
import { isRecord, recordsOf } from '@/common/guards'
import { invoiceStateText } from '@/common/orderRecord'
import { getOssImg } from '@/common/urls'
import type { PageQuery } from '@/platform/shell'
import { INVOICE_TYPE, InvoiceTitleType, isDefaultTitle, readTitle, readTitleQuery, type InvoiceTitle } from './invoiceTitle'

/** Checkout: choose the new order's title; apply: ask for one paid line's invoice; view: show one asked for or issued. */
export type InvoicingMode = 'checkout' | 'apply' | 'view'

/** The form the page edits: a title with `isDefault` true / false, plus the fields it came with. */
export type InvoiceForm = InvoiceTitle & { isDefault: boolean }

/** Saved titles by kind, as `queryAllDutyParagraph` answers them ("1", "2"). */
export type TitleCache = Record<string, InvoiceTitle[]>

export const ISSUED_TEXT = '发票已开具成功'

export function modeOf(query: PageQuery): InvoicingMode {
  if (query.from !== 'order') return 'checkout'
  return Number(query.invoiceState) > 0 ? 'view' : 'apply'
}

export function newForm(): InvoiceForm {
  return { titleType: InvoiceTitleType.PERSONAL, invoiceTitle: '', dutyParagraph: '', isDefault: false }
}

/** A title as the form holds it. */
export function formOf(title: InvoiceTitle): InvoiceForm {
  return { ...title, isDefault: isDefaultTitle(title) }
}

/**
 * How the checkout opens from its `invoice` query: a title with a text becomes the form; one that
 * carries a saved title's id also counts as picked, so "完成" unchanged saves no second copy of it.
 */
export function openCheckout(raw: string | undefined): { form: InvoiceForm; picked: InvoiceTitle | null } {
  const title = readTitleQuery(raw)
  if (!title?.invoiceTitle) return { form: newForm(), picked: null }
  return { form: formOf(title), picked: title.id ? { ...title } : null }
}

/** The read-only form of an issued invoice: its tax number shown as `dutyParagraph`. */
export function viewForm(data: unknown): InvoiceForm | null {
  if (!isRecord(data)) return null
  const title = readTitle({ ...data, dutyParagraph: data.taxNum })
  return formOf(title)
}

/** The saved titles of an answer's `data`, by kind. */
export function readCache(data: unknown): TitleCache {
  if (!isRecord(data)) return {}
  const cache: TitleCache = {}
  for (const [kind, titles] of Object.entries(data)) cache[kind] = recordsOf(titles).map(readTitle)
  return cache
}

export const titlesOfKind = (cache: TitleCache, titleType: number): InvoiceTitle[] => (Object.hasOwn(cache, String(titleType)) ? cache[String(titleType)]! : [])

/** The form after a pick in the picker: the title's text, tax number and default mark; the kind stays. */
export function pickInto(form: InvoiceForm, title: InvoiceTitle): InvoiceForm {
  return { ...form, invoiceTitle: title.invoiceTitle, dutyParagraph: title.dutyParagraph, isDefault: isDefaultTitle(title) }
}

/** The form after the radios changed the kind: title, tax number and default tick are cleared. */
export function switchKind(form: InvoiceForm, titleType: number): InvoiceForm {
  return { ...form, titleType, invoiceTitle: '', dutyParagraph: '', isDefault: false }
}

/** The line an application is for. */
export interface OrderLineRef {
  orderId: string
  skuId: string
}

/** An `applyInvoice` argument: the line goes into the path, the whole record is the body. */
export type ApplyBody = OrderLineRef & Record<string, unknown>

/** What "完成" does. */
export type Completion =
  | { kind: 'toast'; text: string }
  /** `applyInvoice`; a refusal shows `failText`, or the server's `msg` when it is null. */
  | { kind: 'apply'; body: ApplyBody; failText: string | null }
  /** `addUserInvoice` with `body`, then `refreshInvoice(body, new id)`. */
  | { kind: 'save'; body: InvoiceTitle }
  /** `refreshInvoice(invoice, id)` at once; no id for a typed title that was not saved. */
  | { kind: 'handBack'; invoice: InvoiceTitle; id?: string }

/** A typed title holds no saved title's id: it is none of them (a record handed in may carry one). */
function typed(form: InvoiceForm): InvoiceTitle {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { id, ...fields } = form
  return fields
}

/** What "完成" does in checkout or apply mode with this form and the title last picked. */
export function complete(mode: Exclude<InvoicingMode, 'view'>, form: InvoiceForm, picked: InvoiceTitle | null, line: OrderLineRef): Completion {
  if (!form.invoiceTitle) return { kind: 'toast', text: '请填写或选择发票抬头' }
  if (form.titleType === InvoiceTitleType.COMPANY && !form.dutyParagraph) return { kind: 'toast', text: '请填写税号' }
  const unchanged = picked !== null && picked.invoiceTitle === form.invoiceTitle && picked.dutyParagraph === form.dutyParagraph
  if (unchanged && mode === 'apply') {
    return { kind: 'apply', body: { orderId: line.orderId, skuId: line.skuId, invoiceId: picked.id ?? '', dutyParagraph: picked.dutyParagraph }, failText: '开具发票失败' }
  }
  if (unchanged) return { kind: 'handBack', invoice: { ...picked, isDefault: form.isDefault }, id: picked.id ?? '' }
  const body = { ...typed(form), isDefault: form.isDefault ? 1 : 0, invoiceType: INVOICE_TYPE }
  if (mode === 'apply') return { kind: 'apply', body: { ...body, orderId: line.orderId, skuId: line.skuId }, failText: null }
  if (form.isDefault) return { kind: 'save', body }
  return { kind: 'handBack', invoice: typed(form) }
}

/** The view footer: the state's text, and whether the download button shows. */
export function viewFooter(invoiceState: string | undefined): { text: string; download: boolean } {
  const text = invoiceStateText(Number(invoiceState))
  return { text, download: text === ISSUED_TEXT }
}

/** The invoice file's address on the image host, or null when the path names none there. */
export function invoiceFileUrl(path: unknown): string | null {
  if (typeof path !== 'string' || !path) return null
  const address = getOssImg(path)
  try {
    // the file opens outside the app: only an address on the image host itself
    return new URL(address).origin === new URL(IMG_BASE_URL).origin ? address : null
  } catch {
    return null
  }
}
