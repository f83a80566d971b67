// The merchant's home screen: the shop, its coupon figures and counters, the tiles that
// open every shop screen, and the start of a write-off by scan or by typed code. A shop
// that is not approved is sent on before it sees anything.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST, whileBusy } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import { auditRedirect } from '../../../../common/audit-redirect'
import { recordOf, requestStoreRecord, storeIdOf, thumbPathOf } from '../../../../common/store-record'
import { outcomeOf, type Outcome } from '../../../../common/outcome'
import { asRecord, memberAt } from '../../../../common/records'
import type { StoreRecord } from '../../../../common/types'
import { lookUpCode, NEXT_WRITE_OFF, showRecognising } from '../../../../common/write-off'
import { scanGunWhileShown } from '../../../../common/scan-gun'
import type { ScanResult } from '../../../../platform'
import { PAGES, type Page, type PageName, type QueryOf } from '../../../../router/routes'
import { definePage } from '../../../../router/page'

/** The `count` member of a `postStatistical` reply. */
export interface DashboardFigures {
  today_verify?: number | string
  all_verify?: number | string
  not_verify?: number | string
  not_get?: number | string
  can_pub?: number | string
  can_refund?: number | string
  today_view?: number | string
  all_view?: number | string
  comment_num?: number | string
  goods_num?: number | string
  money_all?: number | string
  activity_num?: number | string
  pt_phone?: string
}

/** The unread count from the whole reply body: a bare number, or an envelope whose `data` is it. */
export function unreadCountOf(body: unknown): number | '' {
  const value = body !== null && typeof body === 'object' ? memberAt(body, 'data') : body
  if (value === null || value === undefined || value === '' || typeof value === 'object') return ''
  const number = Number(value)
  return Number.isFinite(number) ? number : ''
}

/** Pages a tile opens with the shop's id in their query. */
type StorePage = { [N in PageName]: (typeof PAGES)[N] extends Page<{ store_id: string }> ? N : never }[PageName]

/** What waits for the shop's id before it opens: a write-off entry of the popup, or a tile's page. */
export type StoreWaiter = 'scan' | 'digital' | StorePage

/** How asking for the record went: shown, refused (its toast shown), no reply, or the dashboard gave way. */
type RecordKind = 'shown' | 'refused' | 'no-reply' | 'left'

