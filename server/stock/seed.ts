// Demo stock. The approved shop holds batches of all four kinds (one fully published), paid
// and unpaid orders, publications (the unclaimed ones still editable), open, written-off,
// unclaimed and expired coupons, and two earlier refund claims (one refunded, one refused).
// The other shop has one batch. The platform sells kinds 1 to 3; kind 4 is sold out.
// Most of the write-offs and both refund claims lie in the part of this month that has passed,
// so that this month's ledger and bill are full on its first day too.
import type { Db } from '../area'
import { DAY_MS, monthOf, monthSpan, spread, startOfDay, type Clock } from '../clock'
import { DEMO_ACCOUNTS } from '../settings'
import { shopOfAccount } from '../store/demo-shops'
import { DEMO_COUPONS, type CouponRow } from './coupons'

const OFFERS = [
  {
    type_id: 1,
    name: '8',
    price_cents: 200,
    max_num: 100,
    intro: '全场通用，每桌限用一张，不与其他优惠同享',
    options: [
      [10, 2000],
      [50, 9500],
      [100, 18000],
    ],
  },
  {
    type_id: 2,
    name: '6.8',
    price_cents: 350,
    max_num: 60,
    intro: '仅限堂食，周末及法定节假日通用',
    options: [
      [10, 3500],
      [30, 9900],
      [60, 18900],
    ],
  },
  {
    type_id: 3,
    name: '7.5',
    price_cents: 300,
    max_num: 50,
    intro: '工作日午市（11:00-14:00）可用',
    options: [
      [10, 3000],
      [20, 5800],
      [50, 14000],
    ],
  },
  { type_id: 4, name: '招牌锅底免费', price_cents: 500, max_num: 0, intro: '招牌锅底一份，需消费满两位', options: [[10, 5000]] },
] as const

/**
 * Stored as the thumb of every offer; the tests expect the banner address to end in this path
 * after /upload/.
 */
export const BANNER_FILE = 'demo/coupon-banner.svg'

/** A refund claim of an expired coupon: when it was claimed and when the platform decided it. */
interface DemoRefund {
  outcome: 'refunded' | 'refused'
  claimed_at: number
  reviewed_at: number
}

type DemoCoupon = Partial<CouponRow> & { vcode: string; customer_name?: string | null; refund?: DemoRefund }

interface DemoPublication {
  day: number
  intro: string
  coupons: DemoCoupon[]
}

/**
 * total must be at least the number of coupons listed under publications, or the table's check on
 * published rejects the batch. price_cents is for one coupon and also becomes the refund amount of
 * an expired one.
 */
interface DemoBatch {
  type_id: number
  type_id_text: string
  price_cents: number
  total: number
  publications: DemoPublication[]
}

/**
 * Each offer goes in before its options, because coupon_buy_options refers to it by type_id.
 */
