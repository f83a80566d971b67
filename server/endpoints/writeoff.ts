// Coupons: the stock a shop bought (orders and batches), the coupons it published, and
// writing a customer's coupon off at the till.
import QRCode from 'qrcode'
import { formatDate, formatDateTime, startOfDay, type Clock } from '../clock'
import { fail, ok } from '../envelope'
import { isRefusal, ownStore } from '../own-store'
import { text } from '../params'
import { picturesOf } from '../pictures'
import { DEMO_ACCOUNTS } from '../settings'
import type { Db, StandInModule } from './types'

const DAY_MS = 24 * 3600 * 1000

export const WRITEOFF_SCHEMA = `
CREATE TABLE IF NOT EXISTS coupon_orders (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  order_sn TEXT NOT NULL UNIQUE,
  type_id INTEGER NOT NULL,
  num INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  pay_type TEXT NOT NULL DEFAULT '',
  -- 0 waiting for payment, 1 paid
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE TABLE IF NOT EXISTS coupon_batches (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  order_id INTEGER REFERENCES coupon_orders(id),
  -- kinds 1 to 3 are discounts (type_id_text is the figure before "折"); kind 4 names itself
  type_id INTEGER NOT NULL,
  type_id_text TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  total INTEGER NOT NULL,
  published INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  batch_id INTEGER NOT NULL REFERENCES coupon_batches(id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  vcode TEXT NOT NULL UNIQUE,
  day INTEGER NOT NULL,
  published_at INTEGER NOT NULL,
  -- the customer who claimed it; NULL while unclaimed
  customer_name TEXT,
  customer_avatar TEXT NOT NULL DEFAULT '',
  claimed_at INTEGER,
  start_at INTEGER,
  end_at INTEGER,
  verified_at INTEGER,
  verify_note TEXT NOT NULL DEFAULT '',
  -- 0 none, 1 refund claimed, 2 refunded
  refund_status INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS coupons_store ON coupons (store_id, verified_at);`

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

const isExpired = (coupon: CouponRow, now: number) => coupon.end_at !== null && coupon.end_at < now

function stateText(coupon: CouponRow, now: number): string {
  if (coupon.verified_at !== null) return '已使用'
  if (isExpired(coupon, now)) return '已过期'
  return '未使用'
}

function couponDetails(db: Db, coupon: CouponRow, now: number, origin: string) {
  const batch = db.prepare('SELECT type_id, type_id_text FROM coupon_batches WHERE id = ?').get(coupon.batch_id) as {
    type_id: number
    type_id_text: string
  }
  const shop = db.prepare('SELECT name, thumb FROM stores WHERE id = ?').get(coupon.store_id) as { name: string; thumb: string }
  return {
    vcode: coupon.vcode,
    store_name: shop.name,
    store_thumb: picturesOf(db, shop.thumb, origin)[0]?.path ?? '',
    start_time: coupon.start_at === null ? '' : formatDate(new Date(coupon.start_at)),
    end_time: coupon.end_at === null ? '' : formatDate(new Date(coupon.end_at)),
    type_id: batch.type_id,
    type_id_text: batch.type_id_text,
    static: stateText(coupon, now),
    is_verify: coupon.verified_at === null ? 0 : 1,
    is_expire: isExpired(coupon, now) ? 1 : 0,
  }
}

/** A coupon is written off at most once: the update only takes a coupon that is still open. */
export function writeOff(db: Db, couponId: number, note: string, at: number): boolean {
  return db.transaction(() => {
    const result = db
      .prepare('UPDATE coupons SET verified_at = ?, verify_note = ? WHERE id = ? AND verified_at IS NULL')
      .run(at, note, couponId)
    return result.changes === 1
  })()
}

function openCouponsOf(db: Db, storeId: number, now: number) {
  return db
    .prepare(
      `SELECT coupons.vcode, coupons.end_at, coupon_batches.type_id, coupon_batches.type_id_text FROM coupons
       JOIN coupon_batches ON coupon_batches.id = coupons.batch_id
       WHERE coupons.store_id = ? AND coupons.claimed_at IS NOT NULL AND coupons.verified_at IS NULL
         AND coupons.end_at >= ? ORDER BY coupons.id`,
    )
    .all(storeId, now) as Array<{ vcode: string; end_at: number; type_id: number; type_id_text: string }>
}

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!)

