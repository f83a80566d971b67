// Page-by-page loading of a list screen: the first page at load (or at show), the next one
// when the merchant reaches the bottom, the first again on a pull-down. Each screen gives
// its request, where the rows are in the reply, and how it departs from the common form.
import { reactive } from 'vue'
import type { ReplyObject, ApiReply } from './types'
import { outcomeOf, type Outcome } from './outcome'

/** Rows a page holds when more pages may follow. */
export const LIST_ROWS = 10

export interface PagedListState<Row> {
  /** the number of the next page to ask for */
  page: number
  /** false while a page request is out */
  allowLoadMore: boolean
  /** the last page has arrived, or a request failed */
  commentLoadedAll: boolean
  /** the first page came back empty, or its request failed */
  noCommentLists: boolean
  rows: Row[]
}

export interface PagedListOptions<Row> {
  /** Sends the screen's request for `page` (with its own parameters). */
  fetch(page: number): Promise<ReplyObject>
  /** The rows of the reply body, read through `recordsIn` (common/records.ts): what is not a record is no row. */
  rowsOf(body: ApiReply): Row[]
  /**
   * How the end is told: 'count' (a page of fewer than LIST_ROWS rows is the last) or
   * 'last_page' (the page number has reached `data.last_page`, 1 when absent).
   */
  endBy?: 'count' | 'last_page'
  /** A refusal's message: shown as a toast (default) or not at all. */
  refusalMessage?: 'toast' | 'silent'
  /**
   * What a refusal does to the gate: 'close' (default: only a reset opens the list again) or
   * 'retry' (the same page is asked again next time, except a refused first page of an empty list).
   */
  onRefusal?: 'close' | 'retry'
  /** What no reply does to the gate: 'close' (default) or 'retry'. */
  onNoReply?: 'close' | 'retry'
  /** Shows a message (the screen's toast). */
  toast(text: string): void
  /** Sees every successful reply, for totals the screen reads beside the rows. */
  onPage?(body: ApiReply, page: number): void
}

export interface PagedList<Row> {
  state: PagedListState<Row>
  /** Asks for the next page unless one is out or the list has ended. */
  loadNext(): Promise<Outcome | null>
  /** Back to page 1 with no rows, then the first page. A reply to a request sent before is dropped. */
  reset(): Promise<Outcome | null>
}

function lastPageOf(body: ApiReply): number {
  const data = body.data as { last_page?: unknown } | null | undefined
  const value = data && typeof data === 'object' ? Number(data.last_page) : NaN
  return Number.isFinite(value) && value >= 1 ? value : 1
}

export function createPagedList<Row = Record<string, unknown>>(options: PagedListOptions<Row>): PagedList<Row> {
  const state = reactive({ page: 1, allowLoadMore: true, commentLoadedAll: false, noCommentLists: false, rows: [] }) as PagedListState<Row>
  // a reset starts a new generation; replies of an older one are dropped
  let generation = 0

  async function loadNext(): Promise<Outcome | null> {
    if (!state.allowLoadMore || state.commentLoadedAll || state.noCommentLists) return null
    state.allowLoadMore = false
    const sentIn = generation
    const page = state.page
    const outcome = await outcomeOf(options.fetch(page))
    if (sentIn !== generation) return null
    if (outcome.kind === 'success') {
      options.onPage?.(outcome.body, page)
      const rows = options.rowsOf(outcome.body)
      const ended = options.endBy === 'last_page' ? page >= lastPageOf(outcome.body) : rows.length < LIST_ROWS
      if (ended) state.commentLoadedAll = true
      if (rows.length === 0 && state.rows.length === 0 && (options.endBy !== 'last_page' || page === 1)) state.noCommentLists = true
      state.rows.push(...rows)
      state.allowLoadMore = true
      state.page = page + 1
    } else if (outcome.kind === 'refusal') {
      if (options.refusalMessage !== 'silent') options.toast(outcome.msg)
      if (options.onRefusal === 'retry' && !(page === 1 && state.rows.length === 0)) {
        state.allowLoadMore = true
      } else if (page === 1) {
        state.commentLoadedAll = true
        state.noCommentLists = true
      } else {
        state.commentLoadedAll = true
      }
    } else if (options.onNoReply === 'retry') {
      state.allowLoadMore = true
    }
    return outcome
  }

  function reset() {
    generation++
    state.page = 1
    state.allowLoadMore = true
    state.commentLoadedAll = false
    state.noCommentLists = false
    state.rows = []
    return loadNext()
  }

  return { state, loadNext, reset }
}
