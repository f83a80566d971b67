// Expired coupons the platform refunds: the merchant marks some (or all) and claims them.
// The bar at the bottom shows how many are chosen and what they come to.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST, whileBusy } from '../../../../common/busy'
import { STOCK_NAVIGATE_DELAY_MS } from '../../../../common/coupon-stock'
import { t } from '../../../../common/i18n'
import { outcomeOf } from '../../../../common/outcome'
import { createPagedList, LIST_ROWS } from '../../../../common/paged-list'
import { asRecord, memberAt, recordsIn } from '../../../../common/records'
import { definePage } from '../../../../router/page'
import { PAGES, type QueryOf } from '../../../../router/routes'

/** An expired coupon as the list gives it, with its mark on this screen. */
export interface ExpiredCoupon {
  id?: number | string
  type_id?: number | string
  type_id_text?: string
  day?: number | string
  user?: { head_img?: string; user_nickname?: string } | null
  expire_time?: string
  price?: number | string
  checked: boolean
}

/** Cents of a price given in yuan (a number or its text); anything unreadable is 0. */
const centsOf = (price: unknown) => {
  const value = Number(price)
  return Number.isFinite(value) ? Math.round(value * 100) : 0
}

/** The sum of the prices with exactly two decimals. */
function amountOf(coupons: Array<Pick<ExpiredCoupon, 'price'>>): string {
  return (coupons.reduce((sum, coupon) => sum + centsOf(coupon.price), 0) / 100).toFixed(2)
}

export default definePage((ctx) => {
  const state = reactive({
    store_id: '',
    /** the last page record: its `total` is shown */
    pageRecord: null as { total?: number | string } | null,
    refund: 0 as number | string,
    /** selection mode: marks and the bottom bar shown */
    is_edit: false,
    allChecked: false,
    num: 0,
    /** chosen amount: two decimals, or 0 right after select-all is switched off */
    money: 0 as number | string,
    ids: [] as Array<number | string>,
    is_click: false,
  })

  const list = createPagedList<ExpiredCoupon>({
    fetch: (page) => ctx.request.post(apiUrls.postFailure, { store_id: state.store_id, list_rows: LIST_ROWS, page }),
    // coupons of a new page arrive unmarked
    rowsOf: (body) => recordsIn<ExpiredCoupon>(memberAt(body, 'data', 'data', 'data')).map((row) => ({ ...row, checked: false })),
    toast: ctx.ui.toastText,
    onPage(body) {
      state.pageRecord = asRecord(memberAt(body, 'data', 'data'))
      const refund = memberAt(body, 'data', 'refund')
      state.refund = typeof refund === 'number' || typeof refund === 'string' ? refund : 0
    },
  })

  const rows = () => list.state.rows
  const everyMarked = () => rows().length > 0 && rows().every((row) => row.checked)

  /** Chosen count, amount and ids from the marks, in list order. */
  function countMarked() {
    const marked = rows().filter((row) => row.checked)
    state.num = marked.length
    state.money = amountOf(marked)
    state.ids = marked.map((row) => row.id ?? '')
  }

  async function loadNext() {
    await list.loadNext()
    state.allChecked = everyMarked()
  }

  const claim = () =>
    whileBusy(state, async (keepBusyUntil) => {
      if (state.ids.length === 0) return ctx.ui.toastText(t('请先选择要退款的商品'))
      const outcome = await outcomeOf(ctx.request.post(apiUrls.postFailureSubmit, { store_id: state.store_id, id: state.ids.join(',') }))
      if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
      ctx.ui.toastText(outcome.msg)
      if (outcome.kind === 'refusal') return
      keepBusyUntil(ctx.later(STOCK_NAVIGATE_DELAY_MS, () => ctx.router.replace(PAGES.refundSubmitted)))
    })

  return {
    state,
    list: list.state,
    onLoad(query: QueryOf<typeof PAGES.refund>) {
      state.store_id = query.store_id ?? ''
      void loadNext()
    },
    onReachBottom: () => loadNext(),
    async onPullDownRefresh() {
      // the marks go with the list, and so do the values chosen from them: a claim never
      // names a coupon that is no longer marked
      state.allChecked = false
      state.num = 0
      state.money = 0
      state.ids = []
      await list.reset()
      state.allChecked = everyMarked()
    },
    /** "已选N张," before the bottom bar's "可退¥" and the chosen amount */
    get chosenText(): string {
      return t('已选{count}张,').replace('{count}', String(state.num))
    },
    back: () => ctx.router.back(),
    /** "发起退款" / "取消": marks and totals stay when the mode is left. */
    toggleSelecting() {
      state.is_edit = !state.is_edit
    },
    toggle(coupon: ExpiredCoupon) {
      coupon.checked = !coupon.checked
      state.allChecked = everyMarked()
      countMarked()
    },
    toggleAll() {
      state.allChecked = !state.allChecked
      for (const row of rows()) row.checked = state.allChecked
      if (state.allChecked) return countMarked()
      state.num = 0
      state.money = 0
      state.ids = []
    },
    claim,
  }
})
