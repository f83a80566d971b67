// The coupon business of a shop: its stock batches, buying stock and preparing its payment,
// publishing coupons from a batch and editing a publication, and claiming refunds for
// expired coupons. Every count is checked here again, whatever the app checked.
import { randomInt } from 'node:crypto'
import { endpoint, type Area, type Db, type StoreRow } from '../area'
import { formatDateTime } from '../clock'
import { ok, Refusal } from '../envelope'
import { ownStore } from '../own-store'
import { STORE_ID } from '../params'
import { Params, Text, Whole } from '../schema'
import { batchFigures, isEditable, kindLabel, publicationCounts, yuan, type BatchRow, type PublicationRow } from './figures'
import { newestOfShop, PAGING, pagedRecord, pageWindow } from '../paging'
import { prepareAlipay, prepareWxPay, type OrderRow } from './payment'
import { BANNER_FILE } from './seed'

/**
 * Highest validity accepted by checkedPublishing: 999 passes, 1000 is refused.
 */
const MAX_DAY = 999
const MAX_INTRO_LENGTH = 500
/**
 * Compared with the number of comma-separated parts before duplicates are dropped, so 501 copies
 * of one id are too many.
 */
const MAX_REFUND_IDS = 500

/**
 * The columns of coupon_offers used here. Prices are held in cents and go through yuan only when a
 * reply is built; max_num caps a single order.
 */
interface OfferRow {
  type_id: number
  name: string
  price_cents: number
  max_num: number
  thumb: string
  intro: string
}

/**
 * Carries the same message as the refusal in offerOf; the batch, publication and order parameters
 * below pair up with their lookups in the same way.
 */
const OFFER_PARAMS = { type_id: Whole({ invalid: '特价券类型不存在' }) }
const BATCH_ID = Whole({ invalid: '特价券批次不存在' })
const PUBLICATION_ID = Whole({ invalid: '发布记录不存在' })
const ORDER_PARAMS = { order_sn: Text({ invalid: '订单不存在' }) }
/** What the publish and edit forms send; the counts are checked as the forms read them (checkedPublishing). */
const PUBLISHING = {
  num: Text({ invalid: '发布数量不能为空' }),
  day: Text({ invalid: '有效时间不能为空' }),
  intro: Text({ typed: true, max: MAX_INTRO_LENGTH, tooLong: `使用说明最多${MAX_INTRO_LENGTH}个字`, invalid: '使用说明不能为空' }),
}

/**
 * Callers get a row or a Refusal, never undefined. A missing type_id is refused without a query.
 */
function offerOf(db: Db, typeId: number | undefined): OfferRow {
  const offer = typeId === undefined ? undefined : (db.prepare('SELECT * FROM coupon_offers WHERE type_id = ?').get(typeId) as OfferRow | undefined)
  if (!offer) throw new Refusal('特价券类型不存在')
  return offer
}

/**
 * The shop is part of the WHERE clause, so the id of another shop's batch is refused exactly like
 * one that does not exist.
 */
function batchOf(db: Db, shop: StoreRow, id: number | undefined): BatchRow {
  const batch =
    id === undefined ? undefined : (db.prepare('SELECT * FROM coupon_batches WHERE id = ? AND store_id = ?').get(id, shop.id) as BatchRow | undefined)
  if (!batch) throw new Refusal('特价券批次不存在')
  return batch
}

/**
 * Bound to the shop in the same way as batchOf.
 */
function publicationOf(db: Db, shop: StoreRow, id: number | undefined): PublicationRow {
  const publication =
    id === undefined
      ? undefined
      : (db.prepare('SELECT * FROM coupon_publications WHERE id = ? AND store_id = ?').get(id, shop.id) as PublicationRow | undefined)
  if (!publication) throw new Refusal('发布记录不存在')
  return publication
}

/** The caller's own unpaid or paid order by its number; another shop's order does not exist for it. */
function ownOrder(ctx: { db: Db; store: StoreRow | null; params: { order_sn: string } }): OrderRow {
  const orderSn = ctx.params.order_sn
  const order = orderSn ? (ctx.db.prepare('SELECT * FROM coupon_orders WHERE order_sn = ?').get(orderSn) as OrderRow | undefined) : undefined
  // An unknown number, a caller without a shop and an order of another shop all get one message,
  // so the answer does not tell which it was.
  if (!order || !ctx.store || order.store_id !== ctx.store.id) throw new Refusal('订单不存在')
  return order
}

