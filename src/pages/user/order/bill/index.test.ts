/*
 * Checks the monthly bill from the request to the drawn text. Opening the page first asks for the
 * shop record, whose id then goes into each bill request, so tests flush before reading the list.
 * Replies are built from small purchase and refund rows, and the clock is fixed because the first
 * month comes from today's date. Some tests call the page's methods directly, others render the
 * view to text to see what the merchant reads.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { renderText } from '../../../../testing/render'
import setup from './index'
import View from './index.vue'
import { PAGES } from '../../../../router/routes'

const purchase = { remark: '购买特价券8折 x100', order_type: 1, order_sn: 'PO2026', aid: 31, create_time: '2026-03-02 10:00', change_money: '-200.00' }
/**
 * Refunds share text, time and amount, so differences in the drawn rows come from the state alone.
 */
const refund = (state: number, reason = '') => ({
  remark: '失效券退款',
  order_type: 2,
  refund_status_mg: state,
  reason,
  create_time: '2026-03-05 09:00',
  change_money: '+3.50',
})
/**
 * Nested as the page reads it: rows from data.data.data, totals from data.money beside them.
 */
const billPage = (rows: unknown[], money: unknown = { buy: '200.00', refund: '3.50' }) => ({ code: 1, data: { money, data: { data: rows } } })

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from zero in Date, so 2 is March and the first load asks for month "3".
  vi.setSystemTime(new Date(2026, 2, 15, 10, 0))
})
afterEach(() => void vi.useRealTimers())

/**
 * Replies must be in place before open(), which starts the shop record request and, through it,
 * the first bill request.
 */
function bill(...pages: unknown[]) {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postTenantsInformation', { code: 1, data: { id: 5, audit_status: 1 } })
  if (pages.length) mounted.server.replySequence('postBilling', ...pages)
  mounted.open()
  return mounted
}

describe('the month sent', () => {
  test('the first load sends the month without a leading zero, a picked month with two digits', async () => {
    const { page, server } = bill(billPage([purchase]))
    await flush()
    // The shop's numeric id 5 is sent as the string '5'.
    expect(server.last('postBilling')?.params).toEqual({ store_id: '5', year: '2026', month: '3', list_rows: 10, page: 1 })
    expect([page.state.date, page.state.counts]).toEqual(['2026-3', '2026年3月'])
    await page.pickMonth('2026-03')
    expect(server.last('postBilling')?.params).toMatchObject({ year: '2026', month: '03', page: 1 })
    expect([page.state.date, page.state.counts]).toEqual(['2026-03', '2026年03月'])
  })

  test('a new month empties the list before its reply; a pull-down reloads the same month without the record', async () => {
    const mounted = bill(billPage([purchase]))
    await flush()
    // Holding the reply leaves a gap between request and answer in which the emptied list can be
    // seen.
    const held = mounted.server.hold('postBilling')
    // Not awaited, because the promise cannot settle while its reply is held.
    void mounted.page.pickMonth('2025-12')
    expect(mounted.page.list.rows).toEqual([])
    held[0].resolve(billPage([refund(1)]))
    await flush()
    void mounted.page.onPullDownRefresh()
    expect(mounted.server.last('postBilling')?.params).toMatchObject({ year: '2025', month: '12', page: 1 })
    // The shop id is known by now, so the pull-down goes straight to reload(); with an empty id it
    // would ask for the record again.
    expect(mounted.server.sent('postTenantsInformation')).toHaveLength(1)
  })

  test('a refused shop record says why and loads nothing', async () => {
    // Mounted by hand, since bill() would answer the shop record with a success.
    const mounted = mountPage(setup, { token: 'tok' })
    mounted.server.reply('postTenantsInformation', { code: 0, msg: '请先登录' })
    mounted.open()
    await flush()
    expect(mounted.fake.toasts).toEqual(['请先登录'])
    expect(mounted.server.sent('postBilling')).toEqual([])
  })
})

describe('the entries', () => {
  test('the summary row, a purchase with its order number, and each refund state', async () => {
    const { page } = bill(billPage([purchase, refund(0), refund(1), refund(2, '券已被核销')]))
    await flush()
    // 原因 follows the failed refund alone, and the order number line belongs to the purchase alone.
    expect(await renderText(View, { page })).toBe(
      '2026-3 2026年3月 总消费 ¥200.00 总退款 ¥3.50 ' +
        '购买特价券8折 x100 订单号： PO2026 2026-03-02 10:00 -200.00 ' +
        '失效券退款 （审核中） 2026-03-05 09:00 +3.50 ' +
        '失效券退款 （已退款） 2026-03-05 09:00 +3.50 ' +
        '失效券退款 （退款失败）原因 2026-03-05 09:00 +3.50',
    )
  })

  test('a refund in state 2 opens its own reason; states 0 and 1 open nothing', async () => {
    // States 0 and 1 carry reasons too, so the popup stays shut because of the state and not for
    // want of text.
    const { page } = bill(billPage([refund(0, 'x'), refund(1, 'y'), refund(2, '券已被核销')]))
    await flush()
    page.showReason(page.list.rows[0])
    page.showReason(page.list.rows[1])
    expect(page.state.showWay).toBe(false)
    page.showReason(page.list.rows[2])
    expect([page.state.showWay, page.state.reason]).toEqual([true, '券已被核销'])
    expect(await renderText(View, { page })).toContain('审核失败原因 券已被核销')
  })

  test('a purchase opens its details 500 ms after the tap, once for a double tap', async () => {
    const { page, navigations } = bill(billPage([purchase]))
    await flush()
    void page.openDetails(page.list.rows[0])
    // The first tap keeps the page busy until its timer fires, so this one must add no second
    // navigation.
    void page.openDetails(page.list.rows[0])
    await vi.advanceTimersByTimeAsync(499)
    expect(navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navigations.map((n) => [n.kind, n.path, n.query])).toEqual([['push', PAGES.orderDetails.path, { store_id: '5', aid: '31' }]])
  })

  // A reply without `money` sets the totals to null, which switches showEmptyText off; zero totals
  // still count as totals.
  test.each([
    ['with totals', billPage([], { buy: '0.00', refund: '0.00' }), '暂无数据'],
    ['without totals', { code: 1, data: { data: { data: [] } } }, ''],
  ])('an empty month %s shows the empty picture, "暂无数据" only with totals, and no summary', async (_case, reply, text) => {
    const { page } = bill(reply)
    await flush()
    // trim() drops the space left after the month when no text is expected.
    expect(await renderText(View, { page })).toBe(`2026-3 ${text}`.trim())
  })

  test('every page load first hides a loading indicator left showing', async () => {
    const { fake } = bill(billPage([purchase]))
    await flush()
    // One page load, one hide: reload() hides the indicator before it resets the list.
    expect(fake.loading.hides).toBe(1)
  })
})
