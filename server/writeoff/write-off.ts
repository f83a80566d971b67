// A coupon as the write-off screens read it, and writing it off.
import type { Db } from '../area'
import { formatDate } from '../clock'
import { Refusal } from '../envelope'
import { picturesOf } from '../pictures'
import type { CouponRow } from '../stock/coupons'

export const isExpired = (coupon: CouponRow, now: number) => coupon.end_at !== null && coupon.end_at < now

function stateText(coupon: CouponRow, now: number): string {
  if (coupon.verified_at !== null) return '已使用'
  if (isExpired(coupon, now)) return '已过期'
  return '未使用'
}

export function couponDetails(db: Db, coupon: CouponRow, now: number, origin: string) {
  const batch = db.prepare('SELECT type_id, type_id_text FROM coupon_batches WHERE id = ?').get(coupon.batch_id) as {
    type_id: number
    type_id_text: string
  }
  const shop = db.prepare('SELECT name, thumb FROM stores WHERE id = ?').get(coupon.store_id) as { name: string; thumb: string }
  return {
    vcode: coupon.vcode,
    store_name: shop.name,
    store_thumb: picturesOf(db, shop.thumb, origin, 'screen')[0]?.path ?? '',
    start_time: coupon.start_at === null ? '' : formatDate(new Date(coupon.start_at)),
    end_time: coupon.end_at === null ? '' : formatDate(new Date(coupon.end_at)),
    type_id: batch.type_id,
    type_id_text: batch.type_id_text,
    static: stateText(coupon, now),
    is_verify: coupon.verified_at === null ? 0 : 1,
    is_expire: isExpired(coupon, now) ? 1 : 0,
  }
}

export const ALREADY_WRITTEN_OFF = '该券已核销，不可以二次核销'

/**
 * Writes a coupon off at most once: the update only takes a coupon that is still open, so of
 * two write-offs that both saw it open, the second is refused.
 */
export function writeOff(db: Db, couponId: number, note: string, at: number): void {
  const result = db.prepare('UPDATE coupons SET verified_at = ?, verify_note = ? WHERE id = ? AND verified_at IS NULL').run(at, note, couponId)
  if (result.changes !== 1) throw new Refusal(ALREADY_WRITTEN_OFF)
}
