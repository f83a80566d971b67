/*
 * Sends the write-off calls through a test server with a signed-in merchant, set up before each
 * test and closed after it. The lookup tests expect a description of the coupon even when it is
 * expired or already used, while the confirmation tests expect those two states to be refused.
 * Where the stored result matters, the tests read the coupons table directly instead of relying on
 * the reply. The last test compares the demo page with that same table.
 */
import { SESSION_ENDED_CODE } from '../../src/common/session-ended'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { signedInStandIn, type StandIn } from '../testing/harness'
import { DEMO_COUPONS } from '../stock/coupons'

let standIn: StandIn
let token: string
/**
 * The shop the signed-in merchant may act for; the tests below use shop 4 as one that is refused.
 */
const SHOP = 1

beforeEach(async () => void ({ standIn, token } = await signedInStandIn()))
afterEach(() => standIn.close())

const lookup = (vcode: string, method: 'GET' | 'POST' = 'POST', store_id: unknown = SHOP) =>
  standIn.call('postEliminate', { vcode, store_id }, { token, method })
const confirm = (vcode: string, note = '') => standIn.call('postEliminateDetermine', { vcode, store_id: SHOP, note }, { token })

describe('looking a coupon up', () => {
  test.each(['GET', 'POST'] as const)('an open coupon by %s answers its details with is_verify 0', async (method) => {
    const reply = await lookup(DEMO_COUPONS.open[0], method)
    expect(reply).toMatchObject({ code: 1, data: { is_verify: 0, is_expire: 0, store_name: '老城根火锅', type_id_text: '8', static: '未使用' } })
    expect(reply.data.start_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(reply.data.store_thumb).toMatch(/\/upload\/demo\/shop-logo\.svg$/)
  })

  test('postDetermine reaches the same operation', async () => {
    // Expiry does not stop a lookup: the reply is a success with is_expire 1, and only the
    // confirmation turns the coupon away.
    const reply = await standIn.call('postDetermine', { vcode: DEMO_COUPONS.expired, store_id: SHOP }, { token })
    expect(reply).toMatchObject({ code: 1, data: { is_verify: 0, is_expire: 1, static: '已过期' } })
  })

  test('a code with "&", "?", "=", "%", a space and Chinese is found by GET and by POST', async () => {
    expect((await lookup(DEMO_COUPONS.awkward, 'GET')).data.vcode).toBe(DEMO_COUPONS.awkward)
    expect((await lookup(DEMO_COUPONS.awkward, 'POST')).data.vcode).toBe(DEMO_COUPONS.awkward)
  })

  test.each(['postEliminate', 'postDetermine'] as const)('%s refuses another shop’s coupon and still answers the own shop’s', async (name) => {
    const ask = (vcode: string) => standIn.call(name, { vcode, store_id: SHOP }, { token })
    expect(await ask(DEMO_COUPONS.otherShop)).toMatchObject({ code: 0, msg: '该券不属于本店，无法核销', data: [] })
    expect(await ask(DEMO_COUPONS.open[3])).toMatchObject({ code: 1, data: { is_verify: 0, store_name: '老城根火锅' } })
    // A used coupon of the own shop is still described, because the lookup never checks
    // verified_at; the till learns of it from is_verify and static.
    expect(await ask(DEMO_COUPONS.writtenOff)).toMatchObject({ code: 1, data: { is_verify: 1, static: '已使用' } })
  })

  // The cases follow the order of checks in claimedCouponOf: the shop first, then an empty code,
  // an unknown code, the coupon's shop and last the claim. So a missing shop id is reported even
  // though the code is valid, and naming shop 4 with that shop's own coupon fails before the
  // coupon is looked up.
  test.each([
    ['an unknown code', { vcode: 'NOPE', store_id: SHOP }, '核销码不存在，请核对后重新输入'],
    ['an empty code', { vcode: '', store_id: SHOP }, '请输入核销码'],
    ['no shop id', { vcode: DEMO_COUPONS.open[0] }, '缺少店铺参数'],
    ['another shop’s id', { vcode: DEMO_COUPONS.otherShop, store_id: 4 }, '无权操作该店铺'],
    ['an unclaimed coupon', { vcode: 'PLU8A0001', store_id: SHOP }, '该券尚未被顾客领取，无法核销'],
  ])('%s is refused', async (_case, params, msg) => {
    expect(await standIn.call('postEliminate', params, { token })).toMatchObject({ code: 0, msg })
  })

  test('without a sign-in nothing is answered', async () => {
    expect(await standIn.call('postEliminate', { vcode: DEMO_COUPONS.open[0], store_id: SHOP })).toMatchObject({ code: SESSION_ENDED_CODE, msg: '请先登录' })
  })
})

describe('writing a coupon off', () => {
  test('writes it off once, keeps the remark, and the lookup then says it is used', async () => {
    const reply = await confirm(DEMO_COUPONS.open[1], '两位 靠窗')
    expect(reply).toMatchObject({ code: 1, msg: '核销成功' })
    expect(reply.data.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(standIn.db.prepare('SELECT verify_note FROM coupons WHERE vcode = ?').get(DEMO_COUPONS.open[1])).toEqual({ verify_note: '两位 靠窗' })
    expect((await lookup(DEMO_COUPONS.open[1])).data).toMatchObject({ is_verify: 1, static: '已使用' })
    expect(await confirm(DEMO_COUPONS.open[1])).toMatchObject({ code: 0, msg: '该券已核销，不可以二次核销' })
  })

  test('exactly one of 20 simultaneous confirmations of one code succeeds', async () => {
    // A confirmation can lose at the endpoint's verified_at check or at the conditional update.
    // Both raise the same text, so the 19 losers leave one message in the set.
    const replies = await Promise.all(Array.from({ length: 20 }, () => confirm(DEMO_COUPONS.open[2])))
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(1)
    expect(new Set(replies.filter((reply) => reply.code !== 1).map((reply) => reply.msg))).toEqual(new Set(['该券已核销，不可以二次核销']))
  })

  test.each([
    ['an expired coupon', DEMO_COUPONS.expired, '该券已过期，不可以核销'],
    ['a coupon written off before', DEMO_COUPONS.writtenOff, '该券已核销，不可以二次核销'],
    ['another shop’s coupon', DEMO_COUPONS.otherShop, '该券不属于本店,请到指定地点核销'],
  ])('%s is refused and stays as it was', async (_case, vcode, msg) => {
    // Reading the value first lets one test serve all the cases: null has to stay null, and an
    // earlier write-off has to keep its original time.
    const before = standIn.db.prepare('SELECT verified_at FROM coupons WHERE vcode = ?').get(vcode)
    expect(await confirm(vcode)).toMatchObject({ code: 0, msg })
    expect(standIn.db.prepare('SELECT verified_at FROM coupons WHERE vcode = ?').get(vcode)).toEqual(before)
  })

  test('a write-off for another shop’s id is refused', async () => {
    const reply = await standIn.call('postEliminateDetermine', { vcode: DEMO_COUPONS.otherShop, store_id: 4, note: '' }, { token })
    expect(reply).toMatchObject({ code: 0, msg: '无权操作该店铺' })
  })
})

describe('the demo coupon page', () => {
  test('shows every open coupon of the approved shop as a QR code with its code, escaped', async () => {
    const response = await standIn.app.inject({ method: 'GET', url: '/demo/coupons' })
    expect(response.headers['content-type']).toMatch(/text\/html/)
    const html = response.body
    for (const code of DEMO_COUPONS.open) expect(html).toContain(`<code>${code}</code>`)
    // Of the special characters in this code only "&" changes in the HTML, to "&amp;"; the "?",
    // "=" and "%" stay as they are.
    expect(html).toContain('<code>PL 特价&amp;券?no=7%off</code>')
    expect(html).not.toContain(DEMO_COUPONS.writtenOff)
    expect(html).not.toContain(DEMO_COUPONS.expired)
    expect(html).not.toContain(DEMO_COUPONS.otherShop)
    // The expected number is taken from the table, so it follows changes to the seed. A row with a
    // null end_at is not counted here, since a comparison with null is not true in SQL.
    const open = standIn.db
      .prepare('SELECT COUNT(*) AS n FROM coupons WHERE store_id = 1 AND claimed_at IS NOT NULL AND verified_at IS NULL AND end_at >= ?')
      .get(Date.now()) as { n: number }
    expect(html.match(/<svg/g)).toHaveLength(open.n)
  })
})
