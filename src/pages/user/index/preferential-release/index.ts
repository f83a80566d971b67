// The shop's publications with their figures; one the server still allows to change opens
// the edit form. Fresh at every show.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { figureText, type CouponRelease } from '../../../../common/coupon-stock'
import { createPagedList, LIST_ROWS } from '../../../../common/paged-list'
import { memberAt, recordsIn } from '../../../../common/records'
import { withStoreId } from '../../../../common/store-id'
import { definePage } from '../../../../router/page'
import { PAGES } from '../../../../router/routes'

export default definePage((ctx) => {
  const state = reactive({ store_id: '' })
  const list = createPagedList<CouponRelease>({
    async fetch(page) {
      // Hidden before the request as well as after it, so an indicator left open does not stay up
      // while the page loads.
      ctx.ui.hideLoading()
      try {
        return await ctx.request.get(apiUrls.postCouponsRecord, { store_id: state.store_id, list_rows: LIST_ROWS, page })
      } finally {
        // In a finally block, so the indicator also closes when the request throws; the error
        // still reaches the list.
        ctx.ui.hideLoading()
      }
    },
    rowsOf: (body) => recordsIn(memberAt(body, 'data', 'data')),
    toast: ctx.ui.toastText,
  })

  // The list is reset in the callback because fetch reads state.store_id when it runs; a reset
  // before the id is known would ask with an empty store_id.
  const postInformation = () => withStoreId(ctx, state, () => list.reset())

  // Number() lets both 1 and '1' through; a missing flag becomes NaN and refuses the edit.
  const canEdit = (release: CouponRelease) => Number(release.is_edit) === 1

  return {
    state,
    list: list.state,
    canEdit,
    onShow: () => postInformation(),
    onPullDownRefresh: () => list.reset(),
    onReachBottom: () => list.loadNext(),
    back: () => ctx.router.back(),
    async JumpEdit(release: CouponRelease) {
      // Checked here too, so a call for a publication that may not change resolves to false and
      // navigates nowhere.
      if (!canEdit(release)) return false
      // the edit form starts from the publication's current count
      return ctx.router.push(PAGES.publicationEdit, { id: String(release.id ?? ''), store_id: state.store_id, num: figureText(release.pub) })
    },
  }
})
