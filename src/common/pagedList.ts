import type { ApiResponse } from './http'
import type { LoadingOptions } from '@/platform/ui'
import type { PageScope } from './pageScope'
import { createTickets } from './tickets'

/** Data of a paged answer. */
export interface PageResult<T> {
  list?: T[] | null
  totalPage?: number
  totalCount?: number
}

export type ListStatus = 'more' | 'loading' | 'noMore' | 'nomore'

/** A sort choice as the sort bars keep it; `name` empty until one is chosen. */
export interface PageSort {
  name: string
  order: string
}

/** The paging fields of one page request, ready to spread into the request. */
export interface PageFields {
  limit: number
  page: number
  'sort[0].name'?: string
  'sort[0].order'?: string
}

export interface PagedListOptions<T> {
  /** Asks the server for one page, counted from 1; `fields` holds `limit`, `page` and the sort fields. */
  fetchPage: (page: number, fields: PageFields) => Promise<ApiResponse<PageResult<T> | null | undefined>>
  /** `limit` of every request (default 10). */
  pageSize?: number
  /** The current sort choice, read at each request. */
  sort?: () => PageSort
  /** The sort fields are sent once a sort is chosen (default), or always, empty until then. */
  sendSort?: 'chosen' | 'always'
  /**
   * The page that owns the list. Its close ends the list: nothing more is asked and answers
   * still out are dropped. With `indicator` it also owns the loading indicator.
   */
  scope?: PageScope
  /**
   * Shows the loading indicator (masked unless the options say otherwise) while a page is out;
   * needs `scope`. Of two requests the latest owns it: an older one ending leaves it shown.
   */
  indicator?: boolean | LoadingOptions
  /** How long the indicator stays after a successful answer, in ms (default 0); a failure hides it at once. */
  hideDelay?: number
  /** The end status the page's footer expects: "noMore" (default) or "nomore". */
  endStatus?: 'noMore' | 'nomore'
  /** Where the list ends: at `totalPage` (default), or once `totalCount` items are loaded. */
  stopBy?: 'totalPage' | 'totalCount'
}

/** Where a reset list starts. */
export interface ResetOptions {
  /** The first page the list asks for (default 1), e.g. 2 when page 1 came with the layout. */
  startPage?: number
  /** `totalPage` until the first answer says (default 1). */
  totalPage?: number
}

// A count that is no number (NaN would never be reached) counts as 0, which ends the list
function countOf(value: unknown): number {
  const count = Number(value ?? 0)
  return Number.isFinite(count) ? count : 0
}

/**
 * One paged list: keeps `currentPage`, `totalPage` and the footer status, asks nothing while a
 * page is out or at the end, puts "more" back after a failure so the same page is asked again,
 * and drops answers that belong to a list that was reset since they were asked.
 * With the page's scope it also shows the loading indicator while a page is out and ends with the page.
 * Keep it in a page's data so the template follows its fields; one that takes the page's scope is
 * made in `created()`, where the scope of `data()` is there to be read.
 */
export class PagedList<T> {
  items: T[] = []
  currentPage = 1
  totalPage = 1
  totalCount = 1
  status: ListStatus = 'more'
  private readonly tickets = createTickets()

  constructor(private readonly options: PagedListOptions<T>) {}

  get ended(): boolean {
    return this.status === 'noMore' || this.status === 'nomore'
  }

  /** The paging fields of a request for `page`. */
  fieldsOf(page: number): PageFields {
    const fields: PageFields = { limit: this.options.pageSize ?? 10, page }
    const sort = this.options.sort?.() ?? { name: '', order: '' }
    if (sort.name || this.options.sendSort === 'always') {
      fields['sort[0].name'] = sort.name
      fields['sort[0].order'] = sort.order
    }
    return fields
  }

  /** Asks for the next page; resolves when its answer has been handled or dropped. */
  async loadNext(): Promise<void> {
    const { scope, indicator } = this.options
    if (this.status === 'loading' || this.ended || scope?.closed) return
    const ticket = this.tickets.take()
    const page = this.currentPage
    this.status = 'loading'
    const endLoading = scope && indicator ? scope.loading(indicator === true ? { mask: true } : indicator) : () => undefined
    let answer: ApiResponse<PageResult<T> | null | undefined> | undefined
    try {
      answer = await this.options.fetchPage(page, this.fieldsOf(page))
    } catch {
      answer = undefined
    }
    if (!ticket.current || scope?.closed) {
      endLoading()
      return
    }
    if (!answer?.success) {
      endLoading()
      this.status = 'more'
      return
    }
    const delay = this.options.hideDelay ?? 0
    if (delay > 0 && scope) scope.after(delay, endLoading)
    else endLoading()
    const data = answer.data ?? {}
    if (Array.isArray(data.list)) this.items.push(...data.list)
    this.totalPage = countOf(data.totalPage)
    this.totalCount = countOf(data.totalCount)
    const done =
      this.options.stopBy === 'totalCount' ? this.items.length >= this.totalCount : page >= this.totalPage
    if (done) {
      this.status = this.options.endStatus ?? 'noMore'
    } else {
      this.currentPage = page + 1
      this.status = 'more'
    }
  }

  /** Empties the list and starts again from page 1 (or `startPage`); answers still out are dropped. */
  reset(options: ResetOptions = {}): void {
    this.tickets.drop()
    this.items = []
    this.currentPage = options.startPage ?? 1
    this.totalPage = options.totalPage ?? 1
    this.totalCount = 1
    this.status = 'more'
  }
}

/** Creates a paged list; see {@link PagedList}. */
export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  return new PagedList(options)
}

/**
 * A taken paged answer with its `data.list` read by `read` (which drops what it cannot read);
 * a refused answer, or one without data, as it came.
 */
export function readPageList<T>(answer: ApiResponse, read: (list: unknown) => T[]): ApiResponse<PageResult<T> | null | undefined> {
  if (answer?.success !== true || !answer.data) return answer as ApiResponse<null>
  const data = answer.data as { list?: unknown }
  return { ...answer, data: { ...(answer.data as object), list: read(data.list) } }
}
