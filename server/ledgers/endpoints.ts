// The shop's ledgers over its issued coupons: today's and each month's write-offs, the coupons
// claimed and not yet used, the published ones nobody has claimed, and pausing a kind.
import { endpoint, type Area, type Db } from '../area'
import { formatDate, formatDateTime, startOfDay } from '../clock'
import { ok, Refusal } from '../envelope'
import { ownStore } from '../own-store'
import { MONTH, monthParam, STORE_ID } from '../params'
import { PAGING, pagedRecord, pageWindow, type PageWindow } from '../paging'
import { Params, Whole } from '../schema'

/**
 * A row as LEDGER_COLUMNS selects it; the query result is cast to this type unchecked, so the two
 * must change together. Times are epoch milliseconds. The nullable ones are tested for null before
 * they are formatted or compared.
 */
interface LedgerRow {
  id: number
  type_id: number
  type_id_text: string
  day: number
  customer_name: string | null
  customer_avatar: string
  claimed_at: number | null
  start_at: number | null
  end_at: number | null
  verified_at: number | null
  verify_note: string
  vcode: string
}

/**
 * Every column carries its table's name because the query joins two tables.
 */
const LEDGER_COLUMNS = `coupons.id, coupon_batches.type_id, coupon_batches.type_id_text, coupons.day, coupons.customer_name,
  coupons.customer_avatar, coupons.claimed_at, coupons.start_at, coupons.end_at, coupons.verified_at, coupons.verify_note, coupons.vcode`
/**
 * Ends inside the WHERE clause: callers append further conditions with AND and must bind the
 * shop's id first, ahead of their own arguments.
 */
const FROM_COUPONS = 'FROM coupons JOIN coupon_batches ON coupon_batches.id = coupons.batch_id WHERE coupons.store_id = ?'

const dateOf = (at: number | null) => (at === null ? '' : formatDate(new Date(at)))

/**
 * The write-off is tested first, so a coupon used in time stays 已使用 after its end date passes. One
 * ending exactly at `now` is still 未使用, which agrees with the `end_at >= ?` of postNotEliminate.
 */
function stateText(row: LedgerRow, now: number): string {
  if (row.verified_at !== null) return '已使用'
  if (row.end_at !== null && row.end_at < now) return '已过期'
  return '未使用'
}

/**
 * A coupon as the ledgers show it; `user` only when a customer claimed it. A written-off coupon
 * carries its write-off code `vcode` (for the shop's books); an open one never does, so no
 * list hands out a code that could still be written off.
 */
function ledgerCoupon(row: LedgerRow, now: number) {
  return {
    id: row.id,
    type_id: row.type_id,
    type_id_text: row.type_id_text,
    day: row.day,
    ...(row.customer_name === null ? {} : { user: { head_img: row.customer_avatar, user_nickname: row.customer_name } }),
    verify_time: row.verified_at === null ? '' : formatDateTime(new Date(row.verified_at)),
    ...(row.verified_at === null ? {} : { vcode: row.vcode }),
    cp_status_text: stateText(row, now),
    note: row.verify_note,
    start_time: dateOf(row.start_at),
    end_time: dateOf(row.end_at),
  }
}

/** One page of coupons matching `where`, newest first by `order`, with their total. */
function couponPage(db: Db, storeId: number, where: string, args: unknown[], order: string, paging: PageWindow, now: number) {
  // `where` and `order` become part of the SQL text, so they must be fixed strings from this file;
  // values from a request go through `args`. The count and the page share the same condition,
  // which keeps the total in step with the rows.
  const total = (db.prepare(`SELECT COUNT(*) AS n ${FROM_COUPONS} AND ${where}`).get(storeId, ...args) as { n: number }).n
  // Coupons with the same time are ordered by id; without that tie-break a row could repeat on one
  // page and be missing from another.
  const rows = db
    .prepare(`SELECT ${LEDGER_COLUMNS} ${FROM_COUPONS} AND ${where} ORDER BY ${order} DESC, coupons.id DESC LIMIT ? OFFSET ?`)
    .all(storeId, ...args, paging.perPage, paging.offset) as LedgerRow[]
  return pagedRecord(
    paging,
    total,
    rows.map((row) => ledgerCoupon(row, now)),
  )
}

/** A published kind's state as the unclaimed list words it. */
const stateLine = (publishing: boolean) => (publishing ? '发布中' : '已暂停发布')

const LIST_PARAMS = Params({ ...STORE_ID, ...PAGING })

