// The write-off is done: the time it happened, and the way back to a fresh dashboard.
import { reactive } from 'vue'
import { DASHBOARD } from '../../../../common/sign-in'
import { definePage } from '../../../../router/page'

export default definePage((ctx) => {
  const state = reactive({ time: '' })
  return {
    state,
    onLoad(query) {
      state.time = query.time ?? ''
    },
    // a cleared stack: no page of the write-off stays behind the dashboard
    backHome: () => ctx.router.relaunch(DASHBOARD),
  }
})
