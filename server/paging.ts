// Lists answered a page at a time: `page` from 1 and `list_rows` rows a page (10 unless the
// caller says otherwise), with the totals the app reads beside the rows.
import type { Params } from './area'
import { integer } from './params'

export const DEFAULT_ROWS = 10
const MAX_ROWS = 50

export interface PageWindow {
  page: number
  perPage: number
  offset: number
}

/** The page asked for; a missing or odd `page` is page 1, `list_rows` is kept within 1..50. */
export function pageWindow(params: Params, perPageWhenAbsent = DEFAULT_ROWS): PageWindow {
  const page = Math.max(1, integer(params, 'page') ?? 1)
  const asked = integer(params, 'list_rows')
  const perPage = asked === null ? perPageWhenAbsent : Math.min(MAX_ROWS, Math.max(1, asked))
  return { page, perPage, offset: (page - 1) * perPage }
}

/** The paged record: `total`, `per_page`, `current_page`, `last_page` (at least 1) and `data`. */
export function pagedRecord<Row>(window: PageWindow, total: number, data: Row[]) {
  return {
    total,
    per_page: window.perPage,
    current_page: window.page,
    last_page: Math.max(1, Math.ceil(total / window.perPage)),
    data,
  }
}
