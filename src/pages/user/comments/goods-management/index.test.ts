/*
 * Runs the goods list through loading, delete mode, deletion and navigation against scripted
 * replies. Each show asks for the shop record first and then loads the goods from page 1 with that
 * shop's id, so both replies must be queued before the page opens. Marks live on the row objects,
 * and the chosen ids are worked out from them. Whatever replaces or extends the rows therefore
 * also affects the choice, and the deletion tests follow the marks, the title count and the page
 * requests together.
 */
import { describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import setup from './index'
import { PAGES } from '../../../../router/routes'

const goods = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, thumb: `/g/${from + i}.jpg`, name: `商品${from + i}` }))
/**
 * The total is the server's count over all pages, which can exceed the rows given; the title shows
 * it and it tells whether more pages remain.
 */
const page = (rows: unknown[], total: number) => ({ code: 1, data: { total, data: rows } })

/** The list shown with the pages given, each fetched by reaching the bottom after the first. */
async function open(pages: unknown[], { reach = pages.length - 1 } = {}) {
  const mounted = mountPage(setup, { token: 't' })
  mounted.server.reply('postTenantsInformation', { code: 1, data: { id: 7 } })
  mounted.server.replySequence('postGoodsList', ...pages)
  mounted.open()
  await flush()
  // By default this loads each queued page: opening takes the first and every reach-bottom one
  // more. With reach 0 the remaining pages stay queued for the test to fetch itself.
  for (let i = 0; i < reach; i++) await mounted.page.onReachBottom()
  return mounted
}

const ids = (rows: Array<{ id?: unknown }>) => rows.map((row) => row.id)

