// Editing a publication the server still allows to change: the form starts from what it edits,
// the count the records gave (`num`), the days and usage note of the publication's details.
import { apiUrls } from '../../../../common/api-urls'
import { outcomeOf } from '../../../../common/outcome'
import { createPublishForm, startingFigure } from '../../../../common/publish-form'
import { definePage } from '../../../../router/page'
import { PAGES, type QueryOf } from '../../../../router/routes'

export default definePage((ctx) => {
  let store_id = ''
  let id = ''
  const form = createPublishForm(ctx, {
    wholeCountMessage: '编辑数量只能为正整数，请重新输入',
    // the server holds the publication; without the details it decides on the count itself
    waitsForDetails: false,
    startsFromDetailsDay: true,
    loadDetails: () => outcomeOf(ctx.request.post(apiUrls.postItor, { store_id, id })),
    submit: ({ num, day, intro }) => ctx.request.post(apiUrls.postEditor, { store_id, pub_id: id, num, day, intro }),
  })
  return {
    form,
    state: form.state,
    onLoad(query: QueryOf<typeof PAGES.publicationEdit>) {
      id = query.id ?? ''
      store_id = query.store_id ?? ''
      form.state.num = startingFigure(query.num)
      void form.loadDetails()
    },
  }
})
