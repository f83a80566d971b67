import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DEMO_ACCOUNTS, settings } from '../settings'
import { clockAt, signedInStandIn, type StandIn } from '../testing/harness'
import { DEMO_COUPONS } from '../stock/coupons'

let standIn: StandIn
let token: string

// a day in the middle of a month: on a month's first day all of its write-offs are today's
beforeEach(async () => void ({ standIn, token } = await signedInStandIn(undefined, clockAt('2026-12-23T03:38:05Z'))))
afterEach(() => standIn.close())

const figures = async () => (await standIn.call('postStatistical', { store_id: 1 }, { token })).data.count

describe('figures', () => {
  test('the demo shop’s figures are counted from its coupons, stock and records', async () => {
    expect(await figures()).toEqual({
      today_verify: 2,
      // 25 this month, 5 of last month, and 15 of a purchase in each of the three months before
      all_verify: 45,
      // five open codes, the awkward one, and two of an earlier batch
      not_verify: 8,
      not_get: 40,
      // 192 bought in four batches with 80 of them published, and 100 in four more (one a month) with 24 published
      can_pub: 188,
      // two expired 6.8折 coupons and four 7.5折 ones; the others were claimed before
      can_refund: 6,
      today_view: 34,
      all_view: 300,
      comment_num: 13,
      goods_num: 14,
      // 100 × ¥2 + 60 × ¥3.50 + 20 × ¥5 + 12 × ¥3, and one a month 30 × ¥3.50 + 20 × ¥5 + 40 × ¥2 + 10 × ¥5; unpaid orders do not count
      money_all: '881.00',
      activity_num: 3,
      pt_phone: settings.platformPhone,
    })
  })

  test('a write-off moves today’s and the total count and leaves the claimed count one lower', async () => {
    const before = await figures()
    await standIn.call('postEliminateDetermine', { vcode: DEMO_COUPONS.open[0], store_id: 1, note: '' }, { token })
    const after = await figures()
    expect(after.today_verify).toBe(before.today_verify + 1)
    expect(after.all_verify).toBe(before.all_verify + 1)
    expect(after.not_verify).toBe(before.not_verify - 1)
  })

  test.each([
    ['no shop id', {}, '缺少店铺参数'],
    ['another shop’s id', { store_id: 4 }, '无权操作该店铺'],
  ])('%s is refused', async (_case, params, msg) => {
    expect(await standIn.call('postStatistical', params, { token })).toMatchObject({ code: 0, msg })
  })
})

test('the unread count is the envelope’s data, per account', async () => {
  expect(await standIn.call('postUnread', {}, { token })).toMatchObject({ code: 1, data: 3 })
  const other = await standIn.signIn(DEMO_ACCOUNTS.otherShop)
  expect((await standIn.call('postUnread', {}, { token: other })).data).toBe(2)
  standIn.db.prepare('UPDATE messages SET is_read = 1 WHERE kind = 2').run()
  expect((await standIn.call('postUnread', {}, { token })).data).toBe(2)
})
