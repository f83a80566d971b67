// Every stock batch of the shop with its figures; from here the merchant buys more stock,
// publishes coupons from a batch and opens the publication records. Fresh at every show.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { countOf, type CouponBatch } from '../../../../common/coupon-stock'
import { createPagedList, LIST_ROWS } from '../../../../common/paged-list'
import { memberAt, recordsIn } from '../../../../common/records'
import { withStoreId } from '../../../../common/store-id'
import { definePage } from '../../../../router/page'
import { PAGES } from '../../../../router/routes'

export default definePage((ctx) => {
  const state = reactive({ store_id: '' })
  const list = createPagedList<CouponBatch>({
    fetch: (page) => {
      ctx.ui.hideLoading()
      return ctx.request.post(apiUrls.postCouponsSave, { store_id: state.store_id, list_rows: LIST_ROWS, page })
    },
    rowsOf: (body) => recordsIn(memberAt(body, 'data', 'data')),
    toast: ctx.ui.toastText,
  })

  const postInformation = () => withStoreId(ctx, state, () => list.reset())

  /** "发布" opens the publish form only while the batch has coupons left to publish. */
  const canPublish = (batch: CouponBatch) => countOf(batch.unpub) > 0

  return {
    state,
    list: list.state,
    canPublish,
    onShow: () => postInformation(),
    onPullDownRefresh: () => list.reset(),
    onReachBottom: () => list.loadNext(),
    back: () => ctx.router.back(),
    JumpRecords: () => ctx.router.push(PAGES.publications),
    JumpBuy: () => ctx.router.push(PAGES.stockBuy),
    async JumpPublish(batch: CouponBatch) {
      if (!canPublish(batch)) return false
      return ctx.router.push(PAGES.publish, { id: String(batch.id ?? '') })
    },
  }
})
