/*
 * Exercises the refund screen from loading expired coupons to claiming them. Marks live on the
 * rows, while the count, amount and ids in the state are worked out from them, so the cases mostly
 * check that the two stay in step through manual marks, select-all, new pages and a pull-down. A
 * claim sends the ids held in the state and, once accepted, leaves the screen after a delay, which
 * is why the suite runs on a fake clock. The last case renders the view and checks the amounts as
 * text.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { renderText } from '../../../../testing/render'
import setup from './index'
import View from './index.vue'
import { PAGES } from '../../../../router/routes'

/**
 * The price may be a number or text, as the screen has to add up both.
 */
const coupon = (id: number, price: number | string) => ({ id, type_id: 1, type_id_text: '8', day: 15, expire_time: '2026-12-01', price })
/**
 * The rows lie at data.data.data, with total beside them and refund one level above; total
 * defaults to the number of rows given, so only cases spanning several pages pass it.
 */
const reply = (rows: unknown[], total = rows.length, refund = '9.50') => ({ code: 1, data: { refund, data: { total, data: rows } } })

/**
 * Each argument answers one list request in order; a claim is accepted unless a case scripts
 * another reply afterwards.
 */
function refundScreen(...pages: unknown[]) {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.replySequence('postFailure', ...pages).reply('postFailureSubmit', { code: 1, msg: '提交成功' })
  mounted.open({ store_id: '7' })
  return mounted
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the list of expired coupons', () => {
  test('page 1 at load with store_id and list_rows; rows at data.data.data; total and refund from each page', async () => {
    // A full page of ten keeps the list open, so the two remaining coupons of the total of 12 come
    // with page 2.
    const first = Array.from({ length: 10 }, (_, i) => coupon(i + 1, 2))
    const { page, server } = refundScreen(reply(first, 12, '24.00'), reply([coupon(11, 2), coupon(12, 2)], 12, '24.00'))
    await flush()
    await page.onReachBottom()
    expect(server.sent('postFailure').map((r) => r.params)).toEqual([
      { store_id: '7', list_rows: 10, page: 1 },
      { store_id: '7', list_rows: 10, page: 2 },
    ])
    expect(page.list.rows).toHaveLength(12)
    // The state keeps the whole page record, of which only total matters here, and the refund text
    // just as the server wrote it.
    expect(page.state).toMatchObject({ pageRecord: { total: 12 }, refund: '24.00' })
    // fewer than 10: the list has ended
    await page.onReachBottom()
    expect(server.sent('postFailure')).toHaveLength(2)
  })

  test('a refused first page shows its message and the empty state', async () => {
    const { page, fake } = refundScreen({ code: 0, msg: '店铺不存在' })
    await flush()
    expect(fake.toasts).toEqual(['店铺不存在'])
    expect(page.list).toMatchObject({ rows: [], noCommentLists: true })
  })
})

describe('marks and totals', () => {
  test('marking 1.5 and 2 chooses 2 coupons worth "3.50"; unmarking the last by hand shows "0.00"', async () => {
    // Prices are summed in cents: 1.5 gives 150 and '2' gives 200, so 350 cents read "3.50".
    const { page } = refundScreen(reply([coupon(1, 1.5), coupon(2, '2'), coupon(3, 4)]))
    await flush()
    page.toggle(page.list.rows[0])
    page.toggle(page.list.rows[1])
    expect(page.state).toMatchObject({ num: 2, money: '3.50', ids: [1, 2], allChecked: false })
    expect(page.chosenText).toBe('已选2张,')
    page.toggle(page.list.rows[0])
    page.toggle(page.list.rows[1])
    // Unmarking by hand recounts an empty selection, whose sum is still written with two decimals.
    expect(page.state).toMatchObject({ num: 0, money: '0.00', ids: [] })
  })

  test('select-all after one manual mark chooses each loaded coupon once; off again shows 0', async () => {
    const { page, server } = refundScreen(reply([coupon(1, 1.5), coupon(2, 2), coupon(3, '0.10')]))
    await flush()
    page.toggle(page.list.rows[1])
    // Select-all sets the marks instead of flipping them, so the coupon marked before stays
    // marked; 150 + 200 + 10 cents come to "3.60".
    page.toggleAll()
    expect(page.state).toMatchObject({ allChecked: true, num: 3, money: '3.60', ids: [1, 2, 3] })
    await page.claim()
    expect(server.last('postFailureSubmit')?.params).toEqual({ store_id: '7', id: '1,2,3' })
    page.toggleAll()
    // Switching select-all off writes a plain 0 without recounting, unlike the "0.00" left by
    // unmarking the last coupon by hand.
    expect(page.state).toMatchObject({ allChecked: false, num: 0, money: 0, ids: [] })
    expect(page.list.rows.every((row) => !row.checked)).toBe(true)
  })

  test('marking every coupon by hand ticks select-all; a new page arrives unmarked and unticks it, the totals stay', async () => {
    const first = Array.from({ length: 10 }, (_, i) => coupon(i + 1, 1))
    const { page } = refundScreen(reply(first), reply([coupon(11, 1)]))
    await flush()
    page.list.rows.forEach((row) => page.toggle(row))
    expect(page.state.allChecked).toBe(true)
    await page.onReachBottom()
    // Loading a page only re-evaluates select-all: the eleventh row is unmarked, so the tick goes,
    // while the ten marks and their 10.00 stand.
    expect(page.state).toMatchObject({ allChecked: false, num: 10, money: '10.00' })
    expect(page.list.rows[10].checked).toBe(false)
  })

  test('a pull-down clears the marks and the values chosen from them, so a claim names no unmarked coupon', async () => {
    // Coupon 1 is missing from the second reply, so an id kept over the pull-down would claim a
    // coupon the list no longer shows.
    const { page, server, fake } = refundScreen(reply([coupon(1, 1.5), coupon(2, 2)]), reply([coupon(2, 2)]))
    await flush()
    page.toggleAll()
    await page.onPullDownRefresh()
    expect(page.state).toMatchObject({ allChecked: false, num: 0, ids: [] })
    await page.claim()
    expect(fake.toasts).toEqual(['请先选择要退款的商品'])
    expect(server.sent('postFailureSubmit')).toEqual([])
  })

  test('leaving selection mode keeps the marks and totals', async () => {
    const { page } = refundScreen(reply([coupon(1, 1.5)]))
    await flush()
    // The mode goes on, off and on again around a single mark, so is_edit ends as true and the
    // mark has outlived the switch-off.
    page.toggleSelecting()
    page.toggle(page.list.rows[0])
    page.toggleSelecting()
    page.toggleSelecting()
    expect(page.state).toMatchObject({ is_edit: true, num: 1, money: '1.50' })
  })
})

