// The demo shop's history of the last months, so that the cumulative ledger and the bill show
// each of the last three months: a paid purchase every month (and one this month) with coupons written off in it,
// coupons of another batch of a kind still on offer (two rows of one kind in the unclaimed
// list), expired coupons with refund claims in each state, and one kind paused.
import type { Db } from '../area'
import { DAY_MS, monthOf, monthSpan, type Clock } from '../clock'
import { DEMO_ACCOUNTS } from '../settings'
import { stockInserts } from '../stock/seed'
import { shopOfAccount } from '../store/demo-shops'

const HOUR_MS = 3600 * 1000

interface MonthPlan {
  monthsBack: number
  type_id: number
  type_id_text: string
  price_cents: number
  total: number
  day: number
  writtenOff: number
  unclaimed: number
  claimedOpen: number
}

const PLAN: MonthPlan[] = [
  { monthsBack: 3, type_id: 2, type_id_text: '6.8', price_cents: 350, total: 30, day: 15, writtenOff: 6, unclaimed: 0, claimedOpen: 0 },
  { monthsBack: 2, type_id: 4, type_id_text: '招牌锅底免费', price_cents: 500, total: 20, day: 90, writtenOff: 5, unclaimed: 0, claimedOpen: 2 },
  { monthsBack: 1, type_id: 1, type_id_text: '8', price_cents: 200, total: 40, day: 30, writtenOff: 4, unclaimed: 4, claimedOpen: 0 },
  // bought this month and not yet published
  { monthsBack: 0, type_id: 4, type_id_text: '招牌锅底免费', price_cents: 500, total: 10, day: 7, writtenOff: 0, unclaimed: 0, claimedOpen: 0 },
]

const INTRO = '全场通用，每桌限用一张，不与其他优惠同享'
const CUSTOMERS = ['何欢', '许诺', '冯程', '邓超群', '曹雪', '彭宇', '蒋欣', '韩梅', '杨帆', '朱琳', '秦川', '尤佳']
const NOTES = ['', '两位用餐', '', '生日聚餐', '', '靠窗座位']

/** Refund claims of expired coupons: refunded, refused with its reason, and one under review. */
const REFUND_VALIDITY_DAYS = 15
const REFUNDS = [
  { monthsBack: 2, status: 1, reason: '' },
  { monthsBack: 1, status: 2, reason: '该券在有效期内已被顾客申请售后，平台核实后不予退款。' },
  { monthsBack: 0, status: 0, reason: '' },
]

