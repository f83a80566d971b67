// The write-off is done: what was written off (the coupon's kind and its code) and when, for
// the merchant to show the customer; straight on to the next customer's coupon, or back to a
// fresh dashboard.
import { reactive } from 'vue'
import { NEXT_WRITE_OFF, SCANNED_CODE_KEY } from '../../../../common/write-off'
import { scanGunWhileShown } from '../../../../common/scan-gun'
import { definePage } from '../../../../router/page'
import { PAGES } from '../../../../router/routes'

export default definePage((ctx) => {
  const state = reactive({ time: '', result: '', kind: '' })
  // the next customer's coupon scanned with the gun: looked up on a fresh dashboard, as if scanned there
  let leaving = false
  const scanGun = scanGunWhileShown(ctx, (code) => {
    if (leaving) return
    leaving = true
    void ctx.router.relaunch(PAGES.dashboard, { [SCANNED_CODE_KEY]: code }).then((opened) => void (leaving = opened))
  })
  return {
    state,
    onShow: scanGun.onShow,
    onHide: scanGun.onHide,
    onLoad(query) {
      state.time = query.time ?? ''
      state.result = query.result ?? ''
      state.kind = query.kind ?? ''
    },
    // the same fresh dashboard, with the choice of scan or typed code already open
    nextWriteOff: () => ctx.router.relaunch(PAGES.dashboard, NEXT_WRITE_OFF),
    // a cleared stack: no page of the write-off stays behind the dashboard
    backHome: () => ctx.router.relaunch(PAGES.dashboard),
  }
})