describe('goods list', () => {
  test('each show asks for the shop and reloads from page 1; the title counts the total', async () => {
    const mounted = await open([page(goods(1, 10), 14), page(goods(11, 4), 14)])
    expect(ids(mounted.page.list.rows)).toHaveLength(14)
    expect(mounted.page.title).toBe('商品管理(14)')
    mounted.server.replySequence('postGoodsList', page(goods(1, 3), 3))
    // onShow returns nothing to wait for, so the flush below lets both the shop and the goods
    // request finish.
    mounted.page.onShow()
    await flush()
    expect(ids(mounted.page.list.rows)).toEqual([1, 2, 3])
    expect(mounted.server.sent('postTenantsInformation')).toHaveLength(2)
    // The server sent the shop id as the number 7, but it is kept and sent as a string. The third
    // request is back at page 1, so showing the screen again starts the list over.
    expect(mounted.server.sent('postGoodsList').map((r) => r.params)).toEqual([
      { store_id: '7', list_rows: 10, page: 1 },
      { store_id: '7', list_rows: 10, page: 2 },
      { store_id: '7', list_rows: 10, page: 1 },
    ])
  })

  test('the menu adds goods with the shop id, and an entry opens its edit form once however fast the taps', async () => {
    const mounted = await open([page(goods(1, 2), 2)])
    mounted.page.toggleMenu()
    expect(mounted.page.state.shop_current).toBe(true)
    await mounted.page.addGoods()
    await flush()
    expect(mounted.page.state.shop_current).toBe(false)
    // Both taps start before either navigation can finish; the busy flag lets the first through
    // and drops the second, leaving one edit entry beside the earlier add.
    await Promise.all([mounted.page.openGoods(mounted.page.list.rows[1]), mounted.page.openGoods(mounted.page.list.rows[1])])
    expect(mounted.navigations.map((n) => [n.path, n.query])).toEqual([
      [PAGES.goodsAdd.path, { store_id: '7' }],
      [PAGES.goodsEdit.path, { id: '2', store_id: '7' }],
    ])
  })

  test('delete mode: taps on an entry mark nothing, marks make the choice, and "确定" without one keeps the mode', async () => {
    const mounted = await open([page(goods(1, 3), 3)])
    mounted.page.startDelete()
    expect([mounted.page.state.shopping_delete, mounted.page.state.shanC, mounted.page.title]).toEqual([true, true, '商品管理'])
    const [a, , c] = mounted.page.list.rows
    // In delete mode openGoods returns before it navigates, and it leaves the mark alone, as
    // marking belongs to toggleMark.
    await mounted.page.openGoods(a)
    expect(mounted.navigations).toEqual([])
    // With nothing marked the deletion stops before it leaves delete mode, so the user can go on
    // choosing.
    await mounted.page.deleteChosen()
    expect(mounted.fake.toasts).toEqual(['请先选择要删除的商品'])
    expect(mounted.page.state.shopping_delete).toBe(true)
    mounted.page.toggleMark(c)
    mounted.page.toggleMark(a)
    // Marked as 3 then 1, yet read as '1,3': the choice is collected in list order, not in the
    // order of the taps.
    expect(mounted.page.id).toBe('1,3')
    mounted.page.toggleMark(c)
    expect(mounted.page.id).toBe('1')
  })

  test('loading a page in delete mode clears every mark and the choice', async () => {
    const mounted = await open([page(goods(1, 10), 15), page(goods(11, 5), 15)], { reach: 0 })
    mounted.page.startDelete()
    mounted.page.toggleMark(mounted.page.list.rows[0])
    // Each loaded page clears the marks on the rows already held too, so the mark set on the first
    // row is gone although that row stays.
    await mounted.page.onReachBottom()
    expect(mounted.page.list.rows).toHaveLength(15)
    expect(mounted.page.list.rows.some((row) => row.cancel)).toBe(false)
    expect(mounted.page.id).toBe('')
  })

  test('cancelling delete mode clears the marks, shows the count and fetches the next page of a list not complete', async () => {
    const mounted = await open([page(goods(1, 10), 12), page(goods(11, 2), 12)], { reach: 0 })
    mounted.page.startDelete()
    mounted.page.toggleMark(mounted.page.list.rows[3])
    // Cancelling also starts the next page load without returning it, hence the flush. With 10 of
    // 12 rows held, page 2 brings the last 2.
    mounted.page.cancelDelete()
    await flush()
    expect([mounted.page.state.shopping_delete, mounted.page.id, mounted.page.title]).toEqual([false, '', '商品管理(12)'])
    expect(mounted.page.list.rows).toHaveLength(12)
  })

  // rows loaded, pages fetched, marked ids → whether the list is reloaded from page 1
  test.each([
    ['a complete list keeping more than 10 removes in place', [page(goods(1, 10), 13), page(goods(11, 3), 13)], [4, 5], false],
    ['a list keeping 10 or fewer reloads', [page(goods(1, 10), 12), page(goods(11, 2), 12)], [4, 5], true],
    ['a list with pages still to come reloads, so no goods are skipped', [page(goods(1, 10), 30), page(goods(11, 10), 30)], [4, 5], true],
  ])('deleting: %s', async (_case, pages, marked, reloads) => {
    const mounted = await open(pages)
    // Loaded rows less the two marked decide the outcome. 13 leaves 11, above 10 and complete, so
    // rows are removed in place; 12 leaves 10, so the list reloads; 20 leaves 18, but 30 exist, so
    // it reloads as well.
    const loaded = mounted.page.list.rows.length
    const total = mounted.page.state.number_title
    mounted.page.startDelete()
    for (const row of mounted.page.list.rows) if (marked.includes(row.id as number)) mounted.page.toggleMark(row)
    mounted.server.reply('postListDetermine', { code: 1, msg: '删除成功' })
    // Ids from 100 up cannot be mistaken for rows kept from before, so they prove a reload. In the
    // in-place case this reply stays unused.
    mounted.server.replySequence('postGoodsList', page(goods(100, 10), total - marked.length))
    // Remembers how many list requests opening took, so that those caused by the deletion can be
    // told apart.
    const requestsBefore = mounted.server.sent('postGoodsList').length
    await mounted.page.deleteChosen()
    await flush()
    expect(mounted.server.last('postListDetermine')?.params).toEqual({ id: marked.join(','), store_id: '7' })
    expect(mounted.fake.toasts).toEqual(['删除成功'])
    expect([mounted.page.state.shopping_delete, mounted.page.state.shanC, mounted.page.id]).toEqual([false, false, ''])
    const sentAfter = mounted.server.sent('postGoodsList').slice(requestsBefore)
    if (reloads) {
      expect(sentAfter.map((r) => r.params.page)).toEqual([1])
      expect(ids(mounted.page.list.rows)).toEqual(ids(goods(100, 10)))
      expect(mounted.page.title).toBe(`商品管理(${total - marked.length})`)
    } else {
      expect(sentAfter).toEqual([])
      expect(mounted.page.list.rows).toHaveLength(loaded - marked.length)
      expect(ids(mounted.page.list.rows).some((id) => marked.includes(id as number))).toBe(false)
      // No page is fetched here, so the title's count comes from subtracting the deleted goods: 13
      // less 2 gives 11.
      expect(mounted.page.title).toBe(`商品管理(${total - marked.length})`)
    }
  })

  test('a refused deletion keeps the marks and the choice, in normal mode with the count hidden until delete mode is left', async () => {
    const mounted = await open([page(goods(1, 3), 3)])
    mounted.page.startDelete()
    mounted.page.toggleMark(mounted.page.list.rows[1])
    mounted.server.reply('postListDetermine', { code: 0, msg: '商品不存在' })
    // Delete mode is left before the request goes out, so a refusal finds it already off. The
    // marks and the hidden count are reset only after success, which is why id is still '2' and
    // the title bare.
    await mounted.page.deleteChosen()
    expect(mounted.fake.toasts).toEqual(['商品不存在'])
    expect([mounted.page.state.shopping_delete, mounted.page.id, mounted.page.title]).toEqual([false, '2', '商品管理'])
    mounted.page.startDelete()
    // Entering delete mode keeps the old mark; it is the cancelling that clears it and brings the
    // count back, both at once, so no flush is needed before the check.
    mounted.page.cancelDelete()
    expect([mounted.page.id, mounted.page.title]).toEqual(['', '商品管理(3)'])
  })

  test('a refused shop record keeps the list as it was', async () => {
    // Mounted by hand, because the open helper would answer the shop request with a valid record.
    const mounted = mountPage(setup, { token: 't' })
    mounted.server.reply('postTenantsInformation', { code: 0, msg: '请先登录' })
    mounted.open()
    await flush()
    expect(mounted.fake.toasts).toEqual(['请先登录'])
    // Without a shop id there is nothing to list for, so the refusal stops the load before any
    // goods request.
    expect(mounted.server.sent('postGoodsList')).toEqual([])
    expect(mounted.page.list.rows).toEqual([])
  })
})
