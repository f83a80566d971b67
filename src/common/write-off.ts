// The write-off flow's shared pieces: the pages it opens, the lookup of a code that every way
// in shares (the dashboard's scan and gun, the typed-code page, the success page's gun), and how
// its replies are read and refused.
import { NO_REPLY_TOAST } from './busy'
import { t } from './i18n'
import { outcomeOf } from './outcome'
import { memberAt } from './records'
import { signalTill } from './till-signals'
import type { ApiReply } from './types'
import type { RequestClient, RequestOptions } from './request'
import { apiUrls } from './api-urls'
import type { PageContext } from '../router/page'
import { PAGES, type QueryFor } from '../router/routes'

export const WRITE_OFF_PUSH_DELAY_MS = 500
/** The dashboard's query that opens its write-off choice at once: the next customer at the till. */
export const NEXT_WRITE_OFF = { show: '1' } as const
/** The confirmation's query when a scan gun opened it: scanning the same coupon again confirms. */
export const SCANNED_WITH_GUN = { gun: '1' } as const
/** "识别中..." after a scan: this long when it read a code, SCAN_NOTHING_MS when it read none. */
export const SCAN_LOADING_MS = 1000
export const SCAN_NOTHING_MS = 800

/**
 * How long the till waits for a reply: a customer stands at the counter, so a lookup or a
 * write-off that has no answer by then is told as unanswered and may be tried again.
 */
export const TILL_REPLY_TIMEOUT_MS = 10_000
export const AT_THE_TILL: RequestOptions = { timeoutMs: TILL_REPLY_TIMEOUT_MS }

/** The request client with the till's wait, for the pages of the write-off flow (their shop record too). */
export function tillRequests(request: RequestClient): RequestClient {
  return {
    post: (path, params, options) => request.post(path, params, { ...AT_THE_TILL, ...options }),
    get: (path, params, options) => request.get(path, params, { ...AT_THE_TILL, ...options }),
    prefetch: (method, path, params, takes) => request.prefetch(method, path, params, takes),
    upload: (url, file, options) => request.upload(url, file, options),
    postBare: (path, params) => request.postBare(path, params),
  }
}

/** The confirmation's query for a looked-up code; a code the gun scanned says so. */
export function confirmationQuery(result: string, byGun: boolean): QueryFor<typeof PAGES.confirmation> {
  return byGun ? { result, ...SCANNED_WITH_GUN } : { result }
}

/** A lookup reply says the coupon is still open only when `is_verify` is 0 (the text "0" too). */
export function isOpenCoupon(body: ApiReply): boolean {
  const value = memberAt(body, 'data', 'is_verify')
  return value !== null && value !== undefined && value !== '' && Number(value) === 0
}

/** A lookup or a write-off that did not go through: its message, and the refusal's tone for a merchant looking at the customer. */
export function refuseWriteOff(ctx: Pick<PageContext, 'ui' | 'platform'>, text: string): void {
  ctx.ui.toastText(text)
  signalTill(ctx.platform, 'refusal')
}

/** A scan has closed: "识别中..." shows, for 1000 ms after a code and 800 ms after none (cancelled or failed). */
export function showRecognising(ctx: Pick<PageContext, 'ui' | 'later'>, gotCode: boolean): void {
  ctx.ui.showLoading(t('识别中...'))
  void ctx.later(gotCode ? SCAN_LOADING_MS : SCAN_NOTHING_MS, () => ctx.ui.hideLoading())
}

/** A code to look up: the dashboard's scans go by GET, the typed-code page's by POST; the server answers both alike. */
export interface CodeLookup {
  method: 'GET' | 'POST'
  vcode: string
  store_id: string
  /** a scan gun read the code: its confirmation then takes the same coupon scanned again as "确认核销" */
  byGun?: boolean
}

/** How the confirmation opens once the lookup found the coupon open: pushed over the page, unless the page says otherwise. */
export type OpenConfirmation = (query: QueryFor<typeof PAGES.confirmation>) => Promise<boolean>

/**
 * Looks a write-off code up, within the till's wait. No reply, a refusal or a coupon written
 * off before is told with the refusal's tone and the page stays. An open coupon (`is_verify`
 * 0) has the confirmation's code fetched at once and the confirmation opened 500 ms later,
 * with the code as `result`; the caller's busy flag stays set until it has opened, through
 * `keepBusyUntil` (run this inside `whileBusy`). Resolves true when the confirmation is on its way.
 */
export async function lookUpCode(
  ctx: Pick<PageContext, 'request' | 'ui' | 'platform' | 'router' | 'later'>,
  lookup: CodeLookup,
  keepBusyUntil: (pending: Promise<unknown>) => void,
  open: OpenConfirmation = (query) => ctx.router.push(PAGES.confirmation, query),
): Promise<boolean> {
  const { vcode, store_id } = lookup
  const params = { vcode, store_id }
  const sent =
    lookup.method === 'GET' ? ctx.request.get(apiUrls.postEliminate, params, AT_THE_TILL) : ctx.request.post(apiUrls.postEliminate, params, AT_THE_TILL)
  const outcome = await outcomeOf(sent)
  const refusal = outcome.kind === 'no-reply' ? t(NO_REPLY_TOAST) : outcome.kind === 'refusal' ? outcome.msg : isOpenCoupon(outcome.body) ? null : t('已核销')
  if (refusal !== null) {
    refuseWriteOff(ctx, refusal)
    return false
  }
  ctx.router.prefetch(PAGES.confirmation)
  keepBusyUntil(ctx.later(WRITE_OFF_PUSH_DELAY_MS, () => open(confirmationQuery(vcode, lookup.byGun ?? false))))
  return true
}
