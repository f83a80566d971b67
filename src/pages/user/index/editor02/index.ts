// Publishing coupons out of a batch: how many, valid how many days, with which usage note.
// The batch's details carry its kind and how many may be published: "保存" waits while they are on
// their way, and when they never come the server's reply decides.
import { apiUrls } from '../../../../common/api-urls'
import { outcomeOf } from '../../../../common/outcome'
import { createPublishForm } from '../../../../common/publish-form'
import { fetchStoreId } from '../../../../common/store-id'
import { definePage } from '../../../../router/page'
import { PAGES, type QueryOf } from '../../../../router/routes'

export default definePage((ctx) => {
  let store_id = ''
  let id = ''
  const form = createPublishForm(ctx, {
    wholeCountMessage: '发布数量只能为正整数，请重新输入',
    waitsForDetails: true,
    async loadDetails() {
      const storeId = await fetchStoreId(ctx.request, ctx.ui.toastText)
      if (storeId === null) return null
      store_id = storeId
      return outcomeOf(ctx.request.post(apiUrls.postRelease, { store_id, id }))
    },
    submit: ({ num, day, intro }) =>
      ctx.request.post(apiUrls.postCouponsRelease, {
        store_id,
        type_id: String(form.state.details?.type_id ?? ''),
        num,
        day,
        intro,
        order_id: id,
      }),
  })
  return {
    form,
    state: form.state,
    onLoad(query: QueryOf<typeof PAGES.publish>) {
      id = query.id ?? ''
      void form.loadDetails()
    },
  }
})
