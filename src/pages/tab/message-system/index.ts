// The platform's system messages, page by page; a message opens in full. Coming back to the
// screen brings in the next page rather than starting over.
import { reactive } from 'vue'
import { apiUrls } from '../../../common/api-urls'
import { whileBusy } from '../../../common/busy'
import { createPagedList } from '../../../common/paged-list'
import { memberAt, recordsIn } from '../../../common/records'
import { isUnread, markRead, type MessageRecord } from '../../../common/types'
import { definePage } from '../../../router/page'
import { PAGES } from '../../../router/routes'

const SYSTEM_TYPE = 1

export default definePage((ctx) => {
  const state = reactive({ is_click: false })
  const list = createPagedList<MessageRecord>({
    fetch: (page) => ctx.request.post(apiUrls.postMessageList, { type_id: SYSTEM_TYPE, page }),
    rowsOf: (body) => recordsIn(memberAt(body, 'data', 'data')),
    toast: ctx.ui.toastText,
  })

  async function loadNext() {
    const outcome = await list.loadNext()
    if (outcome) ctx.ui.hideLoading()
  }

  return {
    state,
    list: list.state,
    onShow: () => loadNext(),
    onReachBottom: () => loadNext(),
    isUnread,
    openMessage(row: MessageRecord) {
      return whileBusy(state, (keepBusyUntil) => {
        // the detail marks it read on the server; the list, kept as it is on return, follows now
        markRead(row)
        keepBusyUntil(ctx.router.push(PAGES.messageDetail, { id: String(row.id ?? '') }))
      })
    },
  }
})
