// The message centre: one row per kind of platform message with its latest message,
// fetched again each time the screen comes into view.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST, whileBusy } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import { outcomeOf } from '../../../../common/outcome'
import { asRecord, recordsIn } from '../../../../common/records'
import { definePage } from '../../../../router/page'
import { PAGES, type QueryOf } from '../../../../router/routes'

/** One kind of message: id 1 is the system messages, any other the expired-coupon reminders. */
interface MessageCategory {
  id?: number | string
  name?: string
  thumb?: string
  msg?: { create_time?: string; title?: string } | null
}

export default definePage((ctx) => {
  const state = reactive({
    rows: [] as MessageCategory[],
    is_click: false,
  })

  async function postMessageHome() {
    const outcome = await outcomeOf(ctx.request.post(apiUrls.postMessageHome, {}))
    // a failure keeps the rows shown before
    if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
    if (outcome.kind === 'refusal') return ctx.ui.toastText(outcome.msg)
    state.rows = recordsIn<MessageCategory>(outcome.data)
  }

  return {
    state,
    onLoad(query: QueryOf<typeof PAGES.messages>) {
      ctx.setTitle(query.name || t('消息通知'))
    },
    onShow() {
      void postMessageHome()
    },
    /** The row's latest message, or nothing when the kind has none yet. */
    latestOf(row: MessageCategory) {
      const msg = asRecord<{ create_time?: string; title?: string }>(row.msg) ?? {}
      return { create_time: msg.create_time ?? '', title: msg.title ?? '' }
    },
    openCategory(row: MessageCategory) {
      const target = Number(row.id) === 1 ? PAGES.systemMessages : PAGES.couponReminders
      return whileBusy(state, (keepBusyUntil) => keepBusyUntil(ctx.router.push(target)))
    },
  }
})
