// Today's write-offs: the coupons the shop has written off today, page by page, with the
// day's total in the title; "导出" shares the whole day as a CSV file.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { t } from '../../../../common/i18n'
import { chinaDateText, createLedgerExport, isRemarkOpen, toggledRemark, type LedgerCoupon } from '../../../../common/ledger'
import { createPagedList } from '../../../../common/paged-list'
import { memberAt, recordsIn } from '../../../../common/records'
import { definePage } from '../../../../router/page'
import { PAGES, type QueryOf } from '../../../../router/routes'

export default definePage((ctx) => {
  const state = reactive({
    store_id: '',
    /** today's write-offs in all, from the last page received */
    total: '' as number | string,
    /** the `id` of the row whose remark is open */
    openRemark: null as string | null,
  })

  const fetchPage = (store_id: string, page: number) => ctx.request.get(apiUrls.postDayEliminate, { store_id, page })
  const rowsOf = (body: unknown) => recordsIn<LedgerCoupon>(memberAt(body, 'data', 'data', 'data'))

  const list = createPagedList<LedgerCoupon>({
    fetch: (page) => fetchPage(state.store_id, page),
    rowsOf,
    // a refusal says why, as the other ledgers do: silence would read as a day without write-offs
    toast: ctx.ui.toastText,
    onPage(body) {
      const total = memberAt(body, 'data', 'data', 'total')
      if (typeof total === 'number' || typeof total === 'string') state.total = total
    },
  })

  // the whole day as the list asks for it, named by today's date in China time
  const exporter = createLedgerExport(ctx, () => {
    const store_id = state.store_id
    return { fileName: `${t('今日核销')}-${chinaDateText(new Date())}.csv`, fetch: (page) => fetchPage(store_id, page), rowsOf }
  })

  return {
    state,
    list: list.state,
    exportState: exporter.state,
    /** "今日核销", with the day's total once a row is shown */
    get title(): string {
      return list.state.rows.length > 0 && state.total !== '' ? `${t('今日核销')}(${state.total})` : t('今日核销')
    },
    onLoad(query: QueryOf<typeof PAGES.writeOffsToday>) {
      state.store_id = query.store_id ?? ''
      void list.loadNext()
    },
    onReachBottom: () => void list.loadNext(),
    async onPullDownRefresh() {
      const outcome = await list.reset()
      // nothing is coming: the animation need not run on
      if (outcome?.kind === 'no-reply') ctx.stopPullDownRefresh()
    },
    toggleRemark(coupon: LedgerCoupon) {
      state.openRemark = toggledRemark(state.openRemark, coupon)
    },
    isRemarkOpen: (coupon: LedgerCoupon) => isRemarkOpen(state.openRemark, coupon),
    exportLedger: () => exporter.run(),
    goBack: () => ctx.router.back(),
  }
})
