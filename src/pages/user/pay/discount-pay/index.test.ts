/*
 * Drives the order screen's page logic against a scripted server and a fake payment service, from
 * loading up to the result screen. orderScreen opens the page with successful replies prepared; a
 * test then changes a reply, holds it back or sets the payment's outcome before it calls choose,
 * choosePayType, payment or onShow. Tests flush before they choose, because choose ignores an
 * index whose option has not been loaded. The clock is faked throughout, since a paid order opens
 * the result after a delay.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import setup, { PAY_METHOD } from './index'
import { PAGES } from '../../../../router/routes'

const options = [
  { id: 11, num: 10, price: '18.00' },
  { id: 12, num: 50, price: '85.00' },
]
/**
 * The extra field checks that parameters are copied by name: just the seven listed keys may reach
 * the payment service, so it is absent from the orderInfo expected below.
 */
const wx = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx_pre', timestamp: '1766', sign: 'S', extra: 'x' }

/**
 * Opens kind 2 for store 7 with the requests of a whole purchase answered. It returns before the
 * replies have been handled, so a caller that needs the options awaits flush first.
 */
function orderScreen() {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server
    .reply('postTenantsInformation', { code: 1, data: { id: 7 } })
    .reply('postCouponsNumber', { code: 1, data: options })
    .reply('postImg', { code: 1, data: { thumb: 'https://pics/banner.png' } })
    .reply('postCouponsOrder', { code: 1, data: { order_sn: 'CO1' } })
    .reply('postWXPay', { code: 1, data: wx })
    .reply('postCouponsPay', { code: 1, data: 'app_id=1&sign=abc' })
  mounted.open({ id: '2', name: '6.8', price: '3.50' })
  return mounted
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('loading the order screen', () => {
  test('the options chain (record, postCouponsNumber) and the banner chain (postImg) both run', async () => {
    const { page, server } = orderScreen()
    await flush()
    // The record's numeric id 7 goes out as the string '7' and the page's id stays the string '2',
    // while the banner request parses that same id to the number 2.
    expect(server.last('postCouponsNumber')?.params).toEqual({ store_id: '7', type_id: '2' })
    expect(server.last('postImg')?.params).toEqual({ type_id: 2 })
    // money is still 0 although the page was opened with a price of 3.50, because choosing a tile
    // is what sets it.
    expect(page.state).toMatchObject({ list: options, thumb: 'https://pics/banner.png', money: 0 })
  })

  // loadBanner copies thumb before it looks at the refusal; a request without any reply is the one
  // case that leaves the banner untouched.
  test('a refused banner still takes data.thumb and shows the message', async () => {
    const mounted = mountPage(setup, { token: 'tok' })
    mounted.server
      .reply('postTenantsInformation', { code: 1, data: { id: 7 } })
      .reply('postCouponsNumber', { code: 1, data: options })
      .reply('postImg', { code: 0, msg: '暂无图片', data: { thumb: 'https://pics/none.png' } })
    mounted.open({ id: '3' })
    await flush()
    expect(mounted.page.state.thumb).toBe('https://pics/none.png')
    expect(mounted.fake.toasts).toContain('暂无图片')
  })

  test('choosing a tile sets the amount to its own price', async () => {
    const { page } = orderScreen()
    await flush()
    // The argument is an index into list, not an option's id: 1 picks the second option, id 12, at
    // '85.00'.
    page.choose(1)
    expect(page.state).toMatchObject({ chosen: 1, money: '85.00' })
  })
})

describe('paying', () => {
  // chosen is still -1, so the lookup in list finds no option and payment stops before it creates
  // an order.
  test('without a quantity: "请选择购买的数量" and nothing sent', async () => {
    const { page, fake, server } = orderScreen()
    await flush()
    await page.payment()
    expect(fake.toasts).toEqual(['请选择购买的数量'])
    expect(server.sent('postCouponsOrder')).toEqual([])
  })

  // A row holds the method, the endpoint that prepares it, the params sent there and the request
  // handed to the payment service. WeChat Pay gets an object of seven strings, Alipay the reply's
  // string unchanged.
  test.each([
    [
      PAY_METHOD.wxpay,
      'postWXPay',
      { order_sn: 'CO1', wxpaytype: 'apppay' },
      {
        provider: 'wxpay',
        orderInfo: { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx_pre', timestamp: '1766', sign: 'S' },
      },
    ],
    [PAY_METHOD.alipay, 'postCouponsPay', { order_sn: 'CO1' }, { provider: 'alipay', orderInfo: 'app_id=1&sign=abc' }],
  ] as const)('method %s: the order, then %s, then the payment service; paid opens the result 500 ms later', async (method, endpoint, params, payment) => {
    const { page, server, fake, navigations } = orderScreen()
    await flush()
    page.choose(0)
    page.choosePayType(method)
    await page.payment()
    expect(server.last('postCouponsOrder')?.params).toEqual({ store_id: '7', type_id: '2', num: 10 })
    expect(server.last(endpoint)?.params).toEqual(params)
    expect(server.sent(endpoint === 'postWXPay' ? 'postCouponsPay' : 'postWXPay')).toEqual([])
    expect(fake.payments).toEqual([payment])
    // payment has already resolved, but the result screen still waits on the timer: nothing at 499
    // ms, the replacement at 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navigations.map((n) => [n.kind, n.url])).toEqual([['replace', PAGES.stockPaid.path]])
  })

  test.each(['cancelled', 'failed'] as const)('a payment %s: no message, no navigation, the choices stay, paying again is possible', async (outcome) => {
    const { page, fake, navigations, server } = orderScreen()
    await flush()
    page.choose(1)
    page.choosePayType(PAY_METHOD.alipay)
    fake.paymentOutcome = outcome
    await page.payment()
    // This is twice the delay of the result screen, so a navigation scheduled by mistake would
    // show up.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.toasts).toEqual([])
    expect(navigations).toEqual([])
    expect(page.state).toMatchObject({ chosen: 1, pay_type: PAY_METHOD.alipay, money: '85.00', is_click: false })
    // A cancelled or failed payment leaves unsettled at null, so settle lets this tap through and
    // a second order is created.
    await page.payment()
    expect(server.sent('postCouponsOrder')).toHaveLength(2)
  })

  // No method is chosen because pay_type starts as wxpay. In the WeChat Pay row the order is
  // created first and the refusal comes while the payment is being prepared. An undefined reply
  // makes the endpoint give no answer.
  test.each([
    ['the order', 'postCouponsOrder', { code: 0, msg: '超出限购数量' }, '超出限购数量'],
    ['WeChat Pay', 'postWXPay', { code: 0, msg: '订单已支付' }, '订单已支付'],
    ['the order', 'postCouponsOrder', undefined, '网络异常，请稍后重试'],
  ] as const)('a refused or unanswered %s request shows its message and pays nothing', async (_step, endpoint, reply, message) => {
    const { page, server, fake } = orderScreen()
    if (reply) server.reply(endpoint, reply)
    else server.noReply(endpoint)
    await flush()
    page.choose(0)
    await page.payment()
    expect(fake.toasts).toEqual([message])
    expect(fake.payments).toEqual([])
    expect(page.state.is_click).toBe(false)
  })

  test('a double tap creates one order and opens one payment', async () => {
    const { page, server, fake } = orderScreen()
    await flush()
    page.choose(0)
    const held = server.hold('postCouponsOrder')
    const first = page.payment()
    await flush()
    await page.payment()
    held[0].resolve({ code: 1, data: { order_sn: 'CO1' } })
    await first
    // The first call has returned, yet this tap is ignored too: keepBusyUntil holds the screen
    // until the result opens, and the faked clock has not moved.
    await page.payment()
    expect(server.sent('postCouponsOrder')).toHaveLength(1)
    expect(fake.payments).toHaveLength(1)
  })

  test('the method is read when the order reply arrives', async () => {
    const { page, server } = orderScreen()
    await flush()
    page.choose(0)
    const held = server.hold('postCouponsOrder')
    const paying = page.payment()
    await flush()
    // The order went out while WeChat Pay was chosen. preparePayment reads pay_type after the
    // order's reply, so this switch still decides the endpoint.
    page.choosePayType(PAY_METHOD.alipay)
    held[0].resolve({ code: 1, data: { order_sn: 'CO9' } })
    await paying
    expect(server.last('postCouponsPay')?.params).toEqual({ order_sn: 'CO9' })
  })
})

describe('a payment that ended without an outcome', () => {
  /** The payment's confirmation got no answer: the payment service could not tell whether it went through. */
  async function leftUnknown() {
    const mounted = orderScreen()
    await flush()
    mounted.page.choose(0)
    mounted.fake.paymentOutcome = 'unknown'
    // The payment service answers 'unknown', so payment keeps the request in unsettled and returns
    // without opening the result.
    await mounted.page.payment()
    // a payment from now on would be cancelled in the sheet
    mounted.fake.paymentOutcome = 'cancelled'
    return mounted
  }

  test('claims no success and frees the screen, which says the outcome is being confirmed', async () => {
    const { page, fake, navigations } = await leftUnknown()
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigations).toEqual([])
    expect(fake.toasts).toEqual([])
    expect(page.state).toMatchObject({ is_click: false, chosen: 0 })
    expect(page.state.unsettled).not.toBeNull()
  })

  const paid = [['replace', PAGES.stockPaid.path]]
  // orders counts both orders and payments, including the one left unknown. In the last row settle
  // clears that one, so a second order goes out, and its payment is cancelled in the sheet, hence
  // no navigation. While the standing is unknown, a tap on pay gets the message but a mere show
  // stays silent.
  test.each([
    ['shown again', 'unknown', { orders: 1, toasts: [], navigations: [], unsettled: true }],
    ['paid again', 'unknown', { orders: 1, toasts: ['支付结果确认中…'], navigations: [], unsettled: true }],
    ['shown again', 'paid', { orders: 1, toasts: [], navigations: paid, unsettled: false }],
    ['paid again', 'paid', { orders: 1, toasts: [], navigations: paid, unsettled: false }],
    ['shown again', 'unpaid', { orders: 1, toasts: [], navigations: [], unsettled: false }],
    ['paid again', 'unpaid', { orders: 2, toasts: [], navigations: [], unsettled: false }],
  ] as const)(
    '%s while the payment service says %s: the same payment is asked about, and only an unpaid one is paid anew',
    async (trigger, standing, expected) => {
      const { page, fake, server, navigations } = await leftUnknown()
      const first = fake.payments[0]
      fake.paymentStanding = standing
      // onShow hands back no promise to await. Advancing the clock below lets its query finish and
      // also covers the 500 ms before a paid result opens.
      if (trigger === 'shown again') page.onShow?.()
      else await page.payment()
      await vi.advanceTimersByTimeAsync(500)
      expect(fake.paymentQueries).toEqual([first])
      expect(server.sent('postCouponsOrder')).toHaveLength(expected.orders)
      expect(fake.payments).toHaveLength(expected.orders)
      expect(fake.toasts).toEqual(expected.toasts)
      expect(navigations.map((n) => [n.kind, n.url])).toEqual(expected.navigations)
      expect(page.state.unsettled !== null).toBe(expected.unsettled)
    },
  )

  test('once the payment service has told, the payment is asked about no more', async () => {
    const { page, fake } = await leftUnknown()
    fake.paymentStanding = 'unpaid'
    page.onShow?.()
    await flush()
    // The 'unpaid' answer has cleared unsettled, so this second show starts no query.
    page.onShow?.()
    await flush()
    expect(fake.paymentQueries).toHaveLength(1)
  })
})
