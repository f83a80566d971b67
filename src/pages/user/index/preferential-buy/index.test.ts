/*
 * Opens the page with a shop record that succeeds and a kinds list that succeeds, is refused or
 * gets no reply, then taps the buy action. Both the blank cards and a kind with a limit of 0 must
 * end in the same refusal without navigation. The last test renders the view to check that the
 * button agrees with that rule.
 */
import { describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { renderHtml } from '../../../../testing/render'
import setup from './index'
import View from './index.vue'
import { PAGES } from '../../../../router/routes'

const offers = [
  { id: 1, name: '8', price: '2.00', num: 100 },
  { id: 4, name: '招牌锅底免费', price: 5, num: 0 },
]

/**
 * Leaving the list out means no reply at all, which differs from a refusal, where a body with code
 * 0 arrives.
 */
function kinds(list?: unknown) {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postTenantsInformation', { code: 1, data: { id: 7 } })
  if (list !== undefined) mounted.server.reply('postCouponsList', list)
  else mounted.server.noReply('postCouponsList')
  mounted.open()
  return mounted
}

describe('the kinds on sale', () => {
  test('the shop record, then postCouponsList with store_id replaces the two blank cards', async () => {
    const mounted = kinds({ code: 1, data: offers })
    // Checked before the flush, while the requests are still pending, so the placeholders are what
    // the user sees first.
    expect(mounted.page.state.list).toEqual([{}, {}])
    await flush()
    expect(mounted.server.last('postCouponsList')?.params).toEqual({ store_id: '7' })
    expect(mounted.page.state.list).toEqual(offers)
  })

  test.each([
    ['a refusal', { code: 0, msg: '暂无可购买的特价券' }, ['暂无可购买的特价券']],
    ['no reply', undefined, ['网络异常，请稍后重试']],
  ])('%s keeps the blank cards, and their "立即购买" refuses', async (_case, reply, toasts) => {
    const mounted = kinds(reply)
    await flush()
    // A blank card has no num, which does not count as above 0, so buying stops at the limit
    // message.
    await mounted.page.buy(mounted.page.state.list[0])
    expect(mounted.fake.toasts).toEqual([...toasts, '限购数量小于1，无法购买'])
    expect(mounted.navigations).toEqual([])
  })

  test('"立即购买" opens the order screen with id, name and price; a limit of 0 refuses', async () => {
    const mounted = kinds({ code: 1, data: offers })
    await flush()
    await mounted.page.buy(offers[0])
    await mounted.page.buy(offers[1])
    expect(mounted.navigations.map((n) => n.url)).toEqual([PAGES.stockOrder.path + '?id=1&name=8&price=2.00'])
    expect(mounted.fake.toasts).toEqual(['限购数量小于1，无法购买'])
  })

  test('a sold-out kind draws its "立即购买" dimmed; a kind on sale does not', async () => {
    const mounted = kinds({ code: 1, data: offers })
    await flush()
    const html = await renderHtml(View, { page: mounted.page })
    // Matches follow the order of the cards, so the second value belongs to the kind with num 0.
    const dimmed = [...html.matchAll(/<button[^>]*aria-disabled="(true|false)"[^>]*>\s*立即购买/g)].map((match) => match[1])
    expect(dimmed).toEqual(['false', 'true'])
  })
})