export default definePage((ctx) => {
  const state = reactive({
    store_id: '',
    info: { name: t('我的店铺') } as StoreRecord,
    thumb: '',
    count: null as DashboardFigures | null,
    unread: '' as number | '',
    show: false,
    result: '',
    /** the record or the figures are on their way */
    loading: false,
    /** the control whose screen waits for the shop's id (it shows itself busy) */
    waiting: '' as StoreWaiter | '',
    /** a code is being scanned or looked up, or its confirmation is about to open: the next one waits its turn */
    is_click: false,
  })
  // once the dashboard has sent the merchant elsewhere, later replies must not route again
  let leaving = false
  ctx.onDispose(() => void (leaving = true))
  // the record asked for by the latest fill, while it is out
  let recordOnItsWay: Promise<RecordKind> | null = null
  let fills = 0

  /** Audit routing; true when the dashboard gave way to another page. */
  function routeByAudit(outcome: Exclude<Outcome, { kind: 'no-reply' }>): boolean {
    if (leaving) return true
    const target = auditRedirect(outcome)
    if (!target) return false
    leaving = true
    // a page that fails to open leaves the dashboard in charge again
    void ctx.router.replace(target).then((opened) => {
      if (!opened) leaving = false
    })
    return true
  }

  async function showStoreRecord(): Promise<RecordKind> {
    const outcome = await requestStoreRecord(ctx.request)
    // no reply: the screen keeps what it shows
    if (outcome.kind === 'no-reply') return 'no-reply'
    if (routeByAudit(outcome)) return 'left'
    // a refusal says nothing of the shop: the dashboard stays and says why
    if (outcome.kind === 'refusal') {
      ctx.ui.toastText(outcome.msg)
      return 'refused'
    }
    const record = recordOf(outcome)
    state.info = record
    state.store_id = storeIdOf(record)
    state.thumb = thumbPathOf(record)
    return 'shown'
  }

  async function postStatistical() {
    const figures = await outcomeOf(ctx.request.post(apiUrls.postStatistical, { store_id: state.store_id }))
    if (figures.kind === 'no-reply') return
    if (figures.kind === 'refusal') return ctx.ui.toastText(figures.msg)
    const count = asRecord<DashboardFigures>(memberAt(figures.data, 'count'))
    if (count) state.count = count
  }

  /** Fills the dashboard: the record, then the figures of the shop it names. */
  async function postInformation() {
    const fill = ++fills
    state.loading = true
    const shown = showStoreRecord()
    recordOnItsWay = shown
    const arrived = () => void (recordOnItsWay === shown && (recordOnItsWay = null))
    void shown.then(arrived, arrived)
    try {
      if ((await shown) === 'shown' && state.store_id) await postStatistical()
    } finally {
      if (fill === fills) state.loading = false
    }
  }

  /** Whether the shop's id is known: the one shown, else the record on its way, else asked for now. */
  async function storeIdKnown(): Promise<boolean> {
    if (state.store_id) return true
    if (!recordOnItsWay) void postInformation()
    const kind = await recordOnItsWay!
    if (kind === 'no-reply') ctx.ui.toastText(t(NO_REPLY_TOAST))
    return state.store_id !== '' && !leaving
  }

  /**
   * Opens a screen that needs the shop's id only once the id is known, so no request of it
   * goes out without one; the tapped control shows it is busy meanwhile, and a tap meanwhile does nothing.
   */
  async function whenStoreKnown(waiter: StoreWaiter, open: () => unknown) {
    if (state.waiting) return
    // the id at hand: the screen opens at once, with no busy mark drawn and taken off in between
    if (state.store_id) return void (await open())
    state.waiting = waiter
    let known = false
    try {
      known = await storeIdKnown()
    } finally {
      state.waiting = ''
    }
    if (known) await open()
  }

  const withStore = (name: StorePage) => whenStoreKnown(name, () => ctx.router.push(PAGES[name], { store_id: state.store_id }))

  async function postUnread() {
    // the count may come bare, outside an envelope, so the body is read as it came; no reply keeps the badge
    state.unread = await ctx.request.post(apiUrls.postUnread, {}).then(
      (reply) => unreadCountOf(reply.data),
      () => state.unread,
    )
  }

  async function eliminateCode() {
    if (!ctx.session.token) return ctx.ui.toastText(t('请先登录'))
    await whileBusy(state, async (keepBusyUntil) => {
      let scanned: ScanResult
      try {
        scanned = await ctx.platform.scanner.scan({ onlyFromCamera: false, scanType: ['qrCode'] })
      } catch {
        scanned = null
      }
      // no camera, and the merchant chose to type the code: the digital write-off page instead
      if (scanned !== null && typeof scanned === 'object') return ctx.router.push(PAGES.digitalWriteOff, { store_id: state.store_id })
      showRecognising(ctx, Boolean(scanned))
      if (scanned) await lookUp(scanned, false, keepBusyUntil)
    })
  }

  /** A scanned code, from the camera or a scan gun, is looked up by GET; an open coupon opens its confirmation. */
  function lookUp(vcode: string, byGun: boolean, keepBusyUntil: (pending: Promise<unknown>) => void) {
    state.result = vcode
    return lookUpCode(ctx, { method: 'GET', vcode, store_id: state.store_id, byGun }, keepBusyUntil)
  }

  /** A scan gun's code: looked up as a camera's, once the shop's id is known; the choice popup gives way. */
  function scannedWithGun(code: string) {
    if (leaving || state.is_click || !ctx.session.token) return
    state.show = false
    void whenStoreKnown('scan', () =>
      whileBusy(state, (keepBusyUntil) => {
        showRecognising(ctx, true)
        return lookUp(code, true, keepBusyUntil)
      }),
    )
  }

  const scanGun = scanGunWhileShown(ctx, scannedWithGun)

  function openPopup() {
    state.show = true
    // the typed-code entry opens without waiting for its page's code
    ctx.router.prefetch(PAGES.digitalWriteOff)
  }

  const figure = (key: keyof DashboardFigures) => String(state.count?.[key] ?? '')

  return {
    state,
    /** the figures have arrived */
    get has() {
      return state.count !== null
    },
    /** figures are on their way and none are shown yet: the tiles show that they are coming */
    get figuresComing() {
      return state.count === null && state.loading
    },
    /** the unread count on the bell: none for 0, "99+" above 99 */
    get badge() {
      return state.unread === '' || state.unread === 0 ? '' : state.unread > 99 ? '99+' : String(state.unread)
    },
    figure,
    onLoad(query: QueryOf<typeof PAGES.dashboard>) {
      // "继续核销" on the success page: the next customer's coupon, scan or typed
      if (query.show === NEXT_WRITE_OFF.show) openPopup()
    },
    // the first show comes right after load: its one record request serves the audit routing
    // and what the dashboard shows, as at every later show
    onShow() {
      if (leaving) return
      scanGun.onShow()
      void postInformation()
      void postUnread()
    },
    onHide: scanGun.onHide,
    postInformation,
    openPopup,
    /** The write-off's first screen has its code fetched ahead, so the choice's "数字核销" opens it at once. */
    prepareWriteOff() {
      ctx.router.prefetch(PAGES.digitalWriteOff)
    },
    /** The popup reports itself closed when dismissed without a choice. */
    closePopup() {
      state.show = false
    },
    // the entries wait in the popup for the shop's id, then close it and go on
    scanWriteOff: () =>
      whenStoreKnown('scan', () => {
        state.show = false
        return eliminateCode()
      }),
    digitalWriteOff: () =>
      whenStoreKnown('digital', () => {
        state.show = false
        return ctx.router.push(PAGES.digitalWriteOff, { store_id: state.store_id })
      }),
    /** the scan write-off, waiting for the shop's id like the popup's entry */
    eliminateCode: () => whenStoreKnown('scan', eliminateCode),
    JumpMessage: () => ctx.router.push(PAGES.messages),
    JumpSetting: () => ctx.router.push(PAGES.settings),
    JumpStore: () => ctx.router.push(PAGES.store),
    JumpPin: () => withStore('writeOffsToday'),
    JumpCumulative: () => withStore('writeOffsAll'),
    JumpReceiveY: () => withStore('claimedUnused'),
    JumpReceiveW: () => withStore('publishedUnclaimed'),
    JumpPreferential: () => ctx.router.push(PAGES.stockOverview),
    JumpRefund: () => withStore('refund'),
    JumpManagement: () => ctx.router.push(PAGES.reviews),
    JumpGoods: () => withStore('goods'),
    JumpBill: () => ctx.router.push(PAGES.bill),
    JumpActivity: () => withStore('activities'),
    callPlatform() {
      const phone = state.count?.pt_phone
      if (phone === undefined || phone === null || phone === '') return
      ctx.platform.dialer.call(String(phone))
    },
  }
})
