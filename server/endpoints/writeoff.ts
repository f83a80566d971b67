// Former home of the demo coupon codes, kept while e2e/write-off.e2e.ts imports it; use server/stock/coupons.ts.
export { DEMO_COUPONS } from '../stock/coupons'
