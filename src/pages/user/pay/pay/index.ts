// The payment result: the stock was paid; "查看优惠卷" goes back to the stock overview the purchase
// started from, "回到首页" opens a fresh dashboard as the only page. It sends no request.
import { reactive } from 'vue'
import { navigateOnce } from '../../../../common/busy'
import { definePage } from '../../../../router/page'
import { PAGES } from '../../../../router/routes'

export default definePage((ctx) => {
  const state = reactive({ is_click: false })
  // one navigation however fast the taps come
  const once = (navigate: () => Promise<boolean>) => navigateOnce(state, navigate)
  return {
    state,
    // nothing to load: the screen sends no request
    onLoad: () => undefined,
    // the overview beneath is fresh at every show, so buying again and again adds no page;
    // a result opened without it beneath has the overview take its place
    JumpCoupons: () => once(async () => (await ctx.router.backTo(PAGES.stockOverview)) || ctx.router.replace(PAGES.stockOverview)),
    // a cleared stack: however many purchases came before, the dashboard is the only page
    JumpHome: () => once(() => ctx.router.relaunch(PAGES.dashboard)),
  }
})
