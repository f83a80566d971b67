// The business hours editor: a run of weekdays and a daily span on whole hours, each chosen
// in a bottom sheet of two columns and confirmed there. It starts from the shop's current
// hours, so saving after changing one of them sends the other as it stands.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST, whileBusy } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import { outcomeOf } from '../../../../common/outcome'
import { recordOf, requestStoreRecord } from '../../../../common/store-record'
import { textOf } from '../../../../common/records'
import {
  businessDayText,
  businessTimeText,
  HOURS,
  parseBusinessDay,
  parseBusinessTime,
  ProfileChange,
  WEEKDAYS,
  type HoursChoice,
} from '../../../../common/store-profile'
import type { StoreRecord } from '../../../../common/types'
import { definePage } from '../../../../router/page'

export const SAVED_BACK_DELAY_MS = 500

/** What a row of the page shows, and whether it is a choice of this visit. */
export interface RowValue {
  text: string
  confirmed: boolean
}

export default definePage((ctx) => {
  const state = reactive({
    /** null until the record's reply (or its failure) */
    info: null as StoreRecord | null,
    start_day: null as HoursChoice | null,
    end_day: null as HoursChoice | null,
    open_hour: null as HoursChoice | null,
    close_hour: null as HoursChoice | null,
    /** as sent: the shop's current hours once the record is in, then what is confirmed on this visit */
    business_day: '',
    business_time: '',
    /** whether the row's text was confirmed on this visit (drawn highlighted) */
    dayConfirmed: false,
    timeConfirmed: false,
    weekShown: false,
    hoursShown: false,
    is_click: false,
  })

  function rowValue(chosen: string, confirmed: boolean, held: unknown): RowValue {
    if (confirmed) return { text: chosen, confirmed: true }
    // before the record arrives the row is blank
    if (!state.info) return { text: '', confirmed: false }
    return { text: textOf(held) || t('请选择'), confirmed: false }
  }

  /** The sheets and the texts to send start from the record's hours, where the editor can set them. */
  function startFrom(record: StoreRecord) {
    const run = parseBusinessDay(record.business_day)
    if (run && !state.dayConfirmed) {
      state.start_day = run.start
      state.end_day = run.end
      state.business_day = businessDayText(run.start, run.end)
    }
    const span = parseBusinessTime(record.business_time)
    if (span && !state.timeConfirmed) {
      state.open_hour = span.open
      state.close_hour = span.close
      state.business_time = businessTimeText(span.open, span.close)
    }
  }

  async function postInformation() {
    const outcome = await requestStoreRecord(ctx.request)
    if (outcome.kind === 'success') {
      state.info = recordOf(outcome)
      startFrom(state.info)
      return
    }
    // the rows fall back to "请选择"
    state.info = {}
    ctx.ui.toastText(outcome.kind === 'refusal' ? outcome.msg : t(NO_REPLY_TOAST))
  }

  function chooseEndDay(day: HoursChoice) {
    // a run ends after the day it starts; with no start yet any end is taken
    if (state.start_day && state.start_day.number >= day.number) {
      return ctx.ui.toastText(t('暂定营业时间，不可以选择营业当天或以前'))
    }
    state.end_day = day
  }

  function confirmWeek() {
    if (!state.start_day) return ctx.ui.toastText(t('开始时间不可为空'))
    if (!state.end_day) return ctx.ui.toastText(t('结束时间不可为空'))
    // an end chosen before its start is caught here
    if (state.start_day.number >= state.end_day.number) return ctx.ui.toastText(t('时间有误,结束时间不可以在开始时间之前 '))
    state.business_day = businessDayText(state.start_day, state.end_day)
    state.dayConfirmed = true
    state.weekShown = false
  }

  function confirmHours() {
    if (!state.open_hour) return ctx.ui.toastText(t('开始时间不可为空'))
    if (!state.close_hour) return ctx.ui.toastText(t('结束时间不可为空'))
    // any pair: a shop may close after midnight
    state.business_time = businessTimeText(state.open_hour, state.close_hour)
    state.timeConfirmed = true
    state.hoursShown = false
  }

  const save = () =>
    whileBusy(state, async (keepBusyUntil) => {
      if (!state.business_day) return ctx.ui.toastText(t('请选择每周时间'))
      if (!state.business_time) return ctx.ui.toastText(t('请选择每天时间'))
      const outcome = await outcomeOf(
        ctx.request.post(apiUrls.postModifyUser, {
          business_day: state.business_day,
          business_time: state.business_time,
          type: ProfileChange.hours,
        }),
      )
      if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
      if (outcome.kind === 'refusal') return ctx.ui.toastText(outcome.msg)
      // the store page reads the new hours when it is shown again
      keepBusyUntil(ctx.later(SAVED_BACK_DELAY_MS, () => ctx.router.back()))
    })

  return {
    state,
    weekdays: WEEKDAYS,
    hours: HOURS,
    get weekRow(): RowValue {
      return rowValue(state.business_day, state.dayConfirmed, state.info?.business_day)
    },
    get dayRow(): RowValue {
      return rowValue(state.business_time, state.timeConfirmed, state.info?.business_time)
    },
    onLoad() {
      void postInformation()
    },
    openWeek() {
      state.weekShown = true
    },
    openHours() {
      state.hoursShown = true
    },
    /** "取消", or the sheet dismissed: closed, its choices kept. */
    closeSheets() {
      state.weekShown = false
      state.hoursShown = false
    },
    chooseStartDay(day: HoursChoice) {
      state.start_day = day
    },
    chooseEndDay,
    confirmWeek,
    chooseOpenHour(hour: HoursChoice) {
      state.open_hour = hour
    },
    chooseCloseHour(hour: HoursChoice) {
      state.close_hour = hour
    },
    confirmHours,
    save,
  }
})
