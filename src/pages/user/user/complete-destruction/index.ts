// The write-off is done: what was written off (the coupon's kind and its code) and when, for
// the merchant to show the customer; straight on to the next customer's coupon, or back to a
// fresh dashboard. The first time, a moment later, "添加到主屏幕" is offered below the buttons.
import { reactive } from 'vue'
import { navigateOnce, whileBusy } from '../../../../common/busy'
import { storeIdKeeper } from '../../../../common/store-id'
import { lookUpCode, NEXT_WRITE_OFF, showRecognising, tillRequests } from '../../../../common/write-off'
import { scanGunWhileShown } from '../../../../common/scan-gun'
import { createInstallOffer } from '../../../../common/install-offer'
import { definePage } from '../../../../router/page'
import { PAGES, type QueryOf } from '../../../../router/routes'

export default definePage((ctx) => {
  // is_click: a button's navigation or the next coupon's lookup is under way; a tap or a scan meanwhile does nothing
  const state = reactive({ time: '', result: '', kind: '', store_id: '', is_click: false })
  // the shop's id comes from the record, asked for when the gun first brings a coupon here
  const storeId = storeIdKeeper({ request: tillRequests(ctx.request), ui: ctx.ui }, state)

  // the next customer's coupon scanned with the gun is looked up here, as the dashboard looks up
  // a scan; an open one's confirmation opens over the dashboard, so no page of this write-off stays
  const scanGun = scanGunWhileShown(ctx, (code) => {
    void whileBusy(state, async (keepBusyUntil) => {
      showRecognising(ctx, true)
      if (!(await storeId.ensure())) return
      await lookUpCode(ctx, { method: 'GET', vcode: code, store_id: state.store_id, byGun: true }, keepBusyUntil, (query) => {
        void ctx.router.backTo(PAGES.dashboard)
        return ctx.router.push(PAGES.confirmation, query)
      })
    })
  })

  // below the buttons and never in the gun's way: the next code is heard with it open
  const installOffer = createInstallOffer(ctx)

  return {
    state,
    install: installOffer.state,
    onShow() {
      scanGun.onShow()
      installOffer.pageShown()
    },
    onHide: scanGun.onHide,
    onLoad(query: QueryOf<typeof PAGES.writeOffDone>) {
      state.time = query.time ?? ''
      state.result = query.result ?? ''
      state.kind = query.kind ?? ''
    },
    // the same fresh dashboard, with the choice of scan or typed code already open
    nextWriteOff: () => navigateOnce(state, () => ctx.router.relaunch(PAGES.dashboard, NEXT_WRITE_OFF)),
    // a cleared stack: no page of the write-off stays behind the dashboard
    backHome: () => navigateOnce(state, () => ctx.router.relaunch(PAGES.dashboard)),
    addToHomeScreen: installOffer.accept,
    dismissInstall: installOffer.dismiss,
    closeInstallHowTo: installOffer.closeHowTo,
  }
})
