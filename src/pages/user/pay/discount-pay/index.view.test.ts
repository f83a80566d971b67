// @vitest-environment happy-dom
// The order screen as drawn: each quantity orders its own count, and each payment method pays its own way.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { controlNamed, controlsNamed, groupNamed, tap } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'

// Each view is attached to document.body, so one left mounted would still be in the document when
// the next test looks for its radios and buttons.
enableAutoUnmount(afterEach)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const options = [
  { id: 11, num: 10, price: '18.00' },
  { id: 12, num: 50, price: '85.00' },
  { id: 13, num: 100, price: '160.00' },
]
const wx = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx_pre', timestamp: '1766', sign: 'S' }

/**
 * Replies are set before open because onLoad starts the option and banner requests at once. The
 * flush then lets them settle, so the list is filled before the view is mounted.
 */
async function orderScreen() {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server
    .reply('postTenantsInformation', { code: 1, data: { id: 7 } })
    .reply('postCouponsNumber', { code: 1, data: options })
    .reply('postImg', { code: 1, data: { thumb: '' } })
    .reply('postCouponsOrder', { code: 1, data: { order_sn: 'CO1' } })
    .reply('postWXPay', { code: 1, data: wx })
    .reply('postCouponsPay', { code: 1, data: 'app_id=1&sign=abc' })
  // With a cancelled payment the page stops before scheduling the result screen, so the tests see
  // only the requests.
  mounted.fake.paymentOutcome = 'cancelled'
  mounted.open({ id: '2', name: '6.8', price: '3.50' })
  await flush()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  return mounted
}

/**
 * Queries the document at each call, so the radios read after a tap show the state it left.
 */
const quantities = () => Array.from(groupNamed('选择购买的数量：').querySelectorAll<HTMLElement>('[role="radio"]'))

describe('the order screen as drawn', () => {
  test.each(options.map((option, index) => [index, option] as const))('quantity %i orders its own count and shows its price', async (index, option) => {
    const { server } = await orderScreen()
    await tap(quantities()[index])
    // test.each hands over the same objects that `options` holds, so identity picks out one radio:
    // index 1 expects false, true, false.
    expect(quantities().map((radio) => radio.getAttribute('aria-checked'))).toEqual(options.map((each) => String(each === option)))
    expect(controlNamed(/立即支付$/).textContent).toContain(option.price)
    await tap(/立即支付$/)
    expect(server.last('postCouponsOrder')?.params).toMatchObject({ num: option.num })
  })

  test.each([
    ['微信支付', 'postWXPay', 'postCouponsPay'],
    ['支付宝支付', 'postCouponsPay', 'postWXPay'],
  ] as const)('%s prepares the payment by %s', async (method, used, unused) => {
    const { server } = await orderScreen()
    // Without a chosen quantity, payment() stops at its toast and no order is created.
    await tap(quantities()[0])
    // WeChat pay is the initial method, so the Alipay row is the one that proves a tap switches
    // it.
    await tap(controlsNamed(method, groupNamed('选择支付方式'))[0])
    expect(controlNamed(method).getAttribute('aria-checked')).toBe('true')
    await tap(/立即支付$/)
    expect([server.sent(used).length, server.sent(unused).length]).toEqual([1, 0])
  })
})
