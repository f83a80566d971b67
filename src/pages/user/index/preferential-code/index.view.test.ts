// @vitest-environment happy-dom
// The stock as drawn: each batch's 发布 publishes out of its own batch; the buying controls and
// 发布记录 open their own screens.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { controlsNamed, tap } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'
import { PAGES } from '../../../../router/routes'

// The views are attached to the shared document body, so one left over from an earlier test would
// add its controls to the next lookup and shift the indexes.
enableAutoUnmount(afterEach)

const batch = (id: number) => ({ id, type_id: 1, type_id_text: '8', buy: 10, use: 2, unpub: 3, get: 5, invalid: 1 })

/**
 * The rows are loaded before the view is mounted, so all three cards are there at the first
 * drawing.
 */
async function stock() {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postTenantsInformation', { code: 1, data: { id: 7 } })
  mounted.server.reply('postCouponsSave', { code: 1, data: { data: [batch(11), batch(12), batch(13)] } })
  mounted.open()
  await flush()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  return mounted
}

/**
 * Returns every address opened, so a tap that navigated twice would fail too.
 */
const opened = (mounted: Awaited<ReturnType<typeof stock>>) => mounted.navigations.map((navigation) => navigation.url)

describe('the stock as drawn', () => {
  test.each([0, 1, 2])("batch %i's 发布 publishes out of that batch", async (index) => {
    const mounted = await stock()
    await tap(controlsNamed('发布')[index])
    // Ids start at 11, apart from the indexes 0 to 2, so a button passing its position instead of
    // its batch's id would be caught.
    expect(opened(mounted)).toEqual([`${PAGES.publish.path}?id=${11 + index}`])
  })

  // Controls are given as functions because the table is built before any view is mounted; each
  // lookup has to wait until the test has drawn the page.
  test.each([
    ["a batch's 购买", (): HTMLElement => controlsNamed('购买')[1], PAGES.stockBuy.path],
    ['购买特价券', (): HTMLElement => controlsNamed('购买特价券')[0], PAGES.stockBuy.path],
    ['发布记录', (): HTMLElement => controlsNamed('发布记录')[0], PAGES.publications.path],
  ])('%s opens its screen', async (_name, control, path) => {
    const mounted = await stock()
    await tap(control())
    expect(opened(mounted)).toEqual([path])
  })
})
