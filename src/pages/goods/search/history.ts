/** Storage key of the search history: JSON text of the texts searched, newest first. */
export const HISTORY_KEY = 'historyList'
/** Searches kept; an older one drops out. */
export const HISTORY_LIMIT = 20
/** Tags shown until the user asks for all. */
export const SHOWN_TAGS = 10
export const DELETE_QUESTION = '确定要删除全部搜索历史吗?'

/** The stored history; anything but a list of texts cannot be read and counts as empty. */
export function readHistory(stored: unknown): string[] {
  let value = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      return []
    }
  }
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string') ? [...value] : []
}

/**
 * The history after a search of `text`: the text first, exactly as typed (blanks and repeats
 * stand), the oldest dropped past the limit. Null for the empty text, which searches nothing.
 */
export function addSearch(history: readonly string[], text: string): string[] | null {
  if (text === '') return null
  return [text, ...history].slice(0, HISTORY_LIMIT)
}

/** The tags shown, and whether the down-arrow tag that shows all follows them. */
export function shownTags(history: readonly string[], showNum: number): { tags: string[]; more: boolean } {
  return { tags: history.slice(0, showNum), more: history.length > showNum }
}
