// Pages of a list: `page` from 1 and `list_rows` rows a page (10 unless asked otherwise).
import type { Params } from '../area'
import { integer } from '../params'

const MAX_ROWS = 50

export function pageOf(params: Params): { page: number; rows: number; offset: number } {
  const page = Math.max(1, integer(params, 'page') ?? 1)
  const rows = Math.min(MAX_ROWS, Math.max(1, integer(params, 'list_rows') ?? 10))
  return { page, rows, offset: (page - 1) * rows }
}

/** The page record the app reads: the rows under `data`, with the totals beside them. */
export function pageRecord<T>(rows: T[], total: number, page: { page: number; rows: number }) {
  return { total, per_page: page.rows, current_page: page.page, last_page: Math.max(1, Math.ceil(total / page.rows)), data: rows }
}
