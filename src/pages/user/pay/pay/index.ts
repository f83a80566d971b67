// The payment result: the stock was paid; its two buttons open the stock overview or the
// dashboard in place of this screen. It sends no request.
import { reactive } from 'vue'
import { whileBusy } from '../../../../common/busy'
import { STOCK_PAGES } from '../../../../common/coupon-stock'
import { DASHBOARD } from '../../../../common/sign-in'
import { definePage } from '../../../../router/page'

export default definePage((ctx) => {
  const state = reactive({ is_click: false })
  // one replacement however fast the taps come
  const replaceWith = (path: typeof STOCK_PAGES.overview | typeof DASHBOARD) =>
    whileBusy(state, (keepBusyUntil) => keepBusyUntil(ctx.router.replace(path)))
  return {
    state,
    // nothing to load: the screen sends no request
    onLoad: () => undefined,
    JumpCoupons: () => replaceWith(STOCK_PAGES.overview),
    JumpHome: () => replaceWith(DASHBOARD),
  }
})
