// Demo stock: three paid batches of the approved shop and one of the other shop, with open,
// written-off, expired and unclaimed coupons.
import type { Db } from '../area'
import { DAY_MS, startOfDay, type Clock } from '../clock'
import { DEMO_ACCOUNTS } from '../settings'
import { DEMO_COUPONS, type CouponRow } from './coupons'

interface DemoBatch {
  type_id: number
  type_id_text: string
  price_cents: number
  total: number
  day: number
}

function seedShopCoupons(
  db: Db,
  storeId: number,
  now: number,
  plan: Array<{ batch: DemoBatch; coupons: Array<Partial<CouponRow> & { vcode: string; customer_name?: string | null }> }>,
) {
  const insertOrder = db.prepare(`INSERT INTO coupon_orders (store_id, order_sn, type_id, num, price_cents, amount_cents,
    pay_type, status, created_at, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`)
  const insertBatch = db.prepare(`INSERT INTO coupon_batches (store_id, order_id, type_id, type_id_text, price_cents, total,
    published, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertCoupon = db.prepare(`INSERT INTO coupons (batch_id, store_id, vcode, day, published_at, customer_name,
    claimed_at, start_at, end_at, verified_at, verify_note) VALUES (@batch_id, @store_id, @vcode, @day, @published_at,
    @customer_name, @claimed_at, @start_at, @end_at, @verified_at, @verify_note)`)
  plan.forEach(({ batch, coupons }, index) => {
    const boughtAt = now - (45 - index * 5) * DAY_MS
    const orderSn = `PO${storeId}${String(boughtAt).slice(-9)}${index}`
    const order = insertOrder.run(storeId, orderSn, batch.type_id, batch.total, batch.price_cents,
      batch.total * batch.price_cents, index % 2 ? 'alipay' : 'wxpay', boughtAt, boughtAt + 60_000)
    const batchId = Number(
      insertBatch.run(storeId, order.lastInsertRowid, batch.type_id, batch.type_id_text, batch.price_cents, batch.total,
        coupons.length, boughtAt).lastInsertRowid,
    )
    for (const coupon of coupons) {
      const claimedAt = coupon.claimed_at ?? null
      insertCoupon.run({
        batch_id: batchId,
        store_id: storeId,
        vcode: coupon.vcode,
        day: batch.day,
        published_at: boughtAt + DAY_MS,
        customer_name: claimedAt === null ? null : (coupon.customer_name ?? '顾客'),
        claimed_at: claimedAt,
        start_at: claimedAt,
        end_at: claimedAt === null ? null : claimedAt + batch.day * DAY_MS,
        verified_at: coupon.verified_at ?? null,
        verify_note: coupon.verify_note ?? '',
      })
    }
  })
}

const CUSTOMERS = ['张小凡', '林夕', '王可可', '赵一鸣', '陈默', '刘晓雨', '孙悦', '周杰', '吴桐', '郑好']

export function seedStock(db: Db, clock: Clock) {
  const now = clock.now().getTime()
  const storeOf = (mobile: string) =>
    (db.prepare('SELECT stores.id FROM stores JOIN users ON users.id = stores.user_id WHERE users.mobile = ?').get(mobile) as
      | { id: number }
      | undefined)?.id
  const approved = storeOf(DEMO_ACCOUNTS.approved)
  const other = storeOf(DEMO_ACCOUNTS.otherShop)
  // the written-off-today pair stays inside today even just after midnight
  const earlierToday = Math.max(startOfDay(clock.now()), now - 3600_000)
  const customer = (i: number) => CUSTOMERS[i % CUSTOMERS.length]

  if (approved) {
    const open = DEMO_COUPONS.open.map((vcode, i) => ({ vcode, claimed_at: now - (2 + i) * DAY_MS, customer_name: customer(i) }))
    const history = Array.from({ length: 24 }, (_, i) => {
      const claimed = now - (30 - i) * DAY_MS
      return { vcode: `PLH2026${String(i + 1).padStart(4, '0')}`, claimed_at: claimed, verified_at: claimed + 3 * DAY_MS, customer_name: customer(i + 3) }
    })
    const unclaimed = (prefix: string, count: number) =>
      Array.from({ length: count }, (_, i) => ({ vcode: `${prefix}${String(i + 1).padStart(4, '0')}` }))
    seedShopCoupons(db, approved, now, [
      {
        batch: { type_id: 1, type_id_text: '8', price_cents: 200, total: 100, day: 30 },
        coupons: [
          ...open,
          { vcode: DEMO_COUPONS.writtenOff, claimed_at: now - 6 * DAY_MS, verified_at: now - 3 * DAY_MS, verify_note: '两位用餐', customer_name: '郑好' },
          { vcode: 'PL20261223007', claimed_at: now - 4 * DAY_MS, verified_at: earlierToday, customer_name: '孙悦' },
          { vcode: 'PL20261223008', claimed_at: now - 3 * DAY_MS, verified_at: earlierToday, verify_note: '靠窗座位', customer_name: '林夕' },
          { vcode: DEMO_COUPONS.awkward, claimed_at: now - DAY_MS, customer_name: '王可可' },
          ...history.slice(0, 12),
          ...unclaimed('PLU8A', 18),
        ],
      },
      {
        batch: { type_id: 2, type_id_text: '6.8', price_cents: 350, total: 60, day: 15 },
        coupons: [
          // claimed 40 days ago with 15 days of validity: expired, never used, open to a refund
          { vcode: DEMO_COUPONS.expired, claimed_at: now - 40 * DAY_MS, customer_name: '陈默' },
          { vcode: 'PL20261223010', claimed_at: now - 35 * DAY_MS, customer_name: '刘晓雨' },
          ...history.slice(12),
          ...unclaimed('PLU68', 9),
        ],
      },
      {
        batch: { type_id: 4, type_id_text: '招牌锅底免费', price_cents: 500, total: 20, day: 7 },
        coupons: unclaimed('PLU4F', 6),
      },
    ])
  }
  if (other) {
    seedShopCoupons(db, other, now, [
      {
        batch: { type_id: 1, type_id_text: '9', price_cents: 150, total: 30, day: 30 },
        coupons: [
          { vcode: DEMO_COUPONS.otherShop, claimed_at: now - 2 * DAY_MS, customer_name: '吴桐' },
          { vcode: 'PL20261223102', claimed_at: now - 5 * DAY_MS, verified_at: now - 2 * DAY_MS, customer_name: '周杰' },
        ],
      },
    ])
  }
}