/** A whole number as the app's forms read it ("3.0" and "07" pass, "2.5" and "abc" do not). */
function wholeNumber(value: string): number | null {
  // The text passes only when Number and parseInt agree. "3.0" gives 3 both ways; "2.5" gives 2.5
  // and 2; "1e3" gives 1000 and 1, so it is refused. A negative such as "-3" passes here, so the
  // range is up to the caller.
  const number = Number(value)
  if (value === '' || Number.isNaN(number) || parseInt(value, 10) !== number) return null
  return number
}

/** The publish and edit forms' rules, as the app applies them. */
function checkedPublishing(params: { num: string; day: string; intro: string }, most: number, wholeCountMessage: string) {
  // The order of the checks decides which message the user sees: empty, too many, zero or less,
  // then not whole. With 10 left, "2.5" gets the whole-number message; with 2 left it already
  // counts as too many.
  const numText = params.num
  if (numText === '') throw new Refusal('发布数量不能为空')
  if (Number(numText) > most) throw new Refusal('发布数量超出，请重新输入')
  if (Number(numText) <= 0) throw new Refusal('发布数量有误，请重新输入')
  const num = wholeNumber(numText)
  // Text such as "abc" gets this far, since NaN makes both comparisons above false.
  if (num === null) throw new Refusal(wholeCountMessage)
  const dayText = params.day
  if (dayText === '') throw new Refusal('有效时间不能为空')
  const day = wholeNumber(dayText)
  // A day that is not whole skips the upper limit and gets the next message: "1000" is out of
  // range, "1000.5" is not whole.
  if (Number(dayText) <= 0 || (day !== null && day > MAX_DAY)) throw new Refusal('有效时间有误，请重新输入')
  if (day === null) throw new Refusal('有效时间只能为正整数，请重新输入')
  const { intro } = params
  // spaces and line breaks alone are empty, as the screen takes them
  if (intro.trim() === '') throw new Refusal('使用说明不能为空')
  // The trim above serves the check alone; intro is returned with its spaces and line breaks.
  return { num, day, intro }
}

/** Issues `count` new unclaimed coupons of a publication; codes start with the publication's id, so they never clash. */
function issueCoupons(db: Db, publication: { id: number; batch_id: number; store_id: number; day: number }, from: number, count: number, at: number) {
  // Prepared once and run for each coupon. Both callers run this inside their transaction, so a
  // failing insert leaves no partial set of coupons.
  const insert = db.prepare(`INSERT INTO coupons (batch_id, publication_id, store_id, vcode, day, published_at)
    VALUES (?, ?, ?, ?, ?, ?)`)
  // from is the number of coupons the publication already has. With from 20 and count 5, i runs
  // from 20 to 24 and the codes are numbered 0021 to 0025; a count of 0 inserts nothing.
  for (let i = from; i < from + count; i++) {
    // The first coupon of publication 12 starts with PL00120001, followed by four random digits;
    // the upper bound of randomInt is exclusive, so they run from 1000 to 9999.
    const vcode = `PL${String(publication.id).padStart(4, '0')}${String(i + 1).padStart(4, '0')}${randomInt(1000, 10000)}`
    insert.run(publication.batch_id, publication.id, publication.store_id, vcode, publication.day, at)
  }
}

/** Takes `count` from the batch's unpublished stock, or refuses when less is left. */
function takeFromBatch(db: Db, batchId: number, count: number) {
  // Check and change are one statement, so no other write can come between them. A negative count
  // gives stock back: with total 100 and published 60, a count of -10 leaves 50 published. The
  // last condition keeps published from falling below zero.
  const taken = db
    .prepare('UPDATE coupon_batches SET published = published + ? WHERE id = ? AND total - published >= ? AND published + ? >= 0')
    .run(count, batchId, count, count)
  // No changed row means the conditions did not hold. Thrown inside the caller's transaction, this
  // also undoes what was written there before.
  if (taken.changes !== 1) throw new Refusal('发布数量超出，请重新输入')
}

/** Coupons expired unused whose refund has not been claimed: the ones a claim may name. */
const REFUNDABLE = `coupons.claimed_at IS NOT NULL AND coupons.verified_at IS NULL AND coupons.end_at < @now AND coupons.refund_status = 0`