describe('claiming', () => {
  test('"退款" with no mark: "请先选择要退款的商品", nothing sent', async () => {
    const { page, fake, server } = refundScreen(reply([coupon(1, 1)]))
    await flush()
    await page.claim()
    expect(fake.toasts).toEqual(['请先选择要退款的商品'])
    expect(server.sent('postFailureSubmit')).toEqual([])
  })

  // Coupon 9 is marked before coupon 4, yet the ids go out as '4,9' because they are collected in
  // list order.
  test('a claim shows the message and replaces the screen with the confirmation 500 ms later; a double tap claims once', async () => {
    const { page, fake, server, navigations } = refundScreen(reply([coupon(4, 1), coupon(9, 1)]))
    await flush()
    page.toggle(page.list.rows[1])
    page.toggle(page.list.rows[0])
    // Both claims start before any reply; the first one marks the state busy, so the second sends
    // nothing.
    await Promise.all([page.claim(), page.claim()])
    expect(server.sent('postFailureSubmit').map((r) => r.params)).toEqual([{ store_id: '7', id: '4,9' }])
    expect(fake.toasts).toEqual(['提交成功'])
    await vi.advanceTimersByTimeAsync(500)
    // The confirmation replaces the screen, so going back does not return to a list whose coupons
    // are already claimed.
    expect(navigations.map((n) => [n.kind, n.url])).toEqual([['replace', PAGES.refundSubmitted.path]])
  })

  test('a refused claim shows its message; the marks stay', async () => {
    const { page, fake, server, navigations } = refundScreen(reply([coupon(4, 1)]))
    // Takes the place of the accepting reply that refundScreen had set for the same request.
    server.reply('postFailureSubmit', { code: 0, msg: '该券已申请退款' })
    await flush()
    page.toggle(page.list.rows[0])
    await page.claim()
    // Twice the 500 ms an accepted claim waits, so a navigation scheduled by mistake would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.toasts).toEqual(['该券已申请退款'])
    expect(navigations).toEqual([])
    expect(page.state).toMatchObject({ num: 1, ids: [4] })
  })
})

test('the summary, each card and the bar read the amounts as the screen writes them', async () => {
  const { page } = refundScreen(reply([coupon(1, '3.50'), coupon(2, '3.00')], 2, '19.00'))
  await flush()
  page.toggleSelecting()
  page.toggle(page.list.rows[1])
  // tags read as spaces: "数量:2张", "可退金额:¥19.00元", "可退3.50元", "已选1张,可退¥3.00"
  const text = (await renderText(View, { page })).replace(/ /g, '')
  expect(text).toContain('数量:2张可退金额:¥19.00元')
  // Barring a second 可 inside a match keeps each amount separate; the bar's amount is not among
  // the three, as it has no 元 after it.
  expect(text.match(/可退[^可]*?元/g)).toEqual(['可退金额:¥19.00元', '可退3.50元', '可退3.00元'])
  expect(text).toContain('已选1张,可退¥3.00')
  // The screen writes its colons and commas in half width, so a full-width one anywhere means that
  // a text was changed.
  expect(text).not.toMatch(/[：，]/)
})
