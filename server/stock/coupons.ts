// Reading issued coupons, and the demo codes the README and the tests use.
import type { Db } from '../area'

export interface CouponRow {
  id: number
  batch_id: number
  store_id: number
  vcode: string
  day: number
  claimed_at: number | null
  start_at: number | null
  end_at: number | null
  verified_at: number | null
  verify_note: string
}

/** Open demo coupons of the approved shop, in the order the README lists them. */
export const DEMO_COUPONS = {
  open: ['PL20261223001', 'PL20261223002', 'PL20261223003', 'PL20261223004', 'PL20261223005'],
  writtenOff: 'PL20261223006',
  expired: 'PL20261223009',
  otherShop: 'PL20261223101',
  // every character a page path or a query could trip over
  awkward: 'PL 特价&券?no=7%off',
} as const

export function couponByCode(db: Db, vcode: string): CouponRow | undefined {
  return db.prepare('SELECT * FROM coupons WHERE vcode = ?').get(vcode) as CouponRow | undefined
}