export function seedLedgerHistory(db: Db, clock: Clock) {
  const storeId = shopOfAccount(db, DEMO_ACCOUNTS.approved)?.storeId
  if (storeId === undefined) return
  const now = clock.now().getTime()
  const { year, month } = monthOf(clock.now())
  const spanBack = (monthsBack: number) => monthSpan(year, month - monthsBack)
  // a moment of this month before now, even in the first minutes of its first day
  const thisMonthSoFar = (fraction: number) => spanBack(0).start + Math.floor((now - spanBack(0).start) * fraction)

  const { insertOrder, insertBatch, insertPublication, insertCoupon, insertRefund, insertRefundItem } = stockInserts(db)

  let customer = 0
  const nextCustomer = () => CUSTOMERS[customer++ % CUSTOMERS.length]

  for (const plan of PLAN) {
    const { start } = spanBack(plan.monthsBack)
    // this month's purchase, and its payment, lie before now, even on the month's first day
    const boughtAt =
      plan.monthsBack === 0 ? Math.min(start + DAY_MS + 10 * HOUR_MS, Math.max(thisMonthSoFar(0.3), now - 3 * HOUR_MS)) : start + DAY_MS + 10 * HOUR_MS
    const paidAt = boughtAt + Math.min(60_000, Math.floor((now - boughtAt) / 2))
    const order = insertOrder.run(
      storeId,
      `PO${storeId}H${plan.monthsBack}${String(boughtAt).slice(-8)}`,
      plan.type_id,
      plan.total,
      plan.price_cents,
      plan.total * plan.price_cents,
      plan.monthsBack % 2 ? 'wxpay' : 'alipay',
      boughtAt,
      paidAt,
    )
    const expiring = plan.monthsBack === 2 ? REFUNDS.length : 0
    const published = plan.writtenOff + plan.unclaimed + plan.claimedOpen + expiring
    const batchId = Number(
      insertBatch.run(storeId, order.lastInsertRowid, plan.type_id, plan.type_id_text, plan.price_cents, plan.total, published, boughtAt).lastInsertRowid,
    )
    const publish = (num: number, day: number) =>
      num === 0 ? null : Number(insertPublication.run(storeId, batchId, num, day, INTRO, boughtAt + HOUR_MS).lastInsertRowid)
    const publicationId = publish(published - expiring, plan.day)
    // the coupons that expire go out in a publication of a shorter validity
    const shortPublicationId = publish(expiring, REFUND_VALIDITY_DAYS)
    let serial = 0
    const coupon = (values: { claimed_at: number | null; verified_at?: number | null; verify_note?: string; refund_status?: number; short?: boolean }) => {
      serial++
      const claimed = values.claimed_at
      const day = values.short ? REFUND_VALIDITY_DAYS : plan.day
      return Number(
        insertCoupon.run({
          batch_id: batchId,
          publication_id: values.short ? shortPublicationId : publicationId,
          store_id: storeId,
          vcode: `PLM${plan.monthsBack}${String(serial).padStart(4, '0')}`,
          day,
          published_at: boughtAt + HOUR_MS,
          customer_name: claimed === null ? null : nextCustomer(),
          claimed_at: claimed,
          start_at: claimed,
          end_at: claimed === null ? null : claimed + day * DAY_MS,
          verified_at: values.verified_at ?? null,
          verify_note: values.verify_note ?? '',
          refund_status: values.refund_status ?? 0,
        }).lastInsertRowid,
      )
    }
    // written off inside their month, a day or two after the claim
    for (let i = 0; i < plan.writtenOff; i++) {
      const claimed = start + (3 + i * 2) * DAY_MS + 11 * HOUR_MS
      coupon({ claimed_at: claimed, verified_at: claimed + DAY_MS + (i % 3) * HOUR_MS, verify_note: NOTES[i % NOTES.length] })
    }
    for (let i = 0; i < plan.claimedOpen; i++) coupon({ claimed_at: Math.min(start + (20 + i) * DAY_MS, now - DAY_MS) })
    for (let i = 0; i < plan.unclaimed; i++) coupon({ claimed_at: null })
    // claimed on the month's second day after their publication, expired unused 15 days later, each claimed for a refund
    const refundCoupons = Array.from({ length: expiring }, (_, i) => ({
      id: coupon({ claimed_at: boughtAt + (2 + i) * HOUR_MS, short: true, refund_status: REFUNDS[i].status === 1 ? 2 : 1 }),
      price: plan.price_cents,
    }))
    REFUNDS.forEach((refund, i) => {
      const item = refundCoupons[i]
      if (!item) return
      // each claim inside its own month: this month's before now, even in its first minutes
      const claimedAt = refund.monthsBack === 0 ? Math.max(thisMonthSoFar(0.6), now - 2 * HOUR_MS) : spanBack(refund.monthsBack).start + 20 * DAY_MS
      const id = insertRefund.run(
        storeId,
        `RF${storeId}${String(claimedAt).slice(-9)}${i}`,
        item.price,
        refund.status,
        refund.reason,
        claimedAt,
        refund.status === 0 ? null : claimedAt + DAY_MS,
      ).lastInsertRowid
      insertRefundItem.run(id, item.id, item.price)
    })
  }

  // one kind paused: its unclaimed coupons wait until the shop resumes it
  db.prepare('INSERT INTO coupon_kind_pauses (store_id, type_id, paused_at) VALUES (?, 2, ?)').run(storeId, now - 2 * DAY_MS)
}
