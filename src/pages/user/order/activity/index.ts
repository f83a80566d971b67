// Applications for the platform's activities: the merchant describes the activity, the
// platform's instructions say how, and the record lists every application with its answer.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST, whileBusy } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import { outcomeOf } from '../../../../common/outcome'
import { createPagedList } from '../../../../common/paged-list'
import { asRecord, memberAt, recordsIn } from '../../../../common/records'
import { definePage } from '../../../../router/page'
import { PAGES, type QueryOf } from '../../../../router/routes'

/** The description box takes at most this many characters. */
const APPLY_REASON_MAX_LENGTH = 600
/** The platform's text with the instructions for applying. */
const ACTIVITY_AGREEMENT_TYPE = 4
/** After an application the button rests this long, as every form does after a success. */
export const APPLIED_REST_MS = 500

interface ActivityApplication {
  title?: string
  create_time?: string
  audit_status_text?: string
  reply?: string | null
}

interface ActivityInstructions {
  title?: string
  content?: string
}

export default definePage((ctx) => {
  const state = reactive({
    store_id: '',
    conter: '',
    activity: {} as ActivityInstructions,
    is_click: false,
  })

  // no page size is sent: the server's own is at least 10
  const list = createPagedList<ActivityApplication>({
    fetch: (page) => ctx.request.post(apiUrls.postActivityRecord, { store_id: state.store_id, page }),
    rowsOf: (body) => recordsIn(memberAt(body, 'data', 'data')),
    toast: ctx.ui.toastText,
  })

  async function postAgreement() {
    const outcome = await outcomeOf(ctx.request.post(apiUrls.postAgreement, { type: ACTIVITY_AGREEMENT_TYPE }))
    if (outcome.kind === 'no-reply') return
    if (outcome.kind === 'refusal') return ctx.ui.toastText(outcome.msg)
    state.activity = asRecord<ActivityInstructions>(outcome.data) ?? {}
  }

  const postActivity = () =>
    whileBusy(state, async (keepBusyUntil) => {
      // spaces alone pass: the platform reads what was typed
      if (state.conter === '') return ctx.ui.toastText(t('请先填写活动说明！'))
      const outcome = await outcomeOf(ctx.request.post(apiUrls.postActivity, { store_id: state.store_id, apply_reason: state.conter }))
      if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
      ctx.ui.toastText(outcome.msg)
      if (outcome.kind !== 'success') return
      // the new application shows at the top of a fresh record; the typed text stays, so the
      // button rests until the record is back and a second tap cannot send it again
      keepBusyUntil(list.reset())
      keepBusyUntil(ctx.later(APPLIED_REST_MS, () => undefined))
    })

  return {
    state,
    list: list.state,
    maxLength: APPLY_REASON_MAX_LENGTH,
    hasReply: (entry: ActivityApplication) => entry.reply !== undefined && entry.reply !== null && entry.reply !== '',
    onLoad(query: QueryOf<typeof PAGES.activities>) {
      state.store_id = query.store_id ?? ''
      void list.loadNext()
      void postAgreement()
    },
    onReachBottom: () => void list.loadNext(),
    onPullDownRefresh: () => list.reset(),
    postActivity,
  }
})