export const ledgersEndpoints: Area['endpoints'] = {
  postDayEliminate: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const now = ctx.clock.now().getTime()
      // A lower bound is enough for today, since write-offs are not dated ahead. The page is
      // wrapped once more in `data`, so a client reads the count at `data.data.total`.
      const page = couponPage(ctx.db, shop.id, 'coupons.verified_at >= ?', [startOfDay(new Date(now))], 'coupons.verified_at', pageWindow(ctx.params), now)
      return ok({ data: page }, '获取成功')
    },
    { params: LIST_PARAMS },
  ),

  postCumulativeEliminate: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const { start, end } = monthParam(ctx.params)
      const now = ctx.clock.now().getTime()
      // `total` and `all` cover every write-off the shop ever had; the requested month narrows
      // only `month`.
      const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM coupons WHERE store_id = ? AND verified_at IS NOT NULL').get(shop.id) as { n: number }).n
      // Grouped by kind and text together: a kind whose batches carry two different texts gives
      // two rows, each with its own count.
      const all = ctx.db
        .prepare(
          `SELECT coupon_batches.type_id, coupon_batches.type_id_text AS name, COUNT(*) AS num ${FROM_COUPONS} AND coupons.verified_at IS NOT NULL
         GROUP BY coupon_batches.type_id, coupon_batches.type_id_text ORDER BY coupon_batches.type_id, coupon_batches.type_id_text`,
        )
        .all(shop.id)
      // The month is half-open: a write-off at exactly `end` belongs to the next month, so none is
      // counted in two months.
      const month = couponPage(
        ctx.db,
        shop.id,
        'coupons.verified_at >= ? AND coupons.verified_at < ?',
        [start, end],
        'coupons.verified_at',
        pageWindow(ctx.params),
        now,
      )
      return ok({ total, all, month }, '获取成功')
    },
    { params: Params({ ...STORE_ID, ...MONTH, ...PAGING }) },
  ),

  // claimed, not written off and still valid: the dashboard's "领取未核销"
  postNotEliminate: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const now = ctx.clock.now().getTime()
      // These are the coupons stateText calls 未使用 once claimed. A null `end_at` fails the
      // comparison in SQL, so such a coupon is not listed.
      const where = 'coupons.claimed_at IS NOT NULL AND coupons.verified_at IS NULL AND coupons.end_at >= ?'
      const page = couponPage(ctx.db, shop.id, where, [now], 'coupons.claimed_at', pageWindow(ctx.params), now)
      return ok(page, '获取成功')
    },
    { params: LIST_PARAMS },
  ),

  // published and not claimed, one row per publication: the dashboard's "发布未领取"
  postNotReceive: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const paging = pageWindow(ctx.params)
      // Shared by the count and the page query so both see the same groups. Grouping treats null
      // publication ids as equal, so coupons without one fall together by batch and day.
      const groups = `FROM coupons JOIN coupon_batches ON coupon_batches.id = coupons.batch_id
      WHERE coupons.store_id = ? AND coupons.claimed_at IS NULL GROUP BY coupons.batch_id, coupons.publication_id, coupons.day`
      // The inner query yields one row per group and the outer one counts those rows. Counting
      // directly over the groups would return each group's number of coupons instead of the number
      // of list rows.
      const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM (SELECT 1 ${groups})`).get(shop.id) as { n: number }).n
      // `cget_num` is how many coupons of the group are still unclaimed. `paused` comes back as 0
      // or 1 and depends on shop and kind alone, so the rows of one kind share the same state.
      const rows = ctx.db
        .prepare(
          `SELECT coupons.batch_id, coupons.publication_id, coupons.day, coupon_batches.type_id, coupon_batches.type_id_text,
           MAX(coupons.published_at) AS published_at, COUNT(*) AS cget_num,
           EXISTS (SELECT 1 FROM coupon_kind_pauses p WHERE p.store_id = coupons.store_id AND p.type_id = coupon_batches.type_id) AS paused
         ${groups} ORDER BY MAX(coupons.published_at) DESC, coupons.batch_id DESC, coupons.day LIMIT ? OFFSET ?`,
        )
        .all(shop.id, paging.perPage, paging.offset) as Array<{
        batch_id: number
        publication_id: number | null
        day: number
        type_id: number
        type_id_text: string
        published_at: number
        cget_num: number
        paused: number
      }>
      // A group without a publication gets an id made of batch and day: batch 12 with 30 days
      // becomes "12-30". `is_fa` is the reverse of `paused`, 1 while the kind is being published.
      const data = rows.map((row) => ({
        id: row.publication_id ?? `${row.batch_id}-${row.day}`,
        type_id: row.type_id,
        type_id_text: row.type_id_text,
        day: row.day,
        create_time: formatDateTime(new Date(row.published_at)),
        cp_status_text: stateLine(!row.paused),
        cget_num: row.cget_num,
        is_fa: row.paused ? 0 : 1,
      }))
      return ok(pagedRecord(paging, total, data), '获取成功')
    },
    { params: LIST_PARAMS },
  ),

  // pauses a kind that is being published, resumes one that is paused
  postSuspended: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const typeId = ctx.params.type_id
      if (typeId === undefined) throw new Refusal('请选择券种')
      // Any batch of the kind is enough, even one with no unclaimed coupons left. The check comes
      // before the write, so no pause is stored for a kind the shop never had.
      const held = ctx.db.prepare('SELECT 1 FROM coupon_batches WHERE store_id = ? AND type_id = ?').get(shop.id, typeId)
      if (!held) throw new Refusal('本店没有该券种')
      // The delete doubles as the test of the current state: the primary key allows one row per
      // shop and kind, so one change means the kind was paused and now resumes. No change means it
      // was being published, and the insert pauses it. The transaction keeps both steps together.
      const isFa = ctx.db.transaction(() => {
        const resumed = ctx.db.prepare('DELETE FROM coupon_kind_pauses WHERE store_id = ? AND type_id = ?').run(shop.id, typeId).changes === 1
        if (resumed) return 1
        ctx.db.prepare('INSERT INTO coupon_kind_pauses (store_id, type_id, paused_at) VALUES (?, ?, ?)').run(shop.id, typeId, ctx.clock.now().getTime())
        return 0
      })()
      // the new state line too, so the list shows what the button says
      return ok({ is_fa: isFa, cp_status_text: stateLine(isFa === 1) }, isFa ? '已恢复发布' : '已暂停发布')
    },
    { params: Params({ ...STORE_ID, type_id: Whole({ invalid: '请选择券种' }) }) },
  ),
}
