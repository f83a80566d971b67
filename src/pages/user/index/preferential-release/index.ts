// The shop's publications with their figures; one the server still allows to change opens
// the edit form. Fresh at every show.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST } from '../../../../common/busy'
import { STOCK_PAGES, type CouponRelease } from '../../../../common/coupon-stock'
import { t } from '../../../../common/i18n'
import { createPagedList, LIST_ROWS } from '../../../../common/paged-list'
import { requestStoreRecord, storeIdOf } from '../../../../common/store-record'
import type { StoreRecord } from '../../../../common/types'
import { definePage } from '../../../../router/page'

export default definePage((ctx) => {
  const state = reactive({ store_id: '' })
  const list = createPagedList<CouponRelease>({
    async fetch(page) {
      ctx.ui.hideLoading()
      try {
        return await ctx.request.get(apiUrls.postCouponsRecord, { store_id: state.store_id, list_rows: LIST_ROWS, page })
      } finally {
        ctx.ui.hideLoading()
      }
    },
    rowsOf: (body) => body.data?.data,
    toast: ctx.ui.toastText,
  })

  async function postInformation() {
    const outcome = await requestStoreRecord(ctx.request)
    if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
    if (outcome.kind === 'refusal') return ctx.ui.toastText(outcome.msg)
    state.store_id = storeIdOf(outcome.data as StoreRecord | undefined)
    await list.reset()
  }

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
      if (!canEdit(release)) return false
      return ctx.router.push(STOCK_PAGES.edit, { id: String(release.id ?? ''), store_id: state.store_id })
    },
  }
})
