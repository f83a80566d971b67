// Writing a coupon off by its typed code: the code is looked up, and an open coupon opens
// the confirmation page.
import { reactive } from 'vue'
import { whileBusy } from '../../../../common/busy'
import { storeIdKeeper } from '../../../../common/store-id'
import { lookUpCode, tillRequests } from '../../../../common/write-off'
import { scanGunWhileShown } from '../../../../common/scan-gun'
import { definePage } from '../../../../router/page'
import { PAGES, type QueryOf } from '../../../../router/routes'

export default definePage((ctx) => {
  const state = reactive({ store_id: '', vcode: '', is_click: false })
  // a customer waits: no reply within the till's wait is told as such, and the code stays to try again
  const request = tillRequests(ctx.request)
  const storeId = storeIdKeeper({ request, ui: ctx.ui }, state)

  // busy until the confirmation page has opened, so a double tap opens it once
  const determine = (byGun = false) =>
    whileBusy(state, async (keepBusyUntil) => {
      // opened without the shop's id: the lookup waits for the record rather than go without
      if (!(await storeId.ensure())) return
      // the typed code is sent as it stands, an empty one too: the server decides
      await lookUpCode(ctx, { method: 'POST', vcode: state.vcode, store_id: state.store_id, byGun }, keepBusyUntil)
    })

  /** A scan gun's whole code: it stands in place of what the field held, and is looked up. */
  function takeScannedCode(code: string) {
    if (state.is_click) return
    state.vcode = code
    return determine(true)
  }
  // the gun is heard with the field unfocused too (the merchant tapped beside it)
  const scanGun = scanGunWhileShown(ctx, (code) => void takeScannedCode(code))

  return {
    state,
    onShow: scanGun.onShow,
    onHide: scanGun.onHide,
    onLoad(query: QueryOf<typeof PAGES.digitalWriteOff>) {
      state.store_id = query.store_id ?? ''
      if (!state.store_id) void storeId.ensure()
    },
    determine,
    takeScannedCode,
  }
})
