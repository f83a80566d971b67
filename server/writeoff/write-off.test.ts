/*
 * Calls writeOff twice on one seeded coupon, straight on the database, because the confirmation
 * endpoint's own verified_at check would stop a second attempt before it reached the update.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import type { Db } from '../area'
import { Refusal } from '../envelope'
import { couponByCode, DEMO_COUPONS } from '../stock/coupons'
import { seededDatabase } from '../testing/harness'
import { ALREADY_WRITTEN_OFF, writeOff } from './write-off'

let db: Db
beforeEach(() => void (db = seededDatabase()))
afterEach(() => db.close())

// both callers saw the coupon open: only the write itself can keep the second one out
test('a second write-off of the same coupon is refused and leaves the first one as it was', () => {
  const coupon = couponByCode(db, DEMO_COUPONS.open[0])!
  const writtenOffBefore = (db.prepare('SELECT COUNT(*) AS n FROM coupons WHERE verified_at IS NOT NULL').get() as { n: number }).n
  writeOff(db, coupon.id, '第一次', 1_000)
  // Stays undefined if the second call does not throw, and then the instance check below fails.
  let refusal: unknown
  try {
    writeOff(db, coupon.id, '第二次', 2_000)
  } catch (error) {
    refusal = error
  }
  expect(refusal).toBeInstanceOf(Refusal)
  expect(refusal).toMatchObject({ msg: ALREADY_WRITTEN_OFF })
  expect(couponByCode(db, DEMO_COUPONS.open[0])).toMatchObject({ verified_at: 1_000, verify_note: '第一次' })
  // The difference shows that no other row was touched: an update without its id condition would
  // write off the other open coupons too.
  const writtenOffAfter = (db.prepare('SELECT COUNT(*) AS n FROM coupons WHERE verified_at IS NOT NULL').get() as { n: number }).n
  expect(writtenOffAfter).toBe(writtenOffBefore + 1)
})
