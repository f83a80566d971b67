// The order screen: the merchant picks a quantity of the kind and a payment method, and the
// pay button creates the order, has the server prepare the payment and hands it to the
// phone's payment service. A paid order opens the result screen in place of this one. A
// payment that ended without an outcome (its confirmation got no answer) is asked about
// again each time the screen shows and before any new payment, so it is never paid twice
// and never taken for unpaid while it may have gone through.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST, whileBusy } from '../../../../common/busy'
import { STOCK_NAVIGATE_DELAY_MS } from '../../../../common/coupon-stock'
import { t } from '../../../../common/i18n'
import { outcomeOf } from '../../../../common/outcome'
import { asRecord, memberAt, recordsIn } from '../../../../common/records'
import { withStoreId } from '../../../../common/store-id'
import type { PaymentRequest, WxPayOrderInfo } from '../../../../platform'
import { definePage } from '../../../../router/page'
import { PAGES, type QueryOf } from '../../../../router/routes'

/** A quantity of the kind that can be bought, at the option's own price. */
export interface BuyOption {
  id?: number | string
  num?: number | string
  price?: number | string
}

export const PAY_METHOD = { wxpay: 1, alipay: 2 } as const
export type PayMethod = (typeof PAY_METHOD)[keyof typeof PAY_METHOD]

/** Said while a payment's outcome is not yet known. */
export const PAYMENT_UNSETTLED = '支付结果确认中…'

const WX_PAY_KEYS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

/** Exactly the seven app-pay parameters of the reply, each taken from the field of its name. */
function wxPayOrderInfo(data: unknown): WxPayOrderInfo {
  const source = asRecord(data) ?? {}
  const info = {} as WxPayOrderInfo
  for (const key of WX_PAY_KEYS) info[key] = source[key] === undefined || source[key] === null ? '' : String(source[key])
  return info
}

export default definePage((ctx) => {
  const state = reactive({
    id: '',
    store_id: '',
    thumb: '',
    list: [] as BuyOption[],
    /** index of the chosen option in `list`; -1 while none is chosen */
    chosen: -1,
    pay_type: PAY_METHOD.wxpay as PayMethod,
    money: 0 as number | string,
    order: null as { order_sn?: string } | null,
    is_click: false,
    /** the payment that ended without an outcome, until the payment service tells it: the screen says its result is being confirmed */
    unsettled: null as PaymentRequest | null,
  })

  const toastOf = (outcome: { kind: 'refusal'; msg: string } | { kind: 'no-reply' }) =>
    ctx.ui.toastText(outcome.kind === 'refusal' ? outcome.msg : t(NO_REPLY_TOAST))

  const loadOptions = () =>
    withStoreId(ctx, state, async () => {
      const options = await outcomeOf(ctx.request.post(apiUrls.postCouponsNumber, { store_id: state.store_id, type_id: state.id }))
      if (options.kind !== 'success') return toastOf(options)
      state.list = recordsIn<BuyOption>(options.data)
    })

  const openResult = () => ctx.later(STOCK_NAVIGATE_DELAY_MS, () => ctx.router.replace(PAGES.stockPaid))

  /**
   * How the payment without an outcome stands now, by the payment service's word: paid opens
   * the result screen, unpaid clears it. Answers whether a new payment may start.
   */
  async function settle(keepBusyUntil: (pending: Promise<unknown>) => void): Promise<boolean> {
    if (!state.unsettled) return true
    const standing = await ctx.platform.payment.query(state.unsettled)
    if (standing === 'unknown') return false
    state.unsettled = null
    if (standing === 'unpaid') return true
    keepBusyUntil(openResult())
    return false
  }

  async function loadBanner() {
    const banner = await outcomeOf(ctx.request.post(apiUrls.postImg, { type_id: parseInt(state.id, 10) }))
    if (banner.kind === 'no-reply') return
    // the banner takes data.thumb from whatever reply came
    const thumb = memberAt(banner.data, 'thumb')
    state.thumb = typeof thumb === 'string' ? thumb : ''
    if (banner.kind === 'refusal') ctx.ui.toastText(banner.msg)
  }

  /** The payment the server prepared for the order, by the method chosen when the order arrived. */
  async function preparePayment(orderSn: string): Promise<PaymentRequest | null> {
    if (state.pay_type === PAY_METHOD.wxpay) {
      const prepared = await outcomeOf(ctx.request.post(apiUrls.postWXPay, { order_sn: orderSn, wxpaytype: 'apppay' }))
      if (prepared.kind === 'success') return { provider: 'wxpay', orderInfo: wxPayOrderInfo(prepared.data) }
      toastOf(prepared)
      return null
    }
    const prepared = await outcomeOf(ctx.request.post(apiUrls.postCouponsPay, { order_sn: orderSn }))
    if (prepared.kind === 'success') return { provider: 'alipay', orderInfo: typeof prepared.data === 'string' ? prepared.data : String(prepared.data ?? '') }
    toastOf(prepared)
    return null
  }

  // busy from the tap until the payment has ended (and the result screen opened): a second
  // tap meanwhile would create a second order and open a second payment
  const payment = () =>
    whileBusy(state, async (keepBusyUntil) => {
      const option = state.list[state.chosen]
      if (!option) return ctx.ui.toastText(t('请选择购买的数量'))
      // the payment before may have gone through: no new one while that is unknown
      if (!(await settle(keepBusyUntil))) return state.unsettled ? ctx.ui.toastText(t(PAYMENT_UNSETTLED)) : undefined
      const order = await outcomeOf(ctx.request.post(apiUrls.postCouponsOrder, { store_id: state.store_id, type_id: state.id, num: Number(option.num) }))
      if (order.kind !== 'success') return toastOf(order)
      state.order = asRecord<{ order_sn?: string }>(order.data) ?? {}
      const request = await preparePayment(String(state.order?.order_sn ?? ''))
      if (!request) return
      const result = await ctx.platform.payment.pay(request)
      if (result === 'unknown') {
        // no success is claimed; the screen asks again when it is next shown or paid from
        state.unsettled = request
        return
      }
      // cancelled or failed: no message, the choices stay, the merchant may pay again
      if (result !== 'paid') return
      keepBusyUntil(openResult())
    })

  return {
    state,
    onLoad(query: QueryOf<typeof PAGES.stockOrder>) {
      state.id = query.id ?? ''
      // the two chains run side by side
      void loadOptions()
      void loadBanner()
    },
    // back from the payment app, or from any screen: how the payment without an outcome stands now
    onShow: () => void (state.unsettled && whileBusy(state, settle)),
    choose(index: number) {
      const option = state.list[index]
      if (!option) return
      state.chosen = index
      state.money = option.price ?? 0
    },
    choosePayType(method: PayMethod) {
      state.pay_type = method
    },
    payment,
  }
})
