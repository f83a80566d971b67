// Coupons the shop has published and nobody has claimed yet, one row per kind, with the
// pause and resume of a kind's publication.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import type { UnclaimedBatch } from '../../../../common/ledger'
import { outcomeOf } from '../../../../common/outcome'
import { createPagedList, LIST_ROWS } from '../../../../common/paged-list'
import { recordsIn } from '../../../../common/records'
import { definePage } from '../../../../router/page'

export default definePage((ctx) => {
  const state = reactive({
    store_id: '',
    /** the kinds (`type_id`) whose pause or resume is on its way */
    switching: [] as string[],
  })

  const list = createPagedList<UnclaimedBatch>({
    fetch: (page) => ctx.request.post(apiUrls.postNotReceive, { store_id: state.store_id, list_rows: LIST_ROWS, page }),
    rowsOf: (body) => recordsIn(body.data?.data),
    toast: ctx.ui.toastText,
  })

  const kindOf = (batch: UnclaimedBatch) => String(batch.type_id ?? '')

  /** Pauses or resumes the whole kind; every row of the kind takes the state the server answers. */
  async function postSuspended(batch: UnclaimedBatch) {
    const kind = kindOf(batch)
    // a second tap would switch the kind straight back
    if (state.switching.includes(kind)) return
    state.switching.push(kind)
    try {
      const outcome = await outcomeOf(ctx.request.post(apiUrls.postSuspended, { store_id: state.store_id, type_id: batch.type_id ?? '' }))
      if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
      if (outcome.kind === 'refusal') return ctx.ui.toastText(outcome.msg)
      const isFa = (outcome.data as { is_fa?: unknown } | undefined)?.is_fa
      if (typeof isFa !== 'number' && typeof isFa !== 'string') return
      for (const row of list.state.rows) if (kindOf(row) === kind) row.is_fa = isFa
    } finally {
      state.switching = state.switching.filter((busy) => busy !== kind)
    }
  }

  return {
    state,
    list: list.state,
    onLoad(query) {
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
