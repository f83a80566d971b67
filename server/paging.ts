// Lists answered a page at a time: `page` from 1 and `list_rows` rows a page (10 unless the
// caller says otherwise), with the totals the app reads beside the rows.
import type { Db } from './area'
import { Whole } from './schema'

const DEFAULT_ROWS = 10
const MAX_ROWS = 50
/** Past the end of any list; a larger page is answered as this one, empty, so the offset stays a small whole number. */
export const MAX_PAGE = 10_000_000

/** The fields of a paged list's schema: `page` kept within 1..MAX_PAGE, `list_rows` within 1..MAX_ROWS. */
export const PAGING = {
  page: Whole({ invalid: '页码有误', minimum: 1, maximum: MAX_PAGE, clamp: true }),
  list_rows: Whole({ invalid: '每页条数有误', minimum: 1, maximum: MAX_ROWS, clamp: true }),
}

export interface PageWindow {
  page: number
  perPage: number
  offset: number
}

/** The page asked for (PAGING has kept it within its bounds); a missing `page` is page 1. */
export function pageWindow(params: { page?: number; list_rows?: number }, perPageWhenAbsent = DEFAULT_ROWS): PageWindow {
  const page = params.page ?? 1
  const perPage = params.list_rows ?? perPageWhenAbsent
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

/**
 * One page of a shop's rows of `table`, newest first, with how many it has. `table` and
 * `columns` are names from the code, never from a request.
 */
export function newestOfShop<Row>(db: Db, table: string, columns: string, storeId: number, window: PageWindow): { total: number; rows: Row[] } {
  const { n: total } = db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE store_id = ?`).get(storeId) as { n: number }
  const rows = db
    .prepare(`SELECT ${columns} FROM ${table} WHERE store_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(storeId, window.perPage, window.offset) as Row[]
  return { total, rows }
}
