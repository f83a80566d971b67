/*
 * Opens the order details with a shop id and an order id, gives one canned reply, and compares the
 * request and the whole drawn text. The reply is registered before the page opens, and a flush
 * lets it arrive before anything is read.
 */
import { describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { renderText } from '../../../../testing/render'
import setup from './index'
import View from './index.vue'

function details(reply: unknown) {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postDetails', reply)
  mounted.open({ store_id: '5', aid: '31' })
  return mounted
}

describe('the order details', () => {
  test('asks with the shop and the order, and shows what was bought and how it was paid', async () => {
    const { page, server } = details({
      code: 1,
      data: {
        coupon: { name: '8', num: 100 },
        price: '2.00',
        order_sn: 'PO2026',
        create_time: '2026-03-02 10:00',
        num: 100,
        pay_money: '200.00',
        pay_type: '微信支付',
      },
    })
    await flush()
    expect(server.last('postDetails')?.params).toEqual({ store_id: '5', aid: '31' })
    // The name '8' is drawn as 8折 and the price '2.00' as 每张2.00元: the units come from the screen,
    // not the reply.
    expect(await renderText(View, { page })).toBe(
      '8折 购买说明： 1.每张2.00元 2.每次限买100张 X 100 订单详情 订单号 PO2026 购买时间 2026-03-02 10:00 购买数量 100张 支付金额 ¥200.00 支付方式 微信支付',
    )
  })

  test('a refusal says why and leaves the rows empty', async () => {
    const { page, fake } = details({ code: 0, msg: '订单不存在' })
    await flush()
    expect(fake.toasts).toEqual(['订单不存在'])
    // Labels and units stay without values, while the 折 mark, the purchase limit and the X count
    // disappear.
    expect(await renderText(View, { page })).toBe('购买说明： 1.每张元 订单详情 订单号 购买时间 购买数量 张 支付金额 ¥ 支付方式')
  })
})
