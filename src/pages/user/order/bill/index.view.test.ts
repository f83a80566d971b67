// @vitest-environment happy-dom
// The bill as drawn: the month picker loads the month picked, a failed refund's 原因 shows its own
// reason, and a purchase's order number opens its own order.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { controlsNamed, tap } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.useFakeTimers()
  // March 2026; the picker test taps no year, so the 2026 it expects comes from this clock.
  vi.setSystemTime(new Date(2026, 2, 15, 10, 0))
})
afterEach(() => void vi.useRealTimers())

/**
 * The order number is built from `aid`, so each purchase has its own text and its own target.
 */
const purchase = (aid: number) => ({
  remark: '购买特价券8折 x100',
  order_type: 1,
  order_sn: `PO${aid}`,
  aid,
  create_time: '2026-03-02 10:00',
  change_money: '-200.00',
})
const failedRefund = (reason: string) => ({
  remark: '失效券退款',
  order_type: 2,
  refund_status_mg: 2,
  reason,
  create_time: '2026-03-05 09:00',
  change_money: '+3.50',
})
/**
 * Purchases and refunds alternate, so a position among the 原因 links differs from the row's
 * position: failed refund 1 is row 3 and purchase 1 is row 2. A handler tied to the wrong row
 * would show another reason or open another order.
 */
const rows = [purchase(31), failedRefund('券已被核销'), purchase(32), failedRefund('超过退款期限')]

async function bill() {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postTenantsInformation', { code: 1, data: { id: 5, audit_status: 1 } })
  mounted.server.reply('postBilling', { code: 1, data: { money: { buy: '400.00', refund: '7.00' }, data: { data: rows } } })
  mounted.open()
  // Both replies have to arrive before the view is mounted, so the rows are there to tap from the
  // first drawing.
  await flush()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  return mounted
}

describe('the bill as drawn', () => {
  test('a month tapped in the picker is the month loaded', async () => {
    const { server } = await bill()
    await tap(/^选择月份/)
    const sheet = document.body.querySelector<HTMLElement>('[role="dialog"][aria-label="选择月份"]')!
    // Looked up inside the sheet, so the same text elsewhere on the page cannot take the tap.
    await tap('01', sheet)
    await tap('确认', sheet)
    // The picked month keeps its zero, '01', whereas the first load sends '3' for March.
    expect(server.last('postBilling')?.params).toMatchObject({ year: '2026', month: '01', page: 1 })
  })

  test.each([
    [0, '券已被核销'],
    [1, '超过退款期限'],
  ])("failed refund %i's 原因 shows its own reason", async (index, reason) => {
    const { page } = await bill()
    // The index counts the controls whose name ends in 原因, not the bill's rows.
    await tap(controlsNamed(/原因$/)[index])
    expect(page.state.showWay).toBe(true)
    expect(document.body.querySelector('[role="dialog"][aria-label="审核失败原因"]')?.textContent).toContain(reason)
  })

  test.each([
    [0, 31],
    [1, 32],
  ])("purchase %i's order number opens order %i", async (index, aid) => {
    const { navigations } = await bill()
    await tap(controlsNamed(/^订单号：/)[index])
    // The order opens 500 ms after the tap; before that the navigation list is still empty.
    await vi.advanceTimersByTimeAsync(500)
    expect(navigations.map((navigation) => navigation.query)).toEqual([{ store_id: '5', aid: String(aid) }])
  })
})
