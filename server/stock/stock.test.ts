import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DEMO_ACCOUNTS } from '../settings'
import { type Loose, signedInStandIn, type StandIn } from '../testing/harness'

let standIn: StandIn
let token: string
let storeId: number

beforeEach(async () => {
  ;({ standIn, token } = await signedInStandIn())
  // Asked through standIn.call because the call helper adds store_id to its requests, and that is
  // the value still being fetched here.
  storeId = (await standIn.call('postTenantsInformation', {}, { token })).data.id
})
afterEach(() => standIn.close())

/**
 * Reads storeId and token at the time of the request, so one definition serves every test. The
 * params are spread last and may override store_id.
 */
const call = (name: Parameters<StandIn['call']>[0], params: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') =>
  standIn.call(name, { store_id: storeId, ...params }, { token, method })
/**
 * 50 rows are meant to hold the whole list on one page, since the sums below are wrong if a batch
 * falls on a second page. A newly bought batch is expected at index 0.
 */
const batches = async () => (await call('postCouponsSave', { page: 1, list_rows: 50 })).data.data as Array<Record<string, number | string>>
const publications = async () => (await call('postCouponsRecord', { page: 1, list_rows: 50 }, 'GET')).data.data as Array<Record<string, Loose>>
const figures = async () => (await call('postStatistical')).data.count
/**
 * Goes to the payment route directly and passes no token, unlike call: the payment is identified
 * by the orderInfo in the body, an object for WeChat Pay and a string for Alipay.
 */
const payService = async (action: 'lookup' | 'confirm' | 'status', body: unknown) =>
  (await standIn.app.inject({ method: 'POST', url: `/pay/${action}`, payload: body as object })).json()

describe('the figures agree across the screens', () => {
  test('batches of one kind are told apart by the day they were bought', async () => {
    const signature = (await batches()).filter((row) => row.type_id === 4)
    // The seed in seedStock gives the approved shop a single batch of kind 4, so this needs
    // further batches seeded elsewhere. Without a second one the uniqueness check below would
    // prove nothing.
    expect(signature.length).toBeGreaterThan(1)
    expect(signature.every((row) => /^\d{4}-\d{2}-\d{2}$/.test(String(row.create_time)))).toBe(true)
    // create_time is a bare date, so two batches of this kind bought on the same day would
    // collapse in the Set and fail here.
    expect(new Set(signature.map((row) => row.create_time)).size).toBe(signature.length)
  })

  test('batches add up, and their sums are the dashboard’s', async () => {
    const rows = await batches()
    expect(new Set(rows.map((row) => row.type_id))).toEqual(new Set([1, 2, 3, 4]))
    const issued = standIn.db.prepare('SELECT COUNT(*) AS n FROM coupons WHERE batch_id = ?')
    for (const batch of rows) {
      // Counts the coupon rows themselves, so the batch's own figures are compared with what was
      // really issued. The seeded kind 2 batch gives 60 bought = 37 unpublished + 23 rows.
      const published = (issued.get(batch.id) as { n: number }).n
      expect(Number(batch.buy)).toBe(Number(batch.unpub) + published)
      expect(Number(batch.get)).toBeLessThanOrEqual(published)
    }
    const records = await publications()
    // The four states must not overlap or leave a coupon out. The seeded kind 2 publication gives
    // 23 = 9 unclaimed + 0 open + 12 written off + 2 expired.
    for (const record of records) expect(record.pub).toBe(record.unget + record.unuse + record.use + record.invalid)
    const count = await figures()
    const refunds = (await call('postFailure', { page: 1, list_rows: 10 })).data
    expect(rows.reduce((sum, row) => sum + Number(row.unpub), 0)).toBe(count.can_pub)
    // published and not claimed: what the dashboard calls "发布未领取"
    expect(rows.reduce((sum, row) => sum + Number(row.buy) - Number(row.unpub) - Number(row.get), 0)).toBe(count.not_get)
    // Compares the total of the list, not the length of the page, so it holds beyond 10 rows as
    // well.
    expect(refunds.data.total).toBe(count.can_refund)
    // The purchase size of 12 singles out the fully published batch among those of kind 3.
    expect(rows.find((row) => row.type_id === 3 && row.buy === 12)).toMatchObject({ unpub: 0 })
    expect(records.map((r) => r.is_edit)).toContain(0)
    expect(records.map((r) => r.is_edit)).toContain(1)
  })

  test('the lists page by list_rows', async () => {
    const first = (await call('postCouponsSave', { page: 1, list_rows: 3 })).data
    const last = (await call('postCouponsSave', { page: first.last_page, list_rows: 3 })).data
    expect(first.data).toHaveLength(3)
    expect(first.total).toBe((await batches()).length)
    // What the full pages before it leave over: 7 batches would make 3 pages with 1 row on the
    // last, and 6 would make 2 pages with 3 rows.
    expect(last.data).toHaveLength(first.total - 3 * (first.last_page - 1))
  })
})

describe('publishing', () => {
  // the demo shop's first batches of a kind: 100 of kind 1, 60 of kind 2
  const batchOfKind = async (typeId: 1 | 2) => (await batches()).find((row) => row.type_id === typeId && row.buy === (typeId === 1 ? 100 : 60))!

  test('publishing takes from unpub and adds a publication whose coupons wait to be claimed', async () => {
    const batch = await batchOfKind(2)
    const details = (await call('postRelease', { id: batch.id })).data
    expect(details).toMatchObject({ type_id: 2, type_id_text: '6.8', num: batch.unpub })
    // The day is sent as '07' on purpose: it has to be accepted and come back as the number 7 in
    // the publication below.
    const reply = await call('postCouponsRelease', { type_id: 2, num: 5, day: '07', intro: '周末可用', order_id: batch.id })
    expect(reply).toMatchObject({ code: 1, msg: '发布成功' })
    expect((await batchOfKind(2)).unpub).toBe(Number(batch.unpub) - 5)
    expect((await publications())[0]).toMatchObject({ pub: 5, unget: 5, day: 7, is_edit: 1 })
  })

  test.each([
    [{ num: 0 }, '发布数量有误，请重新输入'],
    [{ num: '2.5' }, '发布数量只能为正整数，请重新输入'],
    [{ num: 'abc' }, '发布数量只能为正整数，请重新输入'],
    [{ num: 38 }, '发布数量超出，请重新输入'],
    [{ day: 0 }, '有效时间有误，请重新输入'],
    [{ day: 1000 }, '有效时间有误，请重新输入'],
    [{ day: '2.5' }, '有效时间只能为正整数，请重新输入'],
    [{ intro: '' }, '使用说明不能为空'],
    [{ intro: '   ' }, '使用说明不能为空'],
    [{ intro: ' \n\u3000\t' }, '使用说明不能为空'],
    [{ intro: '周末\u0000可用' }, '内容含有无法识别的字符'],
    [{ type_id: '' }, '缺少特价券类型'],
    [{ type_id: 1 }, '特价券类型与批次不符'],
  ])('%j is refused: %s', async (change, msg) => {
    const batch = await batchOfKind(2)
    // 60 bought less the 23 seeded as published. If the seed changes, this fails first and shows
    // that the 38 in the table no longer sits just over the limit.
    expect(batch.unpub).toBe(37)
    const reply = await call('postCouponsRelease', { type_id: 2, num: 5, day: 7, intro: '可用', order_id: batch.id, ...change })
    expect(reply).toMatchObject({ code: 0, msg })
    expect((await batchOfKind(2)).unpub).toBe(37)
  })

  test('another shop’s batch is not there to publish from', async () => {
    const other = await standIn.signIn(DEMO_ACCOUNTS.otherShop)
    const otherStore = (await standIn.call('postTenantsInformation', {}, { token: other })).data.id
    const otherBatch = (await standIn.call('postCouponsSave', { store_id: otherStore, page: 1 }, { token: other })).data.data[0]
    // Sent with the signed-in shop's own store_id and token, so only the batch id is foreign.
    const reply = await call('postCouponsRelease', { type_id: 1, num: 1, day: 7, intro: '可用', order_id: otherBatch.id })
    expect(reply).toMatchObject({ code: 0, msg: '特价券批次不存在' })
  })

  test('an unclaimed publication is edited, count and days; a claimed one is refused', async () => {
    const records = await publications()
    const editable = records.find((r) => r.is_edit === 1 && r.type_id_text === '8')!
    const batchBefore = await batchOfKind(1)
    const details = (await call('postItor', { id: editable.id })).data
    // An edit may use the publication's own coupons as well as those the batch has left, so the
    // number offered is the sum of both.
    expect(details.num).toBe(editable.pub + Number(batchBefore.unpub))
    expect(await call('postEditor', { pub_id: editable.id, num: 10, day: 20, intro: '改为全天' })).toMatchObject({ code: 1 })
    expect((await publications()).find((r) => r.id === editable.id)).toMatchObject({ pub: 10, unget: 10, day: 20 })
    // Coupons dropped by the edit go back to the batch: the seeded publication of 18 is cut to 10,
    // so unpub grows by 8.
    expect((await batchOfKind(1)).unpub).toBe(Number(batchBefore.unpub) + editable.pub - 10)
    const locked = records.find((r) => r.is_edit === 0)!
    expect(await call('postEditor', { pub_id: locked.id, num: 1, day: 20, intro: 'x' })).toMatchObject({ code: 0, msg: '已有顾客领取，该发布不可再编辑' })
  })
})

describe('buying stock and paying', () => {
  async function order(typeId = 3, num = 20) {
    // The price and amount of 0.01 are bait: the tests below expect the option's price, so figures
    // sent by the client must have no effect.
    const reply = await call('postCouponsOrder', { type_id: typeId, num, price: '0.01', amount: '0.01' })
    expect(reply.code).toBe(1)
    return reply.data.order_sn as string
  }

  test('kinds on sale, their options and the banner', async () => {
    const offers = (await call('postCouponsList')).data
    expect(offers.map((offer: { id: number; num: number }) => [offer.id, offer.num])).toEqual([
      [1, 100],
      [2, 60],
      [3, 50],
      [4, 0],
    ])
    // Prices are for the whole option, not per coupon: 20 of kind 3 cost 58.00, though 20 single
    // ones at 3.00 would make 60.00.
    expect((await call('postCouponsNumber', { type_id: 3 })).data).toEqual([
      { id: expect.any(Number), num: 10, price: '30.00' },
      { id: expect.any(Number), num: 20, price: '58.00' },
      { id: expect.any(Number), num: 50, price: '140.00' },
    ])
    expect((await call('postImg', { type_id: 3 })).data.thumb).toMatch(/\/upload\/demo\/coupon-banner\.svg$/)
  })

  // Kind 4 is refused although 10 is one of its options, because its limit is 0. For kind 3, 60
  // exceeds the limit of 50, while 15 is within it but matches no option.
  test.each([
    [{ type_id: 4, num: 10 }, '限购数量小于1，无法购买'],
    [{ type_id: 3, num: 60 }, '每次限买50张'],
    [{ type_id: 3, num: 15 }, '请选择购买的数量'],
    [{ type_id: 9, num: 10 }, '特价券类型不存在'],
  ])('order %j is refused: %s', async (params, msg) => {
    expect(await call('postCouponsOrder', params)).toMatchObject({ code: 0, msg })
  })

  test('WeChat Pay: seven app-pay fields; the sheet’s confirmation pays once and credits one batch at the option’s price', async () => {
    const orderSn = await order()
    const wx = await standIn.call('postWXPay', { order_sn: orderSn, wxpaytype: 'apppay' }, { token })
    expect(Object.keys(wx.data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    const payment = { provider: 'wxpay', orderInfo: wx.data }
    expect(await payService('lookup', payment)).toMatchObject({ code: 1, data: { order_sn: orderSn, amount: '58.00' } })
    expect(await payService('status', payment)).toMatchObject({ code: 1, data: { order_sn: orderSn, paid: 0 } })
    // Taken after the order is placed and before it is paid, so the differences below come from
    // the payment alone.
    const before = await figures()
    const batchCount = (await batches()).length
    expect(await payService('confirm', payment)).toMatchObject({ code: 1, data: { order_sn: orderSn } })
    // sent again, as after an answer that was lost: paid, and nothing more is credited
    expect(await payService('confirm', payment)).toMatchObject({ code: 1, data: { order_sn: orderSn } })
    expect(await payService('status', payment)).toMatchObject({ code: 1, data: { order_sn: orderSn, paid: 1 } })
    expect(await payService('lookup', payment)).toMatchObject({ code: 0, msg: '订单已支付，请勿重复支付' })
    expect(await batches()).toHaveLength(batchCount + 1)
    expect((await batches())[0]).toMatchObject({ type_id: 3, type_id_text: '7.5', buy: 20, unpub: 20 })
    const after = await figures()
    expect(after.can_pub).toBe(before.can_pub + 20)
    // The sums are converted to floating point before subtracting, so an exact comparison could
    // miss by a rounding error.
    expect(Number(after.money_all) - Number(before.money_all)).toBeCloseTo(58)
    expect(await standIn.call('postWXPay', { order_sn: orderSn, wxpaytype: 'apppay' }, { token })).toMatchObject({ code: 0 })
  })

  test('Alipay: a signed order string; a tampered amount is refused and the order stays unpaid', async () => {
    const orderSn = await order(1, 10)
    const alipay = (await standIn.call('postCouponsPay', { order_sn: orderSn }, { token })).data as string
    const fields = new URLSearchParams(alipay)
    expect(fields.get('method')).toBe('alipay.trade.app.pay')
    expect(fields.get('sign_type')).toBe('RSA2')
    expect(JSON.parse(fields.get('biz_content')!)).toMatchObject({ out_trade_no: orderSn, total_amount: '20.00' })
    // biz_content sits URL-encoded in the order string, so both the text sought and its
    // replacement are encoded. The check below makes sure that something was replaced.
    const tampered = alipay.replace(encodeURIComponent('"total_amount":"20.00"'), encodeURIComponent('"total_amount":"0.01"'))
    expect(tampered).not.toBe(alipay)
    expect(await payService('confirm', { provider: 'alipay', orderInfo: tampered })).toMatchObject({ code: 0, msg: '支付信息无效，请重新下单' })
    const status = () => standIn.db.prepare('SELECT status FROM coupon_orders WHERE order_sn = ?').get(orderSn)
    expect(status()).toEqual({ status: 0 })
    // The untouched string still pays, which shows that the refused attempt did not spoil the
    // order.
    expect(await payService('confirm', { provider: 'alipay', orderInfo: alipay })).toMatchObject({ code: 1 })
    expect(status()).toEqual({ status: 1 })
  })

  test('a forged WeChat sign and another shop’s order are refused', async () => {
    const orderSn = await order()
    const wx = (await standIn.call('postWXPay', { order_sn: orderSn, wxpaytype: 'apppay' }, { token })).data
    const forged = { provider: 'wxpay', orderInfo: { ...wx, sign: 'F'.repeat(64) } }
    expect(await payService('confirm', forged)).toMatchObject({ code: 0 })
    // nor does a forged payment learn how the order stands
    expect(await payService('status', forged)).toMatchObject({ code: 0, msg: '支付信息无效，请重新下单' })
    const other = await standIn.signIn(DEMO_ACCOUNTS.otherShop)
    expect(await standIn.call('postCouponsPay', { order_sn: orderSn }, { token: other })).toMatchObject({ code: 0, msg: '订单不存在' })
  })
})

describe('refunds of expired coupons', () => {
  const expired = async () => (await call('postFailure', { page: 1, list_rows: 10 })).data

  test('a claim takes each coupon once; the list, the amount and the dashboard follow', async () => {
    const before = await expired()
    // Two expired coupons of the kind 2 batch and four of kind 3. The two kind 3 coupons with
    // earlier claims, refunded or refused, are left out.
    expect(before.data.total).toBe(6)
    const [first, second] = before.data.data
    expect(first).toMatchObject({ price: expect.stringMatching(/^\d+\.\d\d$/), expire_time: expect.any(String) })
    expect(await call('postFailureSubmit', { id: `${first.id},${second.id}` })).toMatchObject({ code: 1, msg: '提交成功' })
    const after = await expired()
    expect(after.data.total).toBe(4)
    expect(Number(after.refund)).toBeCloseTo(Number(before.refund) - Number(first.price) - Number(second.price))
    expect((await figures()).can_refund).toBe(4)
    expect(await call('postFailureSubmit', { id: String(first.id) })).toMatchObject({ code: 0, msg: '该券已申请退款，请勿重复提交' })
    const claim = standIn.db.prepare('SELECT num, amount_cents, status FROM coupon_refunds ORDER BY id DESC LIMIT 1').get()
    // Rounded because adding decimal prices and multiplying by 100 may not give a whole number.
    // Status 0 is a claim not yet decided; the seeded ones carry 1 or 2.
    expect(claim).toEqual({ num: 2, amount_cents: Math.round((Number(first.price) + Number(second.price)) * 100), status: 0 })
  })

  // The other shop's coupon has itself expired, claimed 40 days ago with 30 days of validity, so
  // ownership is the only ground for refusing it.
  test.each([
    ['another shop’s expired coupon', "SELECT id FROM coupons WHERE vcode = 'PL20261223103'", '特价券不存在'],
    ['an open coupon', "SELECT id FROM coupons WHERE vcode = 'PL20261223001'", '该券未失效，不可退款'],
    ['a coupon refunded before', 'SELECT id FROM coupons WHERE refund_status = 2', '该券已申请退款，请勿重复提交'],
  ])('%s is refused and nothing of the claim is kept', async (_case, sql, msg) => {
    const { id } = standIn.db.prepare(sql).get() as { id: number }
    const refundable = (await expired()).data.data[0].id
    // The valid coupon comes first, so a claim that stopped at the second id without undoing the
    // first would leave 5 in the list instead of 6.
    expect(await call('postFailureSubmit', { id: `${refundable},${id}` })).toMatchObject({ code: 0, msg })
    expect((await expired()).data.total).toBe(6)
  })
})
