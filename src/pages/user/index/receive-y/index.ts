// Coupons that customers have claimed and not yet used, page by page.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import type { LedgerCoupon } from '../../../../common/ledger'
import { createPagedList, LIST_ROWS } from '../../../../common/paged-list'
import { memberAt, recordsIn } from '../../../../common/records'
import { definePage } from '../../../../router/page'
import { PAGES, type QueryOf } from '../../../../router/routes'

export default definePage((ctx) => {
  const state = reactive({ store_id: '' })

  // The fetch reads state.store_id at each request, so the list depends on onLoad having stored
  // it.
  const list = createPagedList<LedgerCoupon>({
    fetch: (page) => ctx.request.post(apiUrls.postNotEliminate, { store_id: state.store_id, list_rows: LIST_ROWS, page }),
    // The rows sit two levels down, at data.data of the reply.
    rowsOf: (body) => recordsIn(memberAt(body, 'data', 'data')),
    toast: ctx.ui.toastText,
  })

  return {
    state,
    list: list.state,
    onLoad(query: QueryOf<typeof PAGES.claimedUnused>) {
      // Stored before loadNext, because the request for page 1 already sends it; a query without
      // the id leaves it empty.
      state.store_id = query.store_id ?? ''
      void list.loadNext()
    },
    onReachBottom: () => void list.loadNext(),
    // Starts the list over, unlike reaching the bottom, which goes on to the next page.
    onPullDownRefresh: () => list.reset(),
    goBack: () => ctx.router.back(),
  }
})
