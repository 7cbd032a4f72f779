/**
 * Sort keys sent as "sort[0].name": the empty text is the server's default order. "min_price" and
 * "actual_price" are the two price keys of the lists, "create_time" the review list's.
 */
export type SortKey = '' | 'sell_num' | 'min_price' | 'actual_price' | 'create_time'

export type SortOrder = 'asc' | 'desc'

/** 1 row cards, 2 grid cards, two to a row. */
export type ListMode = 1 | 2

export interface SortChoice {
  name: SortKey
  order: SortOrder
}

export const INITIAL_SORT: Readonly<SortChoice> = Object.freeze({ name: '', order: 'asc' })

/** A tap on a sort button: the selected key flips its direction, a new key keeps the direction. */
export function tapSort(choice: SortChoice, key: SortKey): SortChoice {
  if (key === choice.name) return { name: key, order: choice.order === 'asc' ? 'desc' : 'asc' }
  return { name: key, order: choice.order }
}

export function toggleMode(mode: ListMode): ListMode {
  return mode === 1 ? 2 : 1
}
