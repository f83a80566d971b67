/*
 * Checks how the page loads its batches and where its buttons lead, using a fake server. Each show
 * first fetches the shop record, whose id goes into the list request, while pull-down and reaching
 * the bottom use the id already stored. The helper therefore answers the record request
 * beforehand, and each test adds the list reply it needs. The last test renders the view to read
 * its text.
 */
import { describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { renderText } from '../../../../testing/render'
import setup from './index'
import View from './index.vue'
import { PAGES } from '../../../../router/routes'

/**
 * Only unpub varies, because it alone decides whether a batch can be published.
 */
const batch = (id: number, unpub: number | string) => ({ id, type_id: 1, type_id_text: '8', buy: 10, use: 2, unpub, get: 5, invalid: 1 })
/**
 * The number of rows matters: ten is a full page and lets the list go on, fewer ends it.
 */
const page = (count: number, from = 1) => Array.from({ length: count }, (_, i) => batch(from + i, 3))

function overview() {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postTenantsInformation', { code: 1, data: { id: 7 } })
  return mounted
}

describe('the list of batches', () => {
  // The shop id 7 arrives as a number and is sent as the string '7'. The ten rows of page 1 are
  // what allow page 2 to be asked for.
  test('each show asks for the shop record, then page 1 of postCouponsSave with store_id and list_rows', async () => {
    const mounted = overview()
    mounted.server.reply('postCouponsSave', { code: 1, data: { data: page(10) } })
    mounted.open()
    await flush()
    mounted.page.onReachBottom()
    await flush()
    expect(mounted.server.sent('postCouponsSave').map((r) => r.params)).toEqual([
      { store_id: '7', list_rows: 10, page: 1 },
      { store_id: '7', list_rows: 10, page: 2 },
    ])
    // coming back shows fresh figures: page 1 again, the old rows gone
    mounted.server.reply('postCouponsSave', { code: 1, data: { data: [batch(1, 0)] } })
    // The list holds twenty rows by now, so finding a single one proves that showing the page
    // replaces the rows instead of adding to them.
    mounted.page.onShow()
    await flush()
    expect(mounted.server.sent('postTenantsInformation')).toHaveLength(2)
    expect(mounted.page.list.rows).toEqual([batch(1, 0)])
  })

  test('a page of fewer than 10 rows ends the list; pull-down reloads page 1 without the record', async () => {
    const mounted = overview()
    mounted.server.reply('postCouponsSave', { code: 1, data: { data: page(3) } })
    mounted.open()
    await flush()
    mounted.page.onReachBottom()
    await mounted.page.onPullDownRefresh()
    // The two requests are the opening and the pull-down; reaching the bottom in between sent
    // none, as three rows had ended the list.
    expect(mounted.server.sent('postCouponsSave').map((r) => r.params.page)).toEqual([1, 1])
    expect(mounted.server.sent('postTenantsInformation')).toHaveLength(1)
    expect(mounted.page.list.rows).toHaveLength(3)
  })

  test('a refused first page shows its message and the empty state; nothing more is asked', async () => {
    const mounted = overview()
    mounted.server.reply('postCouponsSave', { code: 0, msg: '店铺不存在' })
    mounted.open()
    await flush()
    await mounted.page.onReachBottom()
    expect(mounted.fake.toasts).toEqual(['店铺不存在'])
    // A refusal also marks the list as fully loaded, which is why reaching the bottom beforehand
    // sent no second request.
    expect(mounted.page.list).toMatchObject({ rows: [], noCommentLists: true, commentLoadedAll: true })
    expect(mounted.server.sent('postCouponsSave')).toHaveLength(1)
  })

  // Without a shop id there is nothing to ask the list for, so the reset that would load page 1 is
  // not run.
  test('a refused shop record shows its message and loads no page', async () => {
    const mounted = mountPage(setup, { token: 'tok' })
    mounted.server.reply('postTenantsInformation', { code: 0, msg: '请先登录' })
    mounted.open()
    await flush()
    expect(mounted.fake.toasts).toEqual(['请先登录'])
    expect(mounted.server.sent('postCouponsSave')).toEqual([])
  })
})

describe('the buttons of a card', () => {
  // Figures may come as numbers or strings, and '0' has to count as zero although a non-empty
  // string is truthy. A missing figure also blocks publishing.
  test.each([
    [3, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('unpub %s: "发布" opens the publish form: %s', async (unpub, opens) => {
    const mounted = overview()
    // The cast lets undefined through, which the type inferred from the batch helper does not
    // admit.
    const row = { ...batch(42, 0), unpub } as ReturnType<typeof batch>
    expect(mounted.page.canPublish(row)).toBe(opens)
    await mounted.page.JumpPublish(row)
    // The whole navigation list is compared, so a blocked batch must leave it empty; the numeric
    // id 42 travels in the query as text.
    expect(mounted.navigations.map((n) => [n.path, n.query])).toEqual(opens ? [[PAGES.publish.path, { id: '42' }]] : [])
  })

  test('"购买", "购买特价券" and "发布记录" open their screens without a batch', async () => {
    const mounted = overview()
    await mounted.page.JumpBuy()
    await mounted.page.JumpRecords()
    expect(mounted.navigations.map((n) => n.url)).toEqual([PAGES.stockBuy.path, PAGES.publications.path])
  })
})

// Both batches share type and name, so the purchase day is the only thing in the matched text that
// tells them apart.
test('batches of one kind read apart by the day each was bought', async () => {
  const mounted = overview()
  const signature = (id: number, create_time: string) => ({ ...batch(id, 3), type_id: 4, type_id_text: '招牌锅底免费', create_time })
  mounted.server.reply('postCouponsSave', { code: 1, data: { data: [signature(1, '2026-12-03'), signature(2, '2026-10-08')] } })
  mounted.open()
  await flush()
  const text = await renderText(View, { page: mounted.page })
  expect(text.match(/招牌锅底免费 购买时间 \d{4}-\d{2}-\d{2}/g)).toEqual(['招牌锅底免费 购买时间 2026-12-03', '招牌锅底免费 购买时间 2026-10-08'])
})