export const stockEndpoints: Area['endpoints'] = {
  postCouponsSave: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const page = pageWindow(ctx.params)
      // One moment is used for all batches, so the figures on a page agree on which coupons have
      // expired.
      const now = ctx.clock.now().getTime()
      const { total, rows: batches } = newestOfShop<BatchRow>(ctx.db, 'coupon_batches', '*', shop.id, page)
      return ok(
        pagedRecord(
          page,
          total,
          batches.map((batch) => batchFigures(ctx.db, batch, now)),
        ),
        '获取成功',
      )
    },
    { params: Params({ ...STORE_ID, ...PAGING }) },
  ),

  postCouponsList: endpoint(
    (ctx) => {
      // Called for its check alone; the offers are the same for every shop.
      ownStore(ctx)
      const offers = ctx.db.prepare('SELECT * FROM coupon_offers ORDER BY sort, type_id').all() as OfferRow[]
      return ok(
        offers.map((offer) => ({ id: offer.type_id, name: offer.name, price: yuan(offer.price_cents), num: offer.max_num })),
        '获取成功',
      )
    },
    { params: Params(STORE_ID) },
  ),

  postImg: endpoint(
    (ctx) => {
      const offer = offerOf(ctx.db, ctx.params.type_id)
      // An offer with an empty thumb shows the banner picture instead.
      return ok({ thumb: `${ctx.origin}/upload/${offer.thumb || BANNER_FILE}` }, '获取成功')
    },
    { params: Params(OFFER_PARAMS) },
  ),

  postCouponsNumber: endpoint(
    (ctx) => {
      ownStore(ctx)
      const offer = offerOf(ctx.db, ctx.params.type_id)
      // Sorted by count, so the smallest package comes first.
      const options = ctx.db.prepare('SELECT id, num, price_cents FROM coupon_buy_options WHERE type_id = ? ORDER BY num').all(offer.type_id) as Array<{
        id: number
        num: number
        price_cents: number
      }>
      return ok(
        options.map((option) => ({ id: option.id, num: option.num, price: yuan(option.price_cents) })),
        '获取成功',
      )
    },
    { params: Params({ ...STORE_ID, ...OFFER_PARAMS }) },
  ),

  postCouponsOrder: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const offer = offerOf(ctx.db, ctx.params.type_id)
      // An offer with a limit of zero or less cannot be bought at all, and this is said before the
      // requested number is looked at.
      if (offer.max_num <= 0) throw new Refusal('限购数量小于1，无法购买')
      const { num } = ctx.params
      if (num === undefined || num <= 0) throw new Refusal('请选择购买的数量')
      if (num > offer.max_num) throw new Refusal(`每次限买${offer.max_num}张`)
      // the amount is the option's own price, never one sent by the app
      const option = ctx.db.prepare('SELECT price_cents FROM coupon_buy_options WHERE type_id = ? AND num = ?').get(offer.type_id, num) as
        { price_cents: number } | undefined
      // Being within the limit is not enough: only counts that have a row in coupon_buy_options
      // are sold.
      if (!option) throw new Refusal('请选择购买的数量')
      const now = ctx.clock.now().getTime()
      // CO, the digits of the date and time, the shop's id and six random digits, which tell apart
      // orders placed by one shop at the same time.
      const orderSn = `CO${formatDateTime(new Date(now)).replace(/\D/g, '')}${shop.id}${randomInt(100000, 1000000)}`
      // price_cents is the offer's price and amount_cents the option's, so the amount need not be
      // num times the price. The order starts with status 0.
      ctx.db
        .prepare(
          `INSERT INTO coupon_orders (store_id, order_sn, type_id, num, price_cents, amount_cents, status, created_at)
      VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(shop.id, orderSn, offer.type_id, num, offer.price_cents, option.price_cents, now)
      return ok({ order_sn: orderSn, num, pay_money: yuan(option.price_cents) }, '下单成功')
    },
    { params: Params({ ...STORE_ID, ...OFFER_PARAMS, num: Whole({ invalid: '请选择购买的数量' }) }) },
  ),

  postWXPay: endpoint(
    (ctx) => {
      // The order is looked up before the payment type is checked, so another shop's order is
      // refused whatever type is sent.
      const order = ownOrder(ctx)
      if (ctx.params.wxpaytype !== 'apppay') throw new Refusal('支付方式错误')
      return ok(prepareWxPay(ctx.db, order, ctx.clock.now()), '获取成功')
    },
    { params: Params({ ...ORDER_PARAMS, wxpaytype: Text({ invalid: '支付方式错误' }) }) },
  ),

  postCouponsPay: endpoint(
    (ctx) => {
      const order = ownOrder(ctx)
      const offer = ctx.db.prepare('SELECT name, type_id FROM coupon_offers WHERE type_id = ?').get(order.type_id) as
        { name: string; type_id: number } | undefined
      // The order holds its own number and amount, so an offer that has since gone only leaves the
      // label empty and does not stop the payment.
      const label = offer ? kindLabel(offer.type_id, offer.name) : ''
      return ok(prepareAlipay(ctx.db, order, `特价券${label}×${order.num}`, ctx.clock.now(), ctx.origin), '获取成功')
    },
    { params: Params(ORDER_PARAMS) },
  ),

  postCouponsRecord: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const page = pageWindow(ctx.params)
      const now = ctx.clock.now().getTime()
      // Counts all publications of the shop, while the query below reads a single page of them.
      const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM coupon_publications WHERE store_id = ?').get(shop.id) as { n: number }).n
      // The join adds the coupon type, which is kept on the batch. The id breaks ties between
      // equal creation times, so a row does not move between pages.
      const publications = ctx.db
        .prepare(
          `SELECT coupon_publications.*, coupon_batches.type_id, coupon_batches.type_id_text FROM coupon_publications
        JOIN coupon_batches ON coupon_batches.id = coupon_publications.batch_id
        WHERE coupon_publications.store_id = ? ORDER BY coupon_publications.created_at DESC, coupon_publications.id DESC LIMIT ? OFFSET ?`,
        )
        .all(shop.id, page.perPage, page.offset) as Array<PublicationRow & { type_id: number; type_id_text: string }>
      const rows = publications.map((publication) => {
        const counts = publicationCounts(ctx.db, publication, now)
        // is_edit comes from the same isEditable test that postEditor applies, so the list and the
        // edit agree on what may be changed as long as no coupon changes in between.
        return {
          id: publication.id,
          type_id: publication.type_id,
          type_id_text: publication.type_id_text,
          day: publication.day,
          pub: publication.num,
          ...counts,
          create_time: formatDateTime(new Date(publication.created_at)),
          is_edit: isEditable(counts) ? 1 : 0,
        }
      })
      return ok(pagedRecord(page, total, rows), '获取成功')
    },
    { params: Params({ ...STORE_ID, ...PAGING }) },
  ),

  postRelease: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const batch = batchOf(ctx.db, shop, ctx.params.id)
      const offer = ctx.db.prepare('SELECT intro FROM coupon_offers WHERE type_id = ?').get(batch.type_id) as { intro: string } | undefined
      // With total 100 and published 60 the form is told 40, the same ceiling that
      // postCouponsRelease checks against. An offer that no longer exists gives an empty intro.
      return ok({ type_id: batch.type_id, type_id_text: batch.type_id_text, num: batch.total - batch.published, intro: offer?.intro ?? '' }, '获取成功')
    },
    { params: Params({ ...STORE_ID, id: BATCH_ID }) },
  ),

  postCouponsRelease: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const batch = batchOf(ctx.db, shop, ctx.params.order_id)
      // A missing type gets its own message, apart from one that does not match the batch.
      if (ctx.params.type_id === undefined) throw new Refusal('缺少特价券类型')
      if (ctx.params.type_id !== batch.type_id) throw new Refusal('特价券类型与批次不符')
      // The ceiling comes from the batch as read above. It gives the early, precise message;
      // takeFromBatch decides again at the time of writing.
      const { num, day, intro } = checkedPublishing(ctx.params, batch.total - batch.published, '发布数量只能为正整数，请重新输入')
      const now = ctx.clock.now().getTime()
      // Stock, publication and coupons are written together: a throw at any step rolls all of them
      // back.
      ctx.db.transaction(() => {
        // taken on the row itself: of two publishings that both saw enough left, the second is refused
        takeFromBatch(ctx.db, batch.id, num)
        // The new id is needed before the coupons can be issued, because their codes begin with
        // it. lastInsertRowid may be a bigint, hence Number.
        const id = Number(
          ctx.db
            .prepare('INSERT INTO coupon_publications (store_id, batch_id, num, day, intro, created_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(shop.id, batch.id, num, day, intro, now).lastInsertRowid,
        )
        issueCoupons(ctx.db, { id, batch_id: batch.id, store_id: shop.id, day }, 0, num, now)
      })()
      return ok([], '发布成功')
    },
    {
      params: Params({ ...STORE_ID, order_id: BATCH_ID, type_id: Whole({ invalid: '特价券类型与批次不符' }), ...PUBLISHING }),
    },
  ),

  postItor: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const publication = publicationOf(ctx.db, shop, ctx.params.id)
      const batch = batchOf(ctx.db, shop, publication.batch_id)
      return ok(
        {
          type_id: batch.type_id,
          type_id_text: batch.type_id_text,
          day: publication.day,
          // its own coupons and whatever the batch has left
          num: publication.num + batch.total - batch.published,
          intro: publication.intro,
        },
        '获取成功',
      )
    },
    { params: Params({ ...STORE_ID, id: PUBLICATION_ID }) },
  ),

  postEditor: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const publication = publicationOf(ctx.db, shop, ctx.params.pub_id)
      const batch = batchOf(ctx.db, shop, publication.batch_id)
      const now = ctx.clock.now().getTime()
      // An early refusal, before the form's values are looked at; the count inside the transaction
      // is the one that protects the write.
      if (!isEditable(publicationCounts(ctx.db, publication, now))) throw new Refusal('已有顾客领取，该发布不可再编辑')
      // The publication's own coupons count as available. With 20 in it and 40 left in the batch,
      // up to 60 may be asked for.
      const { num, day, intro } = checkedPublishing(ctx.params, publication.num + batch.total - batch.published, '编辑数量只能为正整数，请重新输入')
      ctx.db.transaction(() => {
        // a customer may have claimed one since the check above: then nothing changes
        const claimed = ctx.db.prepare('SELECT COUNT(*) AS n FROM coupons WHERE publication_id = ? AND claimed_at IS NOT NULL').get(publication.id) as {
          n: number
        }
        // Nothing has been written yet at this point, and the throw ends the transaction.
        if (claimed.n > 0) throw new Refusal('已有顾客领取，该发布不可再编辑')
        // Only the difference is moved: going from 20 to 25 takes five, from 20 to 15 gives five
        // back. An unchanged number adds 0, which still counts as one changed row and so is not
        // refused.
        takeFromBatch(ctx.db, batch.id, num - publication.num)
        if (num < publication.num) {
          // Removes the newest coupons first, so the lowest ids stay. None of them is claimed, as
          // the count above has just shown.
          ctx.db
            .prepare(`DELETE FROM coupons WHERE id IN (SELECT id FROM coupons WHERE publication_id = ? ORDER BY id DESC LIMIT ?)`)
            .run(publication.id, publication.num - num)
        } else {
          // Numbering goes on after the coupons already there; with an unchanged number the count
          // is 0 and nothing is issued.
          issueCoupons(ctx.db, { id: publication.id, batch_id: batch.id, store_id: shop.id, day }, publication.num, num - publication.num, now)
        }
        // Coupons kept from before take over the new validity; those just issued already have it.
        ctx.db.prepare('UPDATE coupons SET day = ? WHERE publication_id = ?').run(day, publication.id)
        ctx.db.prepare('UPDATE coupon_publications SET num = ?, day = ?, intro = ?, updated_at = ? WHERE id = ?').run(num, day, intro, now, publication.id)
      })()
      return ok([], '编辑成功')
    },
    { params: Params({ ...STORE_ID, pub_id: PUBLICATION_ID, ...PUBLISHING }) },
  ),

  postFailure: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const page = pageWindow(ctx.params)
      const now = ctx.clock.now().getTime()
      // Number and sum cover every refundable coupon of the shop, not just the page shown. Both
      // queries share REFUNDABLE and the same now, so they pick the same coupons.
      const totals = ctx.db
        .prepare(
          `SELECT COUNT(*) AS n, SUM(coupon_batches.price_cents) AS cents FROM coupons
        JOIN coupon_batches ON coupon_batches.id = coupons.batch_id WHERE coupons.store_id = @store AND ${REFUNDABLE}`,
        )
        .get({ store: shop.id, now }) as { n: number; cents: number | null }
      const coupons = ctx.db
        .prepare(
          `SELECT coupons.id, coupons.day, coupons.end_at, coupons.customer_name, coupons.customer_avatar,
          coupon_batches.type_id, coupon_batches.type_id_text, coupon_batches.price_cents
        FROM coupons JOIN coupon_batches ON coupon_batches.id = coupons.batch_id
        WHERE coupons.store_id = @store AND ${REFUNDABLE} ORDER BY coupons.end_at DESC, coupons.id DESC LIMIT @rows OFFSET @offset`,
        )
        .all({ store: shop.id, now, rows: page.perPage, offset: page.offset }) as Array<{
        id: number
        day: number
        end_at: number
        customer_name: string | null
        customer_avatar: string
        type_id: number
        type_id_text: string
        price_cents: number
      }>
      // user is null as a whole when the coupon has no customer name, even if an avatar is stored.
      const rows = coupons.map((coupon) => ({
        id: coupon.id,
        type_id: coupon.type_id,
        type_id_text: coupon.type_id_text,
        day: coupon.day,
        user: coupon.customer_name === null ? null : { head_img: coupon.customer_avatar, user_nickname: coupon.customer_name },
        expire_time: formatDateTime(new Date(coupon.end_at)),
        price: yuan(coupon.price_cents),
      }))
      // SUM over no rows gives null, which is shown as a refund of zero.
      return ok({ refund: yuan(totals.cents ?? 0), data: pagedRecord(page, totals.n, rows) }, '获取成功')
    },
    { params: Params({ ...STORE_ID, ...PAGING }) },
  ),

  postFailureSubmit: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const parts = ctx.params.id.split(',')
      if (parts.length > MAX_REFUND_IDS) throw new Refusal(`每次最多申请${MAX_REFUND_IDS}张`)
      // Trimmed first, then made unique: "5, 5,7" becomes 5 and 7.
      const ids = [...new Set(parts.map((part) => part.trim()))]
      // Splitting an empty text gives one empty part, which fails the digit test, so an empty
      // selection is refused here.
      if (ids.some((id) => !/^\d+$/.test(id))) throw new Refusal('请先选择要退款的商品')
      const now = ctx.clock.now().getTime()
      // Looks a coupon up by id alone; the shop is compared after reading, and a foreign coupon
      // gets the same message as an unknown one.
      const find = ctx.db.prepare(`SELECT coupons.*, coupon_batches.price_cents FROM coupons
      JOIN coupon_batches ON coupon_batches.id = coupons.batch_id WHERE coupons.id = ?`)
      // All or nothing: one coupon that cannot be refunded undoes the marks already set on those
      // before it.
      ctx.db.transaction(() => {
        let cents = 0
        const claimed: Array<{ id: number; cents: number }> = []
        for (const id of ids.map(Number)) {
          const coupon = find.get(id) as
            | {
                id: number
                store_id: number
                claimed_at: number | null
                verified_at: number | null
                end_at: number | null
                refund_status: number
                price_cents: number
              }
            | undefined
          if (!coupon || coupon.store_id !== shop.id) throw new Refusal('特价券不存在')
          // Also stops an id written in two ways: "5" and "05" differ as text but both become 5,
          // and the second finds the mark set by the first.
          if (coupon.refund_status !== 0) throw new Refusal('该券已申请退款，请勿重复提交')
          // The same conditions as REFUNDABLE, checked on the row. A coupon whose end equals now
          // has not expired yet.
          if (coupon.claimed_at === null || coupon.verified_at !== null || coupon.end_at === null || coupon.end_at >= now) {
            throw new Refusal('该券未失效，不可退款')
          }
          // only a coupon not claimed for yet is taken: each is claimed once
          const taken = ctx.db.prepare('UPDATE coupons SET refund_status = 1 WHERE id = ? AND refund_status = 0').run(id)
          if (taken.changes !== 1) throw new Refusal('该券已申请退款，请勿重复提交')
          // The total and the list grow together, so the item amounts add up to the refund's
          // amount.
          cents += coupon.price_cents
          claimed.push({ id, cents: coupon.price_cents })
        }
        const refundSn = `RF${formatDateTime(new Date(now)).replace(/\D/g, '')}${shop.id}${randomInt(100000, 1000000)}`
        // Inserted after the loop, when number and amount are known; the items below need its id.
        const refundId = ctx.db
          .prepare('INSERT INTO coupon_refunds (store_id, refund_sn, num, amount_cents, status, created_at) VALUES (?, ?, ?, ?, 0, ?)')
          .run(shop.id, refundSn, claimed.length, cents, now).lastInsertRowid
        const item = ctx.db.prepare('INSERT INTO coupon_refund_items (refund_id, coupon_id, amount_cents) VALUES (?, ?, ?)')
        for (const coupon of claimed) item.run(refundId, coupon.id, coupon.cents)
      })()
      return ok([], '提交成功')
    },
    { params: Params({ ...STORE_ID, id: Text({ invalid: '请先选择要退款的商品' }) }) },
  ),
}
