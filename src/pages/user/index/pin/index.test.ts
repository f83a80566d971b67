/*
 * Checks the list of the day's write-offs through a fake server: what it asks for, when it asks
 * for more, and what it keeps when a reply fails. Most tests drive the page's model directly, and
 * the last one also renders the view to text. Replies are queued per request in the order the page
 * will ask, so the first one always answers the opening load.
 */
import { describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { renderText } from '../../../../testing/render'
import setup from './index'
import View from './index.vue'

const row = (id: number, note = '') => ({ id, type_id: 1, type_id_text: '8', day: 30, verify_time: '2026-12-23 11:00:00', cp_status_text: '已使用', note })
/**
 * The rows sit two `data` levels deep, with the total beside them; that total feeds the title and
 * may exceed the rows on the page.
 */
const page = (rows: unknown[], total: number) => ({ code: 1, data: { data: { total, data: rows } } })

function pin(...replies: unknown[]) {
  const mounted = mountPage(setup, { token: 'tok' })
  if (replies.length) mounted.server.replySequence('postDayEliminate', ...replies)
  mounted.open({ store_id: '5' })
  return mounted
}

describe("today's write-offs", () => {
  test('asks by GET with the shop and the page, no page size; the title carries the day total', async () => {
    const { page: model, server } = pin(page([row(1), row(2)], 2))
    await flush()
    expect(server.sent('postDayEliminate').map((r) => [r.method, r.params])).toEqual([['GET', { store_id: '5', page: 1 }]])
    expect(model.list.rows).toHaveLength(2)
    expect(model.title).toBe('今日核销(2)')
  })

  test('a day without write-offs: no count in the title, and the bottom asks nothing', async () => {
    const { page: model, server } = pin(page([], 0))
    await flush()
    // The total of 0 is already reached, so the bottom must not ask for a second page.
    model.onReachBottom()
    await flush()
    expect(model.title).toBe('今日核销')
    expect(model.list.noCommentLists).toBe(true)
    expect(server.sent('postDayEliminate')).toHaveLength(1)
  })

  test('a refusal says why and keeps the rows already shown', async () => {
    const rows = Array.from({ length: 10 }, (_, i) => row(i + 1))
    // Ten rows of a total of 12 leave two to fetch, so reaching the bottom does ask again and
    // meets the refusal.
    const { page: model, fake } = pin(page(rows, 12), { code: 0, msg: '登录已过期' })
    await flush()
    model.onReachBottom()
    await flush()
    expect(fake.toasts).toEqual(['登录已过期'])
    expect(model.list.rows).toHaveLength(10)
  })

  test('a pull-down that gets no reply stops the animation at once; one with a reply leaves it to the frame', async () => {
    const mounted = pin(page([row(1)], 1))
    await flush()
    await mounted.page.onPullDownRefresh()
    // Zero stops by the page itself: after a reply, ending the animation is left to the frame.
    expect(mounted.pullDownStops()).toBe(0)
    mounted.server.noReply('postDayEliminate')
    await mounted.page.onPullDownRefresh()
    expect(mounted.pullDownStops()).toBe(1)
  })

  test('one remark open at a time: a second row closes the first, the open one closes itself', async () => {
    const { page: model } = pin(page([row(1), row(2, '靠窗')], 2))
    await flush()
    const [first, second] = model.list.rows
    // Filters all rows instead of finding one, so two remarks open at once would show up.
    const open = () => model.list.rows.filter((coupon) => model.isRemarkOpen(coupon)).map((coupon) => coupon.id)
    model.toggleRemark(first)
    expect(open()).toEqual([1])
    model.toggleRemark(second)
    expect(open()).toEqual([2])
    model.toggleRemark(second)
    expect(open()).toEqual([])
  })

  test('a strange page shows its records only and never breaks the screen', async () => {
    // The total is an object and four entries are no records. Only the last entry stays, unchanged
    // despite its odd `user` and null `day`.
    const { page: model } = pin({ code: 1, data: { data: { total: { n: 1 }, data: [null, 7, 'x', [], { id: 3, user: 'nobody', day: null }] } } })
    await flush()
    expect(model.list.rows).toEqual([{ id: 3, user: 'nobody', day: null }])
    // The unusable total gives a title without a count, and the missing values leave bare labels.
    expect(await renderText(View, { page: model })).toBe('今日核销 有效期天 使用人 使用时间 查看备注')
  })
})
