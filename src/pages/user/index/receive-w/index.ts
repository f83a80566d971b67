// Coupons the shop has published and nobody has claimed yet, one row per kind, with the
// pause and resume of a kind's publication.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import { isPublishing, type UnclaimedBatch } from '../../../../common/ledger'
import { outcomeOf } from '../../../../common/outcome'
import { createPagedList, LIST_ROWS } from '../../../../common/paged-list'
import { memberAt, recordsIn } from '../../../../common/records'
import { definePage } from '../../../../router/page'
import { PAGES, type QueryOf } from '../../../../router/routes'

/** After a switch the kind's button rests this long, so a double tap switches once. */
export const SWITCH_REST_MS = 500

/** The state line of a kind as the list words it, for a server that answers only the new `is_fa`. */
const STATE_LINE = { publishing: '发布中', paused: '已暂停发布' }

export default definePage((ctx) => {
  const state = reactive({
    store_id: '',
    /** the kinds (`type_id`) whose pause or resume is on its way */
    switching: [] as string[],
    /** the kinds just switched, whose button takes no tap for a moment */
    resting: [] as string[],
  })

  const list = createPagedList<UnclaimedBatch>({
    fetch: (page) => ctx.request.post(apiUrls.postNotReceive, { store_id: state.store_id, list_rows: LIST_ROWS, page }),
    rowsOf: (body) => recordsIn(memberAt(body, 'data', 'data')),
    toast: ctx.ui.toastText,
  })

  const kindOf = (batch: UnclaimedBatch) => String(batch.type_id ?? '')

  /** Pauses or resumes the whole kind; every row of the kind takes the state the server answers, button and state line alike. */
  async function postSuspended(batch: UnclaimedBatch) {
    const kind = kindOf(batch)
    // a second tap would switch the kind straight back
    if (state.switching.includes(kind) || state.resting.includes(kind)) return
    state.switching.push(kind)
    try {
      const outcome = await outcomeOf(ctx.request.post(apiUrls.postSuspended, { store_id: state.store_id, type_id: batch.type_id ?? '' }))
      if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
      if (outcome.kind === 'refusal') return ctx.ui.toastText(outcome.msg)
      const isFa = memberAt(outcome.data, 'is_fa')
      if (typeof isFa !== 'number' && typeof isFa !== 'string') return
      const statusText = memberAt(outcome.data, 'cp_status_text')
      const answered = typeof statusText === 'string' ? statusText : ''
      for (const row of list.state.rows) {
        if (kindOf(row) !== kind) continue
        row.is_fa = isFa
        row.cp_status_text = answered || t(isPublishing(row) ? STATE_LINE.publishing : STATE_LINE.paused)
      }
      state.resting.push(kind)
      void ctx.later(SWITCH_REST_MS, () => void (state.resting = state.resting.filter((done) => done !== kind)))
    } finally {
      state.switching = state.switching.filter((busy) => busy !== kind)
    }
  }

  return {
    state,
    list: list.state,
    onLoad(query: QueryOf<typeof PAGES.publishedUnclaimed>) {
      state.store_id = query.store_id ?? ''
    },
    // each showing asks for the next page, keeping the rows already there
    onShow: () => void list.loadNext(),
    onReachBottom: () => void list.loadNext(),
    onPullDownRefresh: () => list.reset(),
    postSuspended,
    isSwitching: (batch: UnclaimedBatch) => state.switching.includes(kindOf(batch)),
    goBack: () => ctx.router.back(),
  }
})
