// Writing a coupon off by its typed code: the code is looked up, and an open coupon opens
// the confirmation page.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST, sendWhileBusy } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import { isSuccess } from '../../../../common/types'
import { CONFIRM_WRITE_OFF, isOpenCoupon, WRITE_OFF_PUSH_DELAY_MS } from '../../../../common/write-off'
import { definePage } from '../../../../router/page'

export default definePage((ctx) => {
  const state = reactive({ store_id: '', vcode: '', is_click: false })
  let timer: ReturnType<typeof setTimeout> | undefined
  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  async function determine() {
    // a double tap must not open the confirmation page twice
    if (state.is_click) return
    const vcode = state.vcode
    const reply = await sendWhileBusy(state, () => ctx.request.post(apiUrls.postEliminate, { vcode, store_id: state.store_id }))
    if (!reply) return toast(t(NO_REPLY_TOAST))
    if (!isSuccess(reply.data)) {
      state.is_click = false
      return toast(reply.data?.msg ?? '')
    }
    if (!isOpenCoupon(reply.data)) {
      state.is_click = false
      return toast(t('已核销'))
    }
    timer = setTimeout(() => {
      state.is_click = false
      void ctx.router.push(CONFIRM_WRITE_OFF, { result: vcode })
    }, WRITE_OFF_PUSH_DELAY_MS)
  }

  return {
    state,
    onLoad(query) {
      state.store_id = query.store_id ?? ''
    },
    onUnload() {
      clearTimeout(timer)
    },
    // the route has pull-down on, but there is nothing to refresh here
    onPullDownRefresh() {
      ctx.stopPullDownRefresh()
    },
    determine,
  }
})
