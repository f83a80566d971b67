import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { monthOf } from '../clock'
import { type Loose, clockAt, signedInStandIn, type StandIn } from '../testing/harness'

let standIn: StandIn
let token: string

// 08:30 on the first of a year: this month has just begun, last month was last year
const clock = clockAt('2028-01-01T00:30:00Z')
beforeEach(async () => void ({ standIn, token } = await signedInStandIn(undefined, clock)))
afterEach(() => standIn.close())

/**
 * The given params are spread after store_id, so a case can replace shop 1, as the one with
 * store_id 2 does.
 */
const call = (name: Parameters<StandIn['call']>[0], params: Record<string, unknown> = {}) => standIn.call(name, { store_id: 1, ...params }, { token })

/**
 * Date.UTC counts months from 0 and rolls negative ones into the year before. With the clock in
 * January 2028, back = 1 gives Date.UTC(2028, -1, 1), so year "2027" and month "12".
 */
function monthBack(back: number) {
  const { year, month } = monthOf(clock.now())
  const date = new Date(Date.UTC(year, month - 1 - back, 1))
  return { year: String(date.getUTCFullYear()), month: String(date.getUTCMonth() + 1) }
}

const billOf = async (back: number) => (await call('postBilling', { ...monthBack(back), list_rows: 10, page: 1 })).data

describe('the bill', () => {
  test('over the last months: purchases every month, refunds in every state, totals of what was paid and refunded', async () => {
    const months = await Promise.all([0, 1, 2, 3].map(billOf))
    const entries = months.flatMap((month) => month.data.data)
    // The current month is only eight and a half hours old on this clock, and even it must hold a
    // purchase.
    expect(months.every((month) => month.data.data.some((entry: Loose) => entry.order_type === 1))).toBe(true)
    // Set equality asks for both things: each of the three states occurs somewhere in the four
    // months, and no other state does.
    expect(new Set(entries.filter((entry) => entry.order_type === 2).map((entry) => entry.refund_status_mg))).toEqual(new Set([0, 1, 2]))
    expect(entries.find((entry) => entry.refund_status_mg === 2).reason).not.toBe('')
    // only a refunded claim counts into the month's refunds
    for (const month of months) {
      const refunded = month.data.data.filter((entry: Loose) => entry.order_type === 2 && entry.refund_status_mg === 1)
      // Number accepts the leading "+" of change_money. With 0 digits, toBeCloseTo allows a
      // difference below 0.5.
      expect(Number(month.money.refund)).toBeCloseTo(refunded.reduce((sum: number, entry: Loose) => sum + Number(entry.change_money), 0))
    }
    // every paid purchase is in the bill: the months add up to the dashboard's figure
    const paid = months.reduce((sum, month) => sum + Number(month.money.buy), 0)
    // toFixed removes the floating-point residue of the sum and gives the two-decimal text the
    // dashboard answers. A paid purchase older than these four months would break the equality.
    expect(paid.toFixed(2)).toBe((await call('postStatistical')).data.count.money_all)
  })

  test('a purchase’s order: what was bought, at what price, how it was paid', async () => {
    // Relies on demo data: a paid order of 40 coupons in December 2027. At 2.00 each that makes
    // 80.00, which the bill shows as "-80.00" and the order as "80.00".
    const purchase = (await billOf(1)).data.data.find((entry: Loose) => entry.remark === '购买8折特价券40张')
    const details = await call('postDetails', { aid: purchase.aid })
    expect(details).toMatchObject({
      code: 1,
      data: { coupon: { name: '8' }, price: '2.00', order_sn: purchase.order_sn, num: 40, pay_money: '80.00', pay_type: '微信支付' },
    })
    expect(purchase).toMatchObject({ remark: '购买8折特价券40张', change_money: '-80.00' })
  })

  test.each([
    ['a month out of range', () => call('postBilling', { year: '2026', month: '0' }), '请选择正确的月份'],
    ['another shop’s bill', () => call('postBilling', { store_id: 2, year: '2026', month: '1' }), '无权操作该店铺'],
    [
      'another shop’s order',
      async () => {
        // The id belongs to an existing order, so the refusal comes from the shop condition and
        // not from a missing row.
        const order = standIn.db.prepare('SELECT id FROM coupon_orders WHERE store_id <> 1 LIMIT 1').get() as { id: number }
        return call('postDetails', { aid: order.id })
      },
      '订单不存在',
    ],
  ])('%s is refused', async (_case, send, msg) => {
    expect(await send()).toMatchObject({ code: 0, msg })
  })
})
