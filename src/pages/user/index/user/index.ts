// The store page: the shop's profile as the platform holds it, and the way into the
// location, business hours and photo editors. It changes nothing itself.
import { reactive } from 'vue'
import { NO_REPLY_TOAST, whileBusy } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import { recordOf, requestStoreRecord, thumbPathOf } from '../../../../common/store-record'
import { textOf } from '../../../../common/records'
import type { StoreRecord } from '../../../../common/types'
import { definePage } from '../../../../router/page'
import { PAGES } from '../../../../router/routes'

/** The location and hours rows, and the back arrow, act this long after the tap. */
const ROW_DELAY_MS = 500

export default definePage((ctx) => {
  const state = reactive({
    info: {} as StoreRecord,
    thumb: '',
    /** business_day, a space, business_time */
    business: '',
    is_click: false,
  })

  async function postInformation() {
    const outcome = await requestStoreRecord(ctx.request)
    // a failed request keeps what the page showed before
    if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
    if (outcome.kind === 'refusal') return ctx.ui.toastText(outcome.msg)
    const record = recordOf(outcome)
    state.info = record
    state.thumb = thumbPathOf(record)
    state.business = `${textOf(record.business_day)} ${textOf(record.business_time)}`
  }

  /** One navigation per tap, however fast the taps: the flag stays set until it has happened. */
  const navigate = (delay: number, go: () => Promise<boolean>) => whileBusy(state, (keepBusyUntil) => keepBusyUntil(delay ? ctx.later(delay, go) : go()))

  return {
    state,
    get name() {
      return textOf(state.info.name)
    },
    get mobile() {
      return textOf(state.info.mobile)
    },
    get address() {
      return textOf(state.info.address)
    },
    /** Both hours fields empty join to a single space: the row then asks for hours instead. */
    get hasHours() {
      return state.business.length >= 2
    },
    /** The hours text in its two parts, so a narrow screen breaks the line between them only. */
    get hoursParts(): [string, string] {
      const gap = state.business.indexOf(' ')
      return gap < 0 ? [state.business, ''] : [state.business.slice(0, gap), state.business.slice(gap + 1)]
    },
    onShow() {
      void postInformation()
    },
    postInformation,
    goBack: () => navigate(ROW_DELAY_MS, () => ctx.router.back()),
    JumpLocation: () => navigate(ROW_DELAY_MS, () => ctx.router.push(PAGES.location)),
    JumpBusiness: () => navigate(ROW_DELAY_MS, () => ctx.router.push(PAGES.businessHours)),
    JumpPhotos: () => navigate(0, () => ctx.router.push(PAGES.storePhotos)),
  }
})
