import type { ApiResponse } from './http'
import { createTickets } from './tickets'

/** Data of a paged answer. */
export interface PageResult<T> {
  list?: T[] | null
  totalPage?: number
  totalCount?: number
}

export type ListStatus = 'more' | 'loading' | 'noMore' | 'nomore'

export interface PagedListOptions<T> {
  /** Asks the server for one page, counted from 1. */
  fetchPage: (page: number) => Promise<ApiResponse<PageResult<T> | null | undefined>>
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

/**
 * One paged list: keeps `currentPage`, `totalPage` and the footer status, asks nothing while a
 * page is out or at the end, puts "more" back after a failure so the same page is asked again,
 * and drops answers that belong to a list that was reset since they were asked.
 * Keep it in a page's data so the template follows its fields.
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

  /** Asks for the next page; resolves when its answer has been handled or dropped. */
  async loadNext(): Promise<void> {
    if (this.status === 'loading' || this.ended) return
    const ticket = this.tickets.take()
    const page = this.currentPage
    this.status = 'loading'
    let answer: ApiResponse<PageResult<T> | null | undefined> | undefined
    try {
      answer = await this.options.fetchPage(page)
    } catch {
      answer = undefined
    }
    if (!ticket.current) return
    if (!answer?.success) {
      this.status = 'more'
      return
    }
    const data = answer.data ?? {}
    if (Array.isArray(data.list)) this.items.push(...data.list)
    this.totalPage = Number(data.totalPage ?? 0)
    this.totalCount = Number(data.totalCount ?? 0)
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
