// One month of the shop's account: what it paid for coupon stock and what was refunded,
// with the month's totals; a purchase opens its order, a failed refund shows why.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { whileBusy } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import { monthText, monthTextUnpadded, splitMonth } from '../../../../common/month'
import { createPagedList, LIST_ROWS } from '../../../../common/paged-list'
import { asRecord, memberAt, recordsIn } from '../../../../common/records'
import { withStoreId } from '../../../../common/store-id'
import { definePage } from '../../../../router/page'
import { PAGES } from '../../../../router/routes'

const OPEN_DETAILS_DELAY_MS = 500

/** One movement of the month. */
export interface BillEntry {
  remark?: string
  /** 1 purchase of coupon stock, 2 refund */
  order_type?: number | string
  order_sn?: string
  aid?: number | string
  /** refunds: 0 under review, 1 refunded, 2 refund failed */
  refund_status_mg?: number | string
  reason?: string
  create_time?: string
  change_money?: number | string
}

/** The month's totals. */
interface BillTotals {
  buy?: number | string
  refund?: number | string
}

const REFUND_STATES: Record<number, string> = { 0: '（审核中）', 1: '（已退款）', 2: '（退款失败）' }

export const isPurchase = (entry: BillEntry) => Number(entry.order_type) === 1
export const isRefund = (entry: BillEntry) => Number(entry.order_type) === 2
export const isFailedRefund = (entry: BillEntry) => isRefund(entry) && Number(entry.refund_status_mg) === 2

/** The state line of a refund, empty for a state the app does not know. */
export function refundStateOf(entry: BillEntry): string {
  const text = REFUND_STATES[Number(entry.refund_status_mg)]
  return text === undefined || entry.refund_status_mg === '' || entry.refund_status_mg === null ? '' : t(text)
}

export default definePage((ctx) => {
  const state = reactive({
    store_id: '',
    /** the month shown and asked for: "YYYY-MM", or "YYYY-M" until a month is picked */
    date: monthText(new Date()),
    /** the summary row's caption */
    counts: '',
    /** the month's totals of the last reply; null when that reply carried none */
    consumption: {} as BillTotals | null,
    showWay: false,
    reason: '',
    is_click: false,
  })

  const list = createPagedList<BillEntry>({
    fetch: (page) => {
      const { year, month } = splitMonth(state.date)
      state.counts = `${year}${t('年')}${month}${t('月')}`
      return ctx.request.post(apiUrls.postBilling, { store_id: state.store_id, year, month, list_rows: LIST_ROWS, page })
    },
    rowsOf: (body) => recordsIn(memberAt(body, 'data', 'data', 'data')),
    toast: ctx.ui.toastText,
    onPage(body) {
      state.consumption = asRecord<BillTotals>(memberAt(body, 'data', 'money'))
    },
  })

  // any loading indicator still showing goes before a page is asked for
  function loadNext() {
    ctx.ui.hideLoading()
    return list.loadNext()
  }
  function reload() {
    ctx.ui.hideLoading()
    return list.reset()
  }

  const postInformation = () =>
    withStoreId(ctx, state, () => {
      // the first month is sent as the month number, without a leading zero
      state.date = monthTextUnpadded(new Date())
      return reload()
    })

  return {
    state,
    list: list.state,
    /** "暂无数据" under the empty picture, left out only when the last reply carried no totals */
    get showEmptyText(): boolean {
      return state.consumption !== null
    },
    onLoad() {
      void postInformation()
    },
    onReachBottom: () => void loadNext(),
    // without the shop's id (its record never came) there is nothing to reload: ask for it again
    onPullDownRefresh: () => (state.store_id === '' ? postInformation() : reload()),
    /** A new month empties the list at once and loads its first page. */
    pickMonth(month: string) {
      state.date = month
      return reload()
    },
    /** The order of a purchase, 500 ms after the tap; a second tap meanwhile does nothing. */
    openDetails: (entry: BillEntry) =>
      whileBusy(state, (keepBusyUntil) => {
        if (!isPurchase(entry)) return
        keepBusyUntil(ctx.later(OPEN_DETAILS_DELAY_MS, () => ctx.router.push(PAGES.orderDetails, { store_id: state.store_id, aid: entry.aid ?? '' })))
      }),
    /** Why a refund failed, in the popup. */
    showReason(entry: BillEntry) {
      if (!isFailedRefund(entry)) return
      state.reason = entry.reason === undefined || entry.reason === null ? '' : String(entry.reason)
      state.showWay = true
    },
    closeReason() {
      state.showWay = false
    },
    isPurchase,
    isRefund,
    isFailedRefund,
    refundStateOf,
  }
})
