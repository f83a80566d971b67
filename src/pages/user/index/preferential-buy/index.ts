// The coupon kinds on sale, each with its price and purchase limit; "立即购买" opens the order
// screen for the kind. Two blank cards stand in until the kinds arrive.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST } from '../../../../common/busy'
import { countOf, figureText } from '../../../../common/coupon-stock'
import { t } from '../../../../common/i18n'
import { outcomeOf } from '../../../../common/outcome'
import { recordsIn } from '../../../../common/records'
import { withStoreId } from '../../../../common/store-id'
import { definePage } from '../../../../router/page'
import { PAGES } from '../../../../router/routes'

/** A coupon kind on sale; `id` is the kind the other screens call `type_id`. */
export interface CouponOffer {
  id?: number | string
  name?: string
  price?: number | string
  num?: number | string
}

const LIMIT_BELOW_ONE = '限购数量小于1，无法购买'

/** The two blank cards shown until the kinds arrive (and for good when they do not). */
const placeholders = (): CouponOffer[] => [{}, {}]

export default definePage((ctx) => {
  const state = reactive({ store_id: '', list: placeholders() })

  const load = () =>
    withStoreId(ctx, state, async () => {
      const offers = await outcomeOf(ctx.request.post(apiUrls.postCouponsList, { store_id: state.store_id }))
      if (offers.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
      if (offers.kind === 'refusal') return ctx.ui.toastText(offers.msg)
      state.list = recordsIn<CouponOffer>(offers.data)
    })

  /** Whether a purchase of the kind may take a coupon; a sold-out kind's button is dimmed (its tap still says why). */
  const canBuy = (offer: CouponOffer) => countOf(offer.num) > 0

  return {
    state,
    canBuy,
    onLoad: () => load(),
    back: () => ctx.router.back(),
    async buy(offer: CouponOffer) {
      if (!canBuy(offer)) return ctx.ui.toastText(t(LIMIT_BELOW_ONE))
      await ctx.router.push(PAGES.stockOrder, { id: figureText(offer.id), name: figureText(offer.name), price: figureText(offer.price) })
    },
  }
})
