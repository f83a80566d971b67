// The write-off flow's shared pieces: the pages it opens and how a lookup reply is read.
import { memberAt } from './records'
import { signalTill } from './till-signals'
import type { ApiReply } from './types'
import type { RequestClient, RequestOptions } from './request'
import type { PageContext } from '../router/page'
import { PAGES } from '../router/routes'

export const CONFIRM_WRITE_OFF = PAGES.confirmation
export const WRITE_OFF_DONE = PAGES.writeOffDone
export const DIGITAL_WRITE_OFF = PAGES.digitalWriteOff
export const WRITE_OFF_PUSH_DELAY_MS = 500
/** The dashboard's query that opens its write-off choice at once: the next customer at the till. */
export const NEXT_WRITE_OFF = { show: '1' } as const
/** The confirmation's query when a scan gun opened it: scanning the same coupon again confirms. */
export const SCANNED_WITH_GUN = { gun: '1' } as const
/** The dashboard's query key for a code the gun scanned on the success page, looked up on arrival. */
export const SCANNED_CODE_KEY = 'scanned'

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
  }
}

/** The confirmation's query for a looked-up code; a code the gun scanned says so. */
export function confirmationQuery(result: string, byGun: boolean): { result: string; gun?: '1' } {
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
