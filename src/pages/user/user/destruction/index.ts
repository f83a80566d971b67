// Confirming a write-off: the coupon's details for the merchant to check, an optional
// remark, and the write-off itself.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST, whileBusy } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import { storeIdKeeper } from '../../../../common/store-id'
import { outcomeOf } from '../../../../common/outcome'
import { asRecord, memberAt, textOf } from '../../../../common/records'
import { discountLabelText } from '../../../../common/discount-label'
import { refuseWriteOff, SCANNED_WITH_GUN, tillRequests, WRITE_OFF_PUSH_DELAY_MS } from '../../../../common/write-off'
import { scanGunWhileShown } from '../../../../common/scan-gun'
import { signalTill } from '../../../../common/till-signals'
import { PAGES, type QueryOf } from '../../../../router/routes'
import { definePage } from '../../../../router/page'

/** The `data` of `postDetermine`: the coupon as the confirmation shows it. */
export interface CouponDetails {
  store_thumb?: string
  store_name?: string
  start_time?: string
  end_time?: string
  type_id?: string | number
  type_id_text?: string | number
  static?: string
  is_verify?: number | string
  is_expire?: number | string
}

/** Details that came back empty: the coupon is not this shop's. */
export function isEmptyDetails(details: unknown): boolean {
  return details === '' || details === null || details === undefined || (Array.isArray(details) && details.length === 0)
}

/** How the coupon stands by its details: written off wins over expired, as in the checks. */
export type CouponStanding = 'open' | 'used' | 'expired'

export function standingOf(details: CouponDetails): CouponStanding {
  if (Number(details.is_verify) === 1) return 'used'
  if (Number(details.is_expire) === 1) return 'expired'
  return 'open'
}

const STANDING_TEXT: Record<Exclude<CouponStanding, 'open'>, string> = { used: '已使用', expired: '已过期' }

/** Another code scanned where this coupon can never be confirmed: the way on is back, to scan again. */
const GO_BACK_TEXT = {
  used: '本券已核销，无法再次核销，请返回重新扫码',
  expired: '本券已过期，无法核销，请返回重新扫码',
  foreign: '本券不属于本店，无法核销，请返回重新扫码',
} as const

