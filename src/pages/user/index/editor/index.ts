// Editing a publication the server still allows to change: the count and the days are typed
// again, the usage note starts from the current one.
import { apiUrls } from '../../../../common/api-urls'
import { outcomeOf } from '../../../../common/outcome'
import { createPublishForm } from '../../../../common/publish-form'
import { definePage } from '../../../../router/page'

export default definePage((ctx) => {
  let store_id = ''
  let id = ''
  const form = createPublishForm(ctx, {
    wholeCountMessage: '编辑数量只能为正整数，请重新输入',
    // the server holds the publication; without the details it decides on the count itself
    sendsOnlyWithDetails: false,
    loadDetails: () => outcomeOf(ctx.request.post(apiUrls.postItor, { store_id, id })),
    submit: ({ num, day, intro }) => ctx.request.post(apiUrls.postEditor, { store_id, pub_id: id, num, day, intro }),
  })
  return {
    form,
    state: form.state,
    onLoad(query) {
      id = query.id ?? ''
      store_id = query.store_id ?? ''
      void form.loadDetails()
    },
  }
})
