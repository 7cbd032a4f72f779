import type { RoutePath } from '@/config/routes'
import { isRecord, recordsOf } from '@/common/guards'

export const TITLE_LIST = '/pages/purchase/invoice/invoice' satisfies RoutePath
export const TITLE_FORM = '/pages/purchase/invoice/invoicetitle' satisfies RoutePath

/** Kind of buyer: 1 a person or public body (tax number optional), 2 a company (tax number required). */
export const InvoiceTitleType = { PERSONAL: 1, COMPANY: 2 } as const
/** The only kind of invoice; every title the app saves or sends carries it. */
export const INVOICE_TYPE = 1

/** A saved invoice title as the server sends and takes it; pages hold `isDefault` as true / false. */
export interface InvoiceTitle {
  /** Set by the server; a long number kept as text. */
  id?: string
  invoiceTitle: string
  titleType: number
  dutyParagraph: string
  isDefault: boolean | number
  invoiceType?: number
  [field: string]: unknown
}

export const TITLE_PLACEHOLDER = '填写“个人”或企业抬头，或默认“个人”'
export const COMPANY_PLACEHOLDER = '抬头名称'

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** A title from the server or a route, with its fields as the pages read them and every other field kept. */
export function readTitle(value: Record<string, unknown>): InvoiceTitle {
  const title: InvoiceTitle = {
    ...value,
    invoiceTitle: textOf(value.invoiceTitle),
    titleType: Number(value.titleType) || 0,
    dutyParagraph: textOf(value.dutyParagraph),
    isDefault: typeof value.isDefault === 'boolean' ? value.isDefault : Number(value.isDefault) || 0,
  }
  const id = textOf(value.id)
  if (id) title.id = id
  else delete title.id
  return title
}

/** The titles of a `queryUserInvoiceList` answer's `data`; null or no list is empty. */
export function readTitleList(data: unknown): InvoiceTitle[] {
  return recordsOf(data).map(readTitle)
}

/** The `detail` or `invoice` query (a title as JSON text); unreadable counts as absent. */
export function readTitleQuery(raw: string | undefined): InvoiceTitle | null {
  try {
    const value: unknown = JSON.parse(raw ?? '')
    return isRecord(value) ? readTitle(value) : null
  } catch {
    return null
  }
}

export const isDefaultTitle = (title: Pick<InvoiceTitle, 'isDefault'>): boolean => Boolean(title.isDefault) && title.isDefault !== 0

/** The card's text of a kind: only 2 is a company. */
export const cardTypeText = (titleType: unknown): string => (titleType === InvoiceTitleType.COMPANY ? '企业抬头' : '个人抬头')

/** The title input's placeholder for a kind of the radios. */
export const placeholderOf = (titleType: unknown): string => (titleType === InvoiceTitleType.COMPANY ? COMPANY_PLACEHOLDER : TITLE_PLACEHOLDER)

/** A new title as the form opens: a person, not default. */
export function newTitle(): InvoiceTitle {
  return { titleType: InvoiceTitleType.PERSONAL, invoiceTitle: '', dutyParagraph: '', isDefault: false }
}

/** The toast of the title form's first failing check, or null. */
export function titleProblem(title: Pick<InvoiceTitle, 'invoiceTitle' | 'titleType' | 'dutyParagraph'>): string | null {
  if (!title.invoiceTitle) return '请填写发票抬头'
  if (title.titleType === InvoiceTitleType.COMPANY && !title.dutyParagraph) return '请填写税号'
  return null
}

/** What a save sends: the record with `isDefault` 1 or 0 and the one invoice kind. */
export function titleBody(title: InvoiceTitle): InvoiceTitle {
  return { ...title, isDefault: isDefaultTitle(title) ? 1 : 0, invoiceType: INVOICE_TYPE }
}

/**
 * The list after the form saved `entry` without a reload: an edit replaces the title with its id,
 * an add goes first, or second behind a default title at the front.
 */
export function placeSaved(list: readonly InvoiceTitle[], entry: InvoiceTitle, kind: string | undefined): InvoiceTitle[] {
  if (kind === 'edit') return list.map((title) => (entry.id !== undefined && title.id === entry.id ? entry : title))
  const [first, ...rest] = list
  if (first && isDefaultTitle(first)) return [first, entry, ...rest]
  return [entry, ...list]
}
