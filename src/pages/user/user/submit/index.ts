// The refund claim went through: what happens next, and "回到首页", which leaves the
// dashboard as the only page.
import { reactive } from 'vue'
import { navigateOnce } from '../../../../common/busy'
import { STOCK_NAVIGATE_DELAY_MS } from '../../../../common/coupon-stock'
import { definePage } from '../../../../router/page'
import { PAGES } from '../../../../router/routes'

export default definePage((ctx) => {
  const state = reactive({ is_click: false })
  return {
    state,
    // nothing to load: the screen sends no request
    onLoad: () => undefined,
    goHome: () => navigateOnce(state, () => ctx.later(STOCK_NAVIGATE_DELAY_MS, () => ctx.router.relaunch(PAGES.dashboard))),
  }
})