function seedOffers(db: Db) {
  const insertOffer = db.prepare('INSERT INTO coupon_offers (type_id, name, price_cents, max_num, thumb, intro, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const insertOption = db.prepare('INSERT INTO coupon_buy_options (type_id, num, price_cents) VALUES (?, ?, ?)')
  OFFERS.forEach((offer, index) => {
    insertOffer.run(offer.type_id, offer.name, offer.price_cents, offer.max_num, BANNER_FILE, offer.intro, index)
    for (const [num, price] of offer.options) insertOption.run(offer.type_id, num, price)
  })
}

/** The inserts a demo shop's stock history is written with (this area's and the ledgers' seeds). */
export function stockInserts(db: Db) {
  // The status is fixed at 1, so orders written with this statement are paid ones and the caller
  // must supply paid_at.
  const insertOrder = db.prepare(`INSERT INTO coupon_orders (store_id, order_sn, type_id, num, price_cents, amount_cents,
    pay_type, status, created_at, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`)
  const insertBatch = db.prepare(`INSERT INTO coupon_batches (store_id, order_id, type_id, type_id_text, price_cents, total,
    published, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertPublication = db.prepare(`INSERT INTO coupon_publications (store_id, batch_id, num, day, intro, created_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  // Named parameters here, unlike the other statements: the caller passes one object holding all
  // these keys, with null for the dates that do not apply.
  const insertCoupon = db.prepare(`INSERT INTO coupons (batch_id, publication_id, store_id, vcode, day, published_at,
    customer_name, claimed_at, start_at, end_at, verified_at, verify_note, refund_status) VALUES (@batch_id, @publication_id,
    @store_id, @vcode, @day, @published_at, @customer_name, @claimed_at, @start_at, @end_at, @verified_at, @verify_note,
    @refund_status)`)
  // num is fixed at 1, so each refund written this way covers a single coupon and needs exactly
  // one item row.
  const insertRefund = db.prepare(`INSERT INTO coupon_refunds (store_id, refund_sn, num, amount_cents, status, reason, created_at,
    reviewed_at) VALUES (?, ?, 1, ?, ?, ?, ?, ?)`)
  const insertRefundItem = db.prepare('INSERT INTO coupon_refund_items (refund_id, coupon_id, amount_cents) VALUES (?, ?, ?)')
  return { insertOrder, insertBatch, insertPublication, insertCoupon, insertRefund, insertRefundItem }
}

function seedShopStock(db: Db, storeId: number, now: number, plan: DemoBatch[]) {
  const { insertOrder, insertBatch, insertPublication, insertCoupon, insertRefund, insertRefundItem } = stockInserts(db)
  plan.forEach((batch, index) => {
    const boughtAt = now - (45 - index * 5) * DAY_MS
    const orderSn = `PO${storeId}${String(boughtAt).slice(-9)}${index}`
    const order = insertOrder.run(
      storeId,
      orderSn,
      batch.type_id,
      batch.total,
      batch.price_cents,
      batch.total * batch.price_cents,
      index % 2 ? 'alipay' : 'wxpay',
      boughtAt,
      boughtAt + 60_000,
    )
    const published = batch.publications.reduce((sum, publication) => sum + publication.coupons.length, 0)
    const batchId = Number(
      insertBatch.run(storeId, order.lastInsertRowid, batch.type_id, batch.type_id_text, batch.price_cents, batch.total, published, boughtAt).lastInsertRowid,
    )
    batch.publications.forEach((publication, pubIndex) => {
      const publishedAt = boughtAt + (1 + pubIndex) * DAY_MS
      const publicationId = Number(
        insertPublication.run(storeId, batchId, publication.coupons.length, publication.day, publication.intro, publishedAt).lastInsertRowid,
      )
      for (const coupon of publication.coupons) {
        const claimedAt = coupon.claimed_at ?? null
        const endAt = claimedAt === null ? null : claimedAt + publication.day * DAY_MS
        const refundStatus = coupon.refund?.outcome === 'refunded' ? 2 : coupon.refund ? 1 : 0
        const couponId = Number(
          insertCoupon.run({
            batch_id: batchId,
            publication_id: publicationId,
            store_id: storeId,
            vcode: coupon.vcode,
            day: publication.day,
            published_at: publishedAt,
            customer_name: claimedAt === null ? null : (coupon.customer_name ?? '顾客'),
            claimed_at: claimedAt,
            start_at: claimedAt,
            end_at: endAt,
            verified_at: coupon.verified_at ?? null,
            verify_note: coupon.verify_note ?? '',
            refund_status: refundStatus,
          }).lastInsertRowid,
        )
        if (coupon.refund) {
          const { outcome, claimed_at: claimedFor, reviewed_at: reviewedAt } = coupon.refund
          const refund = insertRefund.run(
            storeId,
            `RF${storeId}${String(claimedFor).slice(-9)}${couponId}`,
            batch.price_cents,
            outcome === 'refunded' ? 1 : 2,
            outcome === 'refunded' ? '' : '该券失效超过30天，已过退款申请期限',
            claimedFor,
            reviewedAt,
          )
          insertRefundItem.run(refund.lastInsertRowid, couponId, batch.price_cents)
        }
      }
    })
  })
}

/** Orders the shop placed and never paid: they credit nothing and do not count as spending. */
function seedUnpaidOrders(db: Db, storeId: number, now: number) {
  // paid_at is left out and stays NULL, and no batch is inserted for these orders.
  const insert = db.prepare(`INSERT INTO coupon_orders (store_id, order_sn, type_id, num, price_cents, amount_cents, pay_type,
    status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`)
  insert.run(storeId, `PO${storeId}${String(now - 2 * DAY_MS).slice(-9)}8`, 1, 10, 200, 2000, 'wxpay', now - 2 * DAY_MS)
  // The amount is the bundle price of the 30 option, 9900, not 30 × 350 = 10500. The empty
  // pay_type stands for an order with no payment prepared.
  insert.run(storeId, `PO${storeId}${String(now - DAY_MS).slice(-9)}9`, 2, 30, 350, 9900, '', now - DAY_MS)
}

const CUSTOMERS = ['张小凡', '林夕', '王可可', '赵一鸣', '陈默', '刘晓雨', '孙悦', '周杰', '吴桐', '郑好']

export function seedStock(db: Db, clock: Clock) {
  seedOffers(db)
  const now = clock.now().getTime()
  const approved = shopOfAccount(db, DEMO_ACCOUNTS.approved)?.storeId
  const other = shopOfAccount(db, DEMO_ACCOUNTS.otherShop)?.storeId
  const today = startOfDay(clock.now())
  const { year, month } = monthOf(clock.now())
  const monthStart = monthSpan(year, month).start
  // the written-off-today pair stays inside today even just after midnight
  const earlierToday = Math.max(today, now - 3600_000)
  // 23 more write-offs this month on the days before today, or on the month's first day in the minutes passed
  const thisMonth = spread(monthStart, today > monthStart ? today : now, 23)
  // five of last month in its last four days
  const lastMonth = (i: number) => monthStart - (5 - i) * 20 * 3600_000
  const customer = (i: number) => CUSTOMERS[i % CUSTOMERS.length]
  const unclaimed = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => ({ vcode: `${prefix}${String(i + 1).padStart(4, '0')}` }))

  if (approved) {
    const open = DEMO_COUPONS.open.map((vcode, i) => ({ vcode, claimed_at: now - (2 + i) * DAY_MS, customer_name: customer(i) }))
    // written off three days after the claim: the first five last month, the others this month
    const history = Array.from({ length: 24 }, (_, i) => {
      const verified = i < 5 ? lastMonth(i) : thisMonth[i - 5]
      return { vcode: `PLH2026${String(i + 1).padStart(4, '0')}`, claimed_at: verified - 3 * DAY_MS, verified_at: verified, customer_name: customer(i + 3) }
    })
    // the 7.5折 batch was bought a month ago: its write-offs take this month's latest moments, two days after their claims
    const lateThisMonth = (i: number) => thisMonth[20 + i]
    // the two earlier refund claims, made after their coupons expired, and decided, in the part of this month passed
    const [refundedAt, refusedAt, refundDecidedAt, refusalDecidedAt] = spread(Math.max(monthStart, now - 13 * DAY_MS), now, 4)
    // claimed 20 to 26 days ago with 10 days of validity: expired unused
    const expired = (i: number, extra: Partial<DemoCoupon> = {}) => ({
      vcode: `PLX75${String(i + 1).padStart(4, '0')}`,
      claimed_at: now - (20 + i) * DAY_MS,
      customer_name: customer(i + 5),
      ...extra,
    })
    seedShopStock(db, approved, now, [
      {
        type_id: 1,
        type_id_text: '8',
        price_cents: 200,
        total: 100,
        publications: [
          {
            day: 30,
            intro: OFFERS[0].intro,
            coupons: [
              ...open,
              {
                vcode: DEMO_COUPONS.writtenOff,
                claimed_at: thisMonth[19] - 3 * DAY_MS,
                verified_at: thisMonth[19],
                verify_note: '两位用餐',
                customer_name: '郑好',
              },
              { vcode: 'PL20261223007', claimed_at: now - 4 * DAY_MS, verified_at: earlierToday, customer_name: '孙悦' },
              { vcode: 'PL20261223008', claimed_at: now - 3 * DAY_MS, verified_at: earlierToday, verify_note: '靠窗座位', customer_name: '林夕' },
              { vcode: DEMO_COUPONS.awkward, claimed_at: now - DAY_MS, customer_name: '王可可' },
              ...history.slice(0, 12),
            ],
          },
          // nobody has claimed any of these yet, so the publication may still be edited
          { day: 30, intro: '周一至周五全天可用', coupons: unclaimed('PLU8A', 18) },
        ],
      },
      {
        type_id: 2,
        type_id_text: '6.8',
        price_cents: 350,
        total: 60,
        publications: [
          {
            day: 15,
            intro: OFFERS[1].intro,
            coupons: [
              // claimed 38 days ago, a day after it was published, with 15 days of validity: expired, never used, open to a refund
              { vcode: DEMO_COUPONS.expired, claimed_at: now - 38 * DAY_MS, customer_name: '陈默' },
              { vcode: 'PL20261223010', claimed_at: now - 35 * DAY_MS, customer_name: '刘晓雨' },
              ...history.slice(12),
              ...unclaimed('PLU68', 9),
            ],
          },
        ],
      },
      {
        type_id: 4,
        type_id_text: '招牌锅底免费',
        price_cents: 500,
        total: 20,
        publications: [{ day: 7, intro: OFFERS[3].intro, coupons: unclaimed('PLU4F', 6) }],
      },
      {
        // every coupon published: "发布" is dimmed on this batch
        type_id: 3,
        type_id_text: '7.5',
        price_cents: 300,
        total: 12,
        publications: [
          {
            day: 10,
            intro: OFFERS[2].intro,
            coupons: [
              ...[0, 1, 2, 3].map((i) => expired(i)),
              expired(4, { refund: { outcome: 'refunded', claimed_at: refundedAt, reviewed_at: refundDecidedAt } }),
              expired(5, { refund: { outcome: 'refused', claimed_at: refusedAt, reviewed_at: refusalDecidedAt } }),
              ...[0, 1, 2].map((i) => ({
                vcode: `PLV75${i + 1}`,
                claimed_at: lateThisMonth(i) - 2 * DAY_MS,
                verified_at: lateThisMonth(i),
                customer_name: customer(i + 1),
              })),
              ...unclaimed('PLU75', 3),
            ],
          },
        ],
      },
    ])
    seedUnpaidOrders(db, approved, now)
  }
  if (other) {
    seedShopStock(db, other, now, [
      {
        type_id: 1,
        type_id_text: '9',
        price_cents: 150,
        total: 30,
        publications: [
          {
            day: 30,
            intro: '全场通用',
            coupons: [
              { vcode: DEMO_COUPONS.otherShop, claimed_at: now - 2 * DAY_MS, customer_name: '吴桐' },
              { vcode: 'PL20261223102', claimed_at: now - 5 * DAY_MS, verified_at: now - 2 * DAY_MS, customer_name: '周杰' },
              // expired, so a refund claim naming it from the approved shop can be tried
              { vcode: 'PL20261223103', claimed_at: now - 40 * DAY_MS, customer_name: '郑好' },
            ],
          },
        ],
      },
    ])
  }
}
