// Every write-off of the shop, one month at a time: the totals of all months, an entry per
// discount, the chosen month's total and its rows page by page; "导出" shares the chosen month
// as a CSV file.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { t } from '../../../../common/i18n'
import { createLedgerExport, isRemarkOpen, toggledRemark, type LedgerCoupon } from '../../../../common/ledger'
import { monthText, splitMonth } from '../../../../common/month'
import { createPagedList, LIST_ROWS } from '../../../../common/paged-list'
import { asRecord, memberAt, recordsIn } from '../../../../common/records'
import { definePage } from '../../../../router/page'
import { PAGES, type QueryOf } from '../../../../router/routes'

/** Write-offs at one discount, over all months. */
export interface DiscountEntry {
  /** the kind: 4 names itself, every other is a discount figure */
  type_id?: number | string
  name?: string
  num?: number | string
}

/** The whole `data` of a reply: all months' total and entries, and the chosen month's total. */
export interface CumulativeSummary {
  total?: number | string
  all?: DiscountEntry[]
  month?: { total?: number | string; data?: LedgerCoupon[] }
}

export default definePage((ctx) => {
  const state = reactive({
    store_id: '',
    /** the chosen month, "YYYY-MM" */
    date: monthText(new Date()),
    /** the last reply's `data`; null until the first reply */
    summary: null as CumulativeSummary | null,
    openRemark: null as string | null,
  })

  const fetchPage = (store_id: string, date: string, page: number) => {
    const { year, month } = splitMonth(date)
    return ctx.request.post(apiUrls.postCumulativeEliminate, { store_id, year, month, list_rows: LIST_ROWS, page })
  }
  const rowsOf = (body: unknown) => recordsIn<LedgerCoupon>(memberAt(body, 'data', 'month', 'data'))

  const list = createPagedList<LedgerCoupon>({
    fetch: (page) => fetchPage(state.store_id, state.date, page),
    rowsOf,
    toast: ctx.ui.toastText,
    onPage(body) {
      state.summary = asRecord<CumulativeSummary>(body.data) ?? {}
    },
  })

  // the month chosen at the tap, as the list asks for it, whatever is picked meanwhile
  const exporter = createLedgerExport(ctx, () => {
    const { store_id, date } = state
    return { fileName: `${t('累积核销')}-${date}.csv`, fetch: (page) => fetchPage(store_id, date, page), rowsOf }
  })

  const has = (value: unknown) => value !== undefined && value !== null && value !== ''

  return {
    state,
    list: list.state,
    exportState: exporter.state,
    /** "累积核销", with the total of all months once the summary is there */
    get title(): string {
      const total = state.summary?.total
      return has(total) ? `${t('累积核销')}(${total})` : t('累积核销')
    },
    /** The "共计核销：" entries, one per discount. */
    get entries(): DiscountEntry[] {
      const all = state.summary?.all
      return recordsIn<DiscountEntry>(all)
    },
    /** The chosen month's total, empty until the summary is there. */
    get monthTotal(): string {
      const total = state.summary?.month?.total
      return has(total) ? String(total) : ''
    },
    onLoad(query: QueryOf<typeof PAGES.writeOffsAll>) {
      state.store_id = query.store_id ?? ''
      void list.loadNext()
    },
    onReachBottom: () => void list.loadNext(),
    onPullDownRefresh: () => list.reset(),
    /** A new month empties the list at once and loads its first page. */
    pickMonth(month: string) {
      state.date = month
      state.openRemark = null
      return list.reset()
    },
    toggleRemark(coupon: LedgerCoupon) {
      state.openRemark = toggledRemark(state.openRemark, coupon)
    },
    isRemarkOpen: (coupon: LedgerCoupon) => isRemarkOpen(state.openRemark, coupon),
    exportLedger: () => exporter.run(),
    goBack: () => ctx.router.back(),
  }
})
