// Confirming a write-off: the coupon's details for the merchant to check, an optional
// remark, and the write-off itself.
import { computed, reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST, sendWhileBusy } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import { recordOf, requestStoreRecord, storeIdOf } from '../../../../common/store-record'
import { isSuccess, type ReplyObject } from '../../../../common/types'
import { WRITE_OFF_DONE, WRITE_OFF_PUSH_DELAY_MS } from '../../../../common/write-off'
import { definePage } from '../../../../router/page'

/** The `data` of `postDetermine`: the coupon as the confirmation shows it. */
export interface CouponDetails {
  store_thumb?: string
  store_name?: string
  start_time?: string
  end_time?: string
  type_id_text?: string | number
  static?: string
  is_verify?: number | string
  is_expire?: number | string
}

/** Details that came back empty: the coupon is not this shop's. */
export function isEmptyDetails(details: unknown): boolean {
  return details === '' || details === null || details === undefined || (Array.isArray(details) && details.length === 0)
}

export default definePage((ctx) => {
  const state = reactive({
    result: '',
    store_id: '',
    // null until the details reply has arrived
    details: null as CouponDetails | '' | unknown[] | null,
    note: '',
    time: '',
    is_click: false,
  })
  let timer: ReturnType<typeof setTimeout> | undefined
  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  const notThisShop = computed(() => state.details !== null && isEmptyDetails(state.details))
  const coupon = computed<CouponDetails>(() =>
    state.details && typeof state.details === 'object' && !Array.isArray(state.details) ? state.details : {},
  )

  async function postDetermine() {
    let record: ReplyObject
    try {
      record = await requestStoreRecord(ctx.request)
    } catch {
      return
    }
    if (!isSuccess(record.data)) return toast(record.data?.msg ?? '')
    state.store_id = storeIdOf(recordOf(record))
    let reply: ReplyObject
    try {
      reply = await ctx.request.post(apiUrls.postDetermine, { vcode: state.result, store_id: state.store_id })
    } catch {
      return
    }
    if (!isSuccess(reply.data)) return toast(reply.data?.msg ?? '')
    state.details = (reply.data.data ?? '') as CouponDetails
  }

  async function confirmWriteOff() {
    if (state.is_click) return
    // only details already received are checked; before they arrive the server decides
    if (state.details !== null) {
      if (Number(coupon.value.is_verify) === 1) return toast(t('该券已核销，不可以二次核销'))
      if (Number(coupon.value.is_expire) === 1) return toast(t('该券已过期，不可以核销'))
      if (notThisShop.value) return toast(t('该券不属于本店,请到指定地点核销'))
    }
    const reply = await sendWhileBusy(state, () =>
      ctx.request.post<{ time?: unknown }>(apiUrls.postEliminateDetermine, {
        vcode: state.result,
        store_id: state.store_id,
        note: state.note,
      }),
    )
    if (!reply) return toast(t(NO_REPLY_TOAST))
    if (!isSuccess(reply.data)) {
      state.is_click = false
      return toast(reply.data?.msg ?? '')
    }
    const time = reply.data.data?.time
    state.time = time === undefined || time === null ? '' : String(time)
    toast(reply.data.msg ?? '')
    // the flag stays set until the success page opens: the coupon is already used
    timer = setTimeout(() => {
      state.is_click = false
      void ctx.router.push(WRITE_OFF_DONE, { time: state.time })
    }, WRITE_OFF_PUSH_DELAY_MS)
  }

  return {
    state,
    coupon,
    notThisShop,
    onLoad(query) {
      state.result = query.result ?? ''
      void postDetermine()
    },
    onUnload() {
      clearTimeout(timer)
    },
    confirmWriteOff,
    // once written off, the merchant is on the way to the success page
    cancel: () => (state.is_click ? undefined : ctx.router.back()),
    onBackPress: () => state.is_click,
  }
})
