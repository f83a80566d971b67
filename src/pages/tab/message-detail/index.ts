// One system message in full: its title, time and the platform's rich text.
import { reactive } from 'vue'
import { apiUrls } from '../../../common/api-urls'
import { outcomeOf } from '../../../common/outcome'
import { asRecord, textOf } from '../../../common/records'
import { definePage } from '../../../router/page'
import { PAGES, type QueryOf } from '../../../router/routes'

export default definePage((ctx) => {
  const state = reactive({ title: '', create_time: '', content: '' })

  async function postMessage(id: string) {
    const outcome = await outcomeOf(ctx.request.post(apiUrls.postMessage, { id }))
    // a failure leaves the screen empty, without a message
    if (outcome.kind !== 'success') return
    const message = asRecord(outcome.data) ?? {}
    state.title = textOf(message.title)
    state.create_time = textOf(message.create_time)
    state.content = textOf(message.content)
  }

  return {
    state,
    onLoad(query: QueryOf<typeof PAGES.messageDetail>) {
      void postMessage(query.id ?? '')
    },
  }
})
