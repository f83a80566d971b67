// Paged lists: which rows a request asks for, and the page record a reply carries them in.
import type { Params } from './area'
import { integer } from './params'

export const DEFAULT_ROWS = 10
const MOST_ROWS = 50

/** `page` from 1 (a missing or nonsensical page is the first) and `list_rows` (10 unless sent, 50 at most). */
export function pageOf(params: Params): { page: number; rows: number; offset: number } {
  const asked = integer(params, 'page')
  const page = asked !== null && asked >= 1 ? asked : 1
  const sentRows = integer(params, 'list_rows')
  const rows = sentRows !== null && sentRows >= 1 ? Math.min(sentRows, MOST_ROWS) : DEFAULT_ROWS
  return { page, rows, offset: (page - 1) * rows }
}

/** The page record of a list: its rows with the total and the page numbers. */
export function pageRecord<Row>(total: number, { page, rows }: { page: number; rows: number }, data: Row[]) {
  return { total, per_page: rows, current_page: page, last_page: Math.max(1, Math.ceil(total / rows)), data }
}
