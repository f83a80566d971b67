// @vitest-environment happy-dom
// The kinds on sale as drawn: each card's 立即购买 orders its own kind.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { controlsNamed, tap } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'

// Removes the attached view after each case, since leftover cards would put extra purchase buttons
// in the document and shift the indexes.
enableAutoUnmount(afterEach)

/**
 * Each `num` is above 0, so no tap is refused, and the ids, names and prices all differ, so a
 * button bound to the wrong card shows in the query.
 */
const offers = [
  { id: 1, name: '8', price: '2.00', num: 100 },
  { id: 2, name: '5', price: '3.00', num: 50 },
  { id: 4, name: '招牌锅底免费', price: '5.00', num: 10 },
]

test.each(offers.map((offer, index) => [index, offer] as const))("card %i's 立即购买 orders that kind", async (index, offer) => {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postTenantsInformation', { code: 1, data: { id: 7 } }).reply('postCouponsList', { code: 1, data: offers })
  mounted.open()
  await flush()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  await tap(controlsNamed('立即购买')[index])
  // The numeric id arrives as text: card 2 gives id '4' with price '5.00'.
  expect(mounted.navigations.map((navigation) => navigation.query)).toEqual([{ id: String(offer.id), name: offer.name, price: offer.price }])
})
