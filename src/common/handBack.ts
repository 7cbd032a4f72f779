import { getCurrentPages, type PageInstance } from '@/platform/shell'

/** The page just below the current one (the hand-back channel), or false on the bottom page. */
export function prePage<T = PageInstance>(): T | false {
  const pages = getCurrentPages()
  return pages.length > 1 ? (pages[pages.length - 2] as T) : false
}
