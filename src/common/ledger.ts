// The coupons the ledgers list: written off (today's and each month's), claimed and not yet
// used, and published and not yet claimed.
import { t } from './i18n'
import { asRecord } from './records'

/** The customer of a coupon; absent when nobody claimed it or the server left it out. */
export interface LedgerCustomer {
  head_img?: string
  user_nickname?: string
}

/** An issued coupon as the ledgers show it. */
export interface LedgerCoupon {
  id?: number | string
  type_id?: number | string
  type_id_text?: string
  day?: number | string
  user?: LedgerCustomer | null
  verify_time?: string
  cp_status_text?: string
  note?: string
  start_time?: string
  end_time?: string
}

/** The published coupons of one kind that are still waiting for customers. */
export interface UnclaimedBatch {
  id?: number | string
  type_id?: number | string
  type_id_text?: string
  day?: number | string
  create_time?: string
  cp_status_text?: string
  cget_num?: number | string
  /** 1 while the kind is being published; any other value while it is paused */
  is_fa?: number | string
}

/** The customer of a row as an object, or null when there is none to show. */
export function customerOf(coupon: LedgerCoupon): LedgerCustomer | null {
  return asRecord<LedgerCustomer>(coupon.user)
}

/** The remark of a row as shown in its panel. */
export function remarkOf(coupon: LedgerCoupon): string {
  return coupon.note === undefined || coupon.note === null || coupon.note === '' ? t('无备注') : String(coupon.note)
}

/** One remark open at a time: tapping a row's toggle opens it and closes any other; tapping the open one closes it. */
export function toggledRemark(open: string | null, coupon: LedgerCoupon): string | null {
  const id = String(coupon.id ?? '')
  return open === id ? null : id
}

/** Whether a row's remark is the open one. */
export function isRemarkOpen(open: string | null, coupon: LedgerCoupon): boolean {
  return open !== null && open === String(coupon.id ?? '')
}

/** Whether a kind is being published. */
export function isPublishing(batch: UnclaimedBatch): boolean {
  return Number(batch.is_fa) === 1
}

/** A server time ("2026-12-23 11:00:00") as its date and its time, so a narrow row wraps between them. */
export function timeParts(value: unknown): string[] {
  const text = value === undefined || value === null ? '' : String(value)
  return text.split(' ').filter((part) => part !== '')
}
