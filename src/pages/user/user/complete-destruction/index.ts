// The write-off is done: the time it happened and the code written off, the way back to a
// fresh dashboard, and straight on to the next customer's coupon.
import { reactive } from 'vue'
import { DASHBOARD } from '../../../../common/sign-in'
import { NEXT_WRITE_OFF } from '../../../../common/write-off'
import { definePage } from '../../../../router/page'

export default definePage((ctx) => {
  const state = reactive({ time: '', result: '' })
  return {
    state,
    onLoad(query) {
      state.time = query.time ?? ''
      state.result = query.result ?? ''
    },
    // a cleared stack: no page of the write-off stays behind the dashboard
    backHome: () => ctx.router.relaunch(DASHBOARD),
    // the same fresh dashboard, with the choice of scan or typed code already open
    nextWriteOff: () => ctx.router.relaunch(DASHBOARD, NEXT_WRITE_OFF),
  }
})
