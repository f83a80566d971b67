// The shop's bill: each month's paid purchases of coupon stock and its refund claims, with the
// month's totals, and the order behind a purchase.
import { endpoint, type Area } from '../area'
import { formatDateTime } from '../clock'
import { ok, Refusal } from '../envelope'
import { ownStore } from '../own-store'
import { MONTH, monthParam, STORE_ID } from '../params'
import { kindLabel, yuan } from '../stock/figures'
import { PAGING, pagedRecord, pageWindow } from '../paging'
import { Params, Whole } from '../schema'

/**
 * Keyed by the pay_type stored with the order; postDetails answers an empty text for a value not
 * listed here.
 */
const PAY_TYPE_TEXT: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝' }

/**
 * One row of either half of ENTRIES. Purchases (order_type 1) carry a fixed status 0 and an empty
 * reason; refund claims (order_type 2) carry an empty label and type_id 0. Because aid comes from
 * two tables, it identifies an entry only together with order_type.
 */
interface EntryRow {
  order_type: 1 | 2
  aid: number
  sn: string
  at: number
  cents: number
  status: number
  reason: string
  num: number
  label: string
  type_id: number
}

// purchases count when paid; refunds when claimed, whatever became of them
const ENTRIES = `
  SELECT 1 AS order_type, o.id AS aid, o.order_sn AS sn, o.paid_at AS at, o.amount_cents AS cents, 0 AS status, '' AS reason,
    o.num AS num, COALESCE((SELECT b.type_id_text FROM coupon_batches b WHERE b.order_id = o.id LIMIT 1),
      (SELECT f.name FROM coupon_offers f WHERE f.type_id = o.type_id), '') AS label, o.type_id AS type_id
  FROM coupon_orders o WHERE o.store_id = @store AND o.status = 1 AND o.paid_at >= @start AND o.paid_at < @end
  UNION ALL
  SELECT 2, r.id, r.refund_sn, r.created_at, r.amount_cents, r.status, r.reason, r.num, '', 0
  FROM coupon_refunds r WHERE r.store_id = @store AND r.created_at >= @start AND r.created_at < @end`

export const billEndpoints: Area['endpoints'] = {
  postBilling: endpoint(
    (ctx) => {
      // Comes before any query: the shop id it returns is what limits both halves of ENTRIES to
      // the caller's own shop.
      const shop = ownStore(ctx)
      const span = { store: shop.id, ...monthParam(ctx.params) }
      const paging = pageWindow(ctx.params)
      // Count and totals cover the whole month, not just the requested page. SUM over no matching
      // rows is NULL, which COALESCE turns into 0 for an empty month. Claims in every state are
      // counted in n because all are listed, but only those with status 1 add to the refund total.
      const sums = ctx.db
        .prepare(
          `SELECT COUNT(*) AS n, COALESCE(SUM(CASE WHEN order_type = 1 THEN cents END), 0) AS buy,
           COALESCE(SUM(CASE WHEN order_type = 2 AND status = 1 THEN cents END), 0) AS refund FROM (${ENTRIES})`,
        )
        .get(span) as { n: number; buy: number; refund: number }
      // Entries with the same time are ordered by type and then id, so the order is fixed and
      // paging neither repeats nor drops one between pages.
      const rows = ctx.db
        .prepare(`SELECT * FROM (${ENTRIES}) ORDER BY at DESC, order_type, aid DESC LIMIT @rows OFFSET @offset`)
        .all({ ...span, rows: paging.perPage, offset: paging.offset }) as EntryRow[]
      // Amounts are stored without a sign; the sign is put before the text here. A purchase of
      // 8000 cents reads "-80.00". A claim shows "+" in every state, so a reader needs
      // refund_status_mg to tell whether it was paid out.
      const data = rows.map((row) =>
        row.order_type === 1
          ? {
              remark: `购买${kindLabel(row.type_id, row.label)}特价券${row.num}张`,
              order_type: 1,
              order_sn: row.sn,
              aid: row.aid,
              create_time: formatDateTime(new Date(row.at)),
              change_money: '-' + yuan(row.cents),
            }
          : {
              remark: `失效券退款${row.num}张`,
              order_type: 2,
              order_sn: row.sn,
              aid: row.aid,
              refund_status_mg: row.status,
              reason: row.reason,
              create_time: formatDateTime(new Date(row.at)),
              change_money: '+' + yuan(row.cents),
            },
      )
      // sums.n, not the length of this page's rows, goes into the paging record, since the total
      // must describe the whole month.
      return ok({ money: { buy: yuan(sums.buy), refund: yuan(sums.refund) }, data: pagedRecord(paging, sums.n, data) }, '获取成功')
    },
    { params: Params({ ...STORE_ID, ...MONTH, ...PAGING }) },
  ),

  postDetails: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const { aid } = ctx.params
      // A call without aid gets the same answer as one for an order that does not exist.
      if (aid === undefined) throw new Refusal('订单不存在')
      // The name comes from the order's batch if there is one, else from the offer, else it is
      // empty. The LEFT JOIN keeps an order whose offer row is gone. There is no condition on
      // status, so an unpaid order can be opened too; its time then falls back to created_at.
      const order = ctx.db
        .prepare(
          `SELECT o.*, COALESCE((SELECT b.type_id_text FROM coupon_batches b WHERE b.order_id = o.id LIMIT 1), f.name, '') AS label,
           f.max_num AS max_num FROM coupon_orders o LEFT JOIN coupon_offers f ON f.type_id = o.type_id
         WHERE o.id = ? AND o.store_id = ?`,
        )
        .get(aid, shop.id) as
        | {
            order_sn: string
            type_id: number
            num: number
            price_cents: number
            amount_cents: number
            pay_type: string
            created_at: number
            paid_at: number | null
            label: string
            max_num: number | null
          }
        | undefined
      // Another shop's order also ends here, so the answer does not reveal that the id exists.
      if (!order) throw new Refusal('订单不存在')
      return ok(
        {
          // a kind no longer on sale has no limit to tell: the order's own count stands in
          coupon: { type_id: order.type_id, name: order.label, num: order.max_num !== null && order.max_num > 0 ? order.max_num : order.num },
          price: yuan(order.price_cents),
          order_sn: order.order_sn,
          create_time: formatDateTime(new Date(order.paid_at ?? order.created_at)),
          num: order.num,
          pay_money: yuan(order.amount_cents),
          pay_type: PAY_TYPE_TEXT[order.pay_type] ?? '',
        },
        '获取成功',
      )
    },
    { params: Params({ ...STORE_ID, aid: Whole({ invalid: '订单不存在' }) }) },
  ),
}
