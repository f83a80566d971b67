// Reminders of coupons that lapsed unused, page by page until the server's last page; each
// leads to the publication records. Failures are silent and let the next try load again.
import { reactive } from 'vue'
import { apiUrls } from '../../../common/api-urls'
import { whileBusy } from '../../../common/busy'
import { createPagedList } from '../../../common/paged-list'
import { memberAt, recordsIn } from '../../../common/records'
import { fetchStoreId } from '../../../common/store-id'
import { definePage } from '../../../router/page'
import { isUnread, markRead, type MessageRecord } from '../../../common/types'
import { PAGES } from '../../../router/routes'

const REMINDER_TYPE = 2

export default definePage((ctx) => {
  const state = reactive({ store_id: '', is_click: false })
  const list = createPagedList<MessageRecord>({
    fetch: (page) => ctx.request.post(apiUrls.postMessageList, { type_id: REMINDER_TYPE, page }),
    // a paged record, or the whole list as a bare list
    rowsOf: (body) => recordsIn(Array.isArray(body.data) ? body.data : memberAt(body, 'data', 'data')),
    endBy: 'last_page',
    refusalMessage: 'silent',
    onRefusal: 'retry',
    onNoReply: 'retry',
    toast: ctx.ui.toastText,
  })

  return {
    state,
    list: list.state,
    onLoad() {
      // the list does not wait for the shop record
      void fetchStoreId(ctx.request, ctx.ui.toastText).then((storeId) => {
        if (storeId !== null) state.store_id = storeId
      })
    },
    onShow: () => list.loadNext(),
    onReachBottom: () => list.loadNext(),
    isUnread,
    openRecords(row?: MessageRecord) {
      return whileBusy(state, (keepBusyUntil) => {
        if (row) markRead(row)
        keepBusyUntil(ctx.router.push(PAGES.publications))
      })
    },
  }
})