export default definePage((ctx) => {
  const state = reactive({
    result: '',
    store_id: '',
    // null until the details reply has arrived; then its `data` as it came (empty: not this shop's)
    details: null as unknown,
    note: '',
    time: '',
    is_click: false,
    /** a scan gun opened this page: the page says that scanning the coupon again confirms */
    byGun: false,
  })
  let writtenOff = false
  const asWrittenOff = (details: CouponDetails): CouponDetails => ({ ...details, is_verify: 1, static: t('已使用') })
  /** Details that came back empty: the coupon is not this shop's. */
  const notThisShop = () => state.details !== null && isEmptyDetails(state.details)
  /** The details as a record, empty until they arrive (or when they are no record). */
  const coupon = (): CouponDetails => asRecord<CouponDetails>(state.details) ?? {}

  // a customer waits: every request of the page has the till's wait, and no reply by then is told
  const request = tillRequests(ctx.request)
  // the page's own record gives the shop's id, never its query
  const storeId = storeIdKeeper({ request, ui: ctx.ui }, state)

  async function postDetermine() {
    const record = await storeId.ask()
    if (record.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
    if (record.kind === 'refusal') return ctx.ui.toastText(record.msg)
    if (!state.store_id) return
    const outcome = await outcomeOf(request.post(apiUrls.postDetermine, { vcode: state.result, store_id: state.store_id }))
    if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
    if (outcome.kind === 'refusal') return ctx.ui.toastText(outcome.msg)
    const details = outcome.data ?? ''
    // details that arrive after this page wrote the coupon off still show it used
    state.details = writtenOff && !isEmptyDetails(details) ? asWrittenOff(asRecord<CouponDetails>(details) ?? {}) : details
  }

  // a tap while the write-off is out, or once it went through and the success page is about to
  // open, is not answered at all: no second request, and no refusal right after the success
  const confirmWriteOff = () =>
    whileBusy(state, async (keepBusyUntil) => {
      // only details already received are checked (none yet reads as open); before they arrive the server decides
      const standing = standingOf(coupon())
      if (standing === 'used') return refuseWriteOff(ctx, t('该券已核销，不可以二次核销'))
      if (standing === 'expired') return refuseWriteOff(ctx, t('该券已过期，不可以核销'))
      if (notThisShop()) return refuseWriteOff(ctx, t('该券不属于本店,请到指定地点核销'))
      // the record got no reply at load: asked for again, and the write-off never leaves without the id
      if (!(await storeId.ensure())) return
      // no reply: the write-off may or may not have gone through; "确认核销" again asks the
      // server, which writes a coupon off once and answers a second time that it is used
      const outcome = await outcomeOf(
        request.post(apiUrls.postEliminateDetermine, {
          vcode: state.result,
          store_id: state.store_id,
          note: state.note,
        }),
      )
      if (outcome.kind === 'no-reply') return refuseWriteOff(ctx, t(NO_REPLY_TOAST))
      if (outcome.kind === 'refusal') return refuseWriteOff(ctx, outcome.msg)
      state.time = textOf(memberAt(outcome.data, 'time'))
      // the coupon is used now: going back to this page shows it so, and a second tap asks nothing
      writtenOff = true
      state.details = asWrittenOff(coupon())
      ctx.ui.toastText(outcome.msg)
      signalTill(ctx.platform, 'success')
      // the flag stays set until the success page opens: the coupon is already used
      ctx.router.prefetch(PAGES.writeOffDone)
      // the success page shows the customer what was written off: the coupon's kind as shown here, and its code
      const kind = discountLabelText(coupon().type_id, coupon().type_id_text)
      const done = { time: state.time, result: state.result, ...(kind ? { kind } : {}) }
      keepBusyUntil(ctx.later(WRITE_OFF_PUSH_DELAY_MS, () => ctx.router.push(PAGES.writeOffDone, done)))
    })

  // at a till with a scan gun the merchant confirms without touching the screen: the same coupon
  // scanned again is "确认核销"; another coupon is not taken here, and a coupon that can never be
  // confirmed (used, expired, another shop's) sends the merchant back instead
  function scanned(code: string) {
    if (code === state.result) return void confirmWriteOff()
    if (state.is_click) return
    const standing = notThisShop() ? 'foreign' : standingOf(coupon())
    refuseWriteOff(ctx, t(standing === 'open' ? '这不是本券，再次扫描本券即确认核销' : GO_BACK_TEXT[standing]))
  }
  const scanGun = scanGunWhileShown(ctx, scanned)

  return {
    state,
    get coupon() {
      return coupon()
    },
    get notThisShop() {
      return notThisShop()
    },
    /** open, used or expired, read from the details as soon as they arrive */
    get standing() {
      return standingOf(coupon())
    },
    /** The state chip: "已使用"/"已过期" by the flags, else the server's own text. */
    get stateText() {
      const standing = standingOf(coupon())
      return standing === 'open' ? (coupon().static ?? '') : t(STANDING_TEXT[standing])
    },
    onLoad(query: QueryOf<typeof PAGES.confirmation>) {
      state.result = query.result ?? ''
      state.byGun = query.gun === SCANNED_WITH_GUN.gun
      void postDetermine()
    },
    onShow: scanGun.onShow,
    onHide: scanGun.onHide,
    confirmWriteOff,
    /** A scan into the remark box: its keys came in as text, and come out again before it counts as a scan. */
    scannedIntoRemark(code: string) {
      if (state.note.endsWith(code)) state.note = state.note.slice(0, -code.length)
      scanned(code)
    },
    // once written off, the merchant is on the way to the success page
    cancel: () => (state.is_click ? undefined : ctx.router.back()),
    onBackPress: () => state.is_click,
  }
})
