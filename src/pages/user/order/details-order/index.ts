// The order of a stock purchase: what was bought, at what price, and how it was paid.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import { outcomeOf } from '../../../../common/outcome'
import { asRecord } from '../../../../common/records'
import { definePage } from '../../../../router/page'
import { PAGES, type QueryOf } from '../../../../router/routes'

interface OrderDetails {
  /** the coupon bought: its discount figure and the purchase limit per order */
  coupon?: { type_id?: number | string; name?: string; num?: number | string } | null
  price?: number | string
  order_sn?: string
  create_time?: string
  num?: number | string
  pay_money?: number | string
  pay_type?: string
}

export default definePage((ctx) => {
  const state = reactive({ store_id: '', aid: '', details: {} as OrderDetails })

  async function postDetails() {
    const outcome = await outcomeOf(ctx.request.post(apiUrls.postDetails, { store_id: state.store_id, aid: state.aid }))
    if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
    if (outcome.kind === 'refusal') return ctx.ui.toastText(outcome.msg)
    state.details = asRecord<OrderDetails>(outcome.data) ?? {}
  }

  return {
    state,
    /** The coupon bought, or null when the order names none. */
    get coupon() {
      return asRecord<NonNullable<OrderDetails['coupon']>>(state.details.coupon)
    },
    /** A value as shown: empty while there is none. */
    show: (value: unknown) => (value === undefined || value === null ? '' : String(value)),
    onLoad(query: QueryOf<typeof PAGES.orderDetails>) {
      state.store_id = query.store_id ?? ''
      state.aid = query.aid ?? ''
      void postDetails()
    },
  }
})