async function demoCouponsPage(db: Db, clock: Clock): Promise<string> {
  const shop = db
    .prepare('SELECT stores.id, stores.name FROM stores JOIN users ON users.id = stores.user_id WHERE users.mobile = ?')
    .get(DEMO_ACCOUNTS.approved) as { id: number; name: string } | undefined
  const coupons = shop ? openCouponsOf(db, shop.id, clock.now().getTime()) : []
  const cards = await Promise.all(
    coupons.map(async (coupon) => {
      const svg = await QRCode.toString(coupon.vcode, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' })
      const label = coupon.type_id === 4 ? coupon.type_id_text : coupon.type_id_text + '折'
      return `<figure>${svg}<figcaption><b>${escapeHtml(label)}</b><code>${escapeHtml(coupon.vcode)}</code>
        <small>有效期至 ${formatDate(new Date(coupon.end_at))}</small></figcaption></figure>`
    }),
  )
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>待核销的特价券</title>
<style>
body { margin: 0; padding: 16px; background: #f6f6f6; font-family: -apple-system, 'PingFang SC', sans-serif; color: #222; }
h1 { font-size: 18px; margin: 0 0 4px; } p { margin: 0 0 16px; color: #666; font-size: 13px; }
main { display: grid; grid-template-columns: repeat(auto-fill, minmax(220px, 1fr)); gap: 12px; }
figure { margin: 0; padding: 12px; background: #fff; border-radius: 12px; text-align: center; }
figure svg { width: 100%; max-width: 220px; height: auto; }
figcaption { display: flex; flex-direction: column; gap: 4px; font-size: 13px; }
figcaption b { color: #ff5a2c; font-size: 16px; } code { font-size: 14px; word-break: break-all; }
small { color: #999; }
</style></head><body>
<h1>${escapeHtml(shop?.name ?? '')} · 待核销的特价券</h1>
<p>顾客已领取、尚未核销的券。用商家端的「扫码核销」扫一扫，或在「数字核销」里输入券码。</p>
<main>${cards.join('\n') || '<p>没有待核销的券</p>'}</main>
</body></html>`
}

// ---- demo data ----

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

function seedCoupons(db: Db, clock: Clock) {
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

export const writeoff: StandInModule = {
  schema: WRITEOFF_SCHEMA,
  seed: seedCoupons,
  endpoints: {
    // postEliminate (the lookup, GET from a scan, POST from a typed code) and postDetermine
    // (the details on the confirmation page) share one path and so one operation
    postEliminate: {
      handle(ctx) {
        const shop = ownStore(ctx)
        if (isRefusal(shop)) return shop
        const vcode = text(ctx.params, 'vcode')
        if (!vcode) return fail('请输入核销码')
        const coupon = couponByCode(ctx.db, vcode)
        if (!coupon) return fail('核销码不存在，请核对后重新输入')
        // the details of another shop's coupon are not this merchant's to see
        if (coupon.store_id !== shop.id) return ok('', '该券不属于本店')
        if (coupon.claimed_at === null) return fail('该券尚未被顾客领取，无法核销')
        return ok(couponDetails(ctx.db, coupon, ctx.clock.now().getTime(), ctx.origin), '获取成功')
      },
    },
    postEliminateDetermine: {
      handle(ctx) {
        const shop = ownStore(ctx)
        if (isRefusal(shop)) return shop
        const vcode = text(ctx.params, 'vcode')
        if (!vcode) return fail('请输入核销码')
        const coupon = couponByCode(ctx.db, vcode)
        if (!coupon) return fail('核销码不存在，请核对后重新输入')
        if (coupon.store_id !== shop.id) return fail('该券不属于本店,请到指定地点核销')
        if (coupon.claimed_at === null) return fail('该券尚未被顾客领取，无法核销')
        if (coupon.verified_at !== null) return fail('该券已核销，不可以二次核销')
        const now = ctx.clock.now()
        if (isExpired(coupon, now.getTime())) return fail('该券已过期，不可以核销')
        const note = typeof ctx.params.note === 'string' ? ctx.params.note : ''
        if (!writeOff(ctx.db, coupon.id, note, now.getTime())) return fail('该券已核销，不可以二次核销')
        return ok({ time: formatDateTime(now) }, '核销成功')
      },
    },
  },
  routes(app, { db, clock }) {
    app.get('/demo/coupons', async (_request, reply) => {
      void reply.type('text/html; charset=utf-8')
      return demoCouponsPage(db, clock)
    })
  },
}
