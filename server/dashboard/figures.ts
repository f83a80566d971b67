// The dashboard's figures, counted from the tables of the areas they describe as they stand now.
import type { Db } from '../area'
import { startOfDay } from '../clock'
import { settings } from '../settings'

/**
 * The SQL must name its single result n. SUM over no rows gives null, which becomes 0 here, so a
 * shop without orders or batches shows 0.
 */
export const count = (db: Db, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number | null }).n ?? 0

/**
 * One now splits claimed, unverified coupons: end_at equal to now still counts in not_verify,
 * while one millisecond earlier moves it to can_refund, provided refund_status is 0.
 */
export function storeFigures(db: Db, storeId: number, now: number) {
  const today = startOfDay(new Date(now))
  // The where text is spliced into the SQL, so pass only fixed conditions; values go in args,
  // bound after storeId in placeholder order.
  const coupons = (where: string, ...args: unknown[]) => count(db, `SELECT COUNT(*) AS n FROM coupons WHERE store_id = ? AND ${where}`, storeId, ...args)
  // Summed in cents and divided once at the end: 88100 becomes '881.00'.
  const paidCents = count(db, 'SELECT SUM(amount_cents) AS n FROM coupon_orders WHERE store_id = ? AND status = 1', storeId)
  return {
    today_verify: coupons('verified_at >= ?', today),
    all_verify: coupons('verified_at IS NOT NULL'),
    not_verify: coupons('claimed_at IS NOT NULL AND verified_at IS NULL AND end_at >= ?', now),
    not_get: coupons('claimed_at IS NULL'),
    can_pub: count(db, 'SELECT SUM(total - published) AS n FROM coupon_batches WHERE store_id = ?', storeId),
    can_refund: coupons('claimed_at IS NOT NULL AND verified_at IS NULL AND end_at < ? AND refund_status = 0', now),
    today_view: count(db, 'SELECT COUNT(DISTINCT visitor) AS n FROM store_visits WHERE store_id = ? AND visited_at >= ?', storeId, today),
    all_view: count(db, 'SELECT COUNT(DISTINCT visitor) AS n FROM store_visits WHERE store_id = ?', storeId),
    comment_num: count(db, 'SELECT COUNT(*) AS n FROM reviews WHERE store_id = ?', storeId),
    goods_num: count(db, 'SELECT COUNT(*) AS n FROM goods WHERE store_id = ?', storeId),
    money_all: (paidCents / 100).toFixed(2),
    activity_num: count(db, 'SELECT COUNT(*) AS n FROM activity_applications WHERE store_id = ?', storeId),
    pt_phone: settings.platformPhone,
  }
}
