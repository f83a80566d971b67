// The write-off is done: what was written off (the coupon's kind and its code) and when, for
// the merchant to show the customer; straight on to the next customer's coupon, or back to a
// fresh dashboard.
import { reactive } from 'vue'
import { DASHBOARD } from '../../../../common/sign-in'
import { NEXT_WRITE_OFF } from '../../../../common/write-off'
import { definePage } from '../../../../router/page'

export default definePage((ctx) => {
  const state = reactive({ time: '', result: '', kind: '' })
  return {
    state,
    onLoad(query) {
      state.time = query.time ?? ''
      state.result = query.result ?? ''
      state.kind = query.kind ?? ''
    },
    // the same fresh dashboard, with the choice of scan or typed code already open
    nextWriteOff: () => ctx.router.relaunch(DASHBOARD, NEXT_WRITE_OFF),
    // a cleared stack: no page of the write-off stays behind the dashboard
    backHome: () => ctx.router.relaunch(DASHBOARD),
  }
})
