/*
 * Tests the code lookup from a minimal page that runs it inside `whileBusy`, so the busy flag is
 * covered together with the reply. Time is faked, because the flow depends on two delays: the
 * till's wait for a reply and the pause before the confirmation opens.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { reactive } from 'vue'
import { flush, mountPage } from '../testing/page-harness'
import { definePage } from '../router/page'
import { whileBusy } from './busy'
import { lookUpCode, type CodeLookup, type OpenConfirmation } from './write-off'

// the smallest page that looks a code up, as the flow's pages do
const lookupPage = definePage((ctx) => {
  const state = reactive({ is_click: false })
  return {
    state,
    lookUp: (lookup: CodeLookup, open?: OpenConfirmation) => whileBusy(state, (keepBusyUntil) => lookUpCode(ctx, lookup, keepBusyUntil, open)),
  }
})

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

test.each(['GET', 'POST'] as const)('by %s: the code and shop id as given; no reply within the till’s 10 s is told with the refusal’s tone', async (method) => {
  const { page, server, fake } = mountPage(lookupPage, { token: 'tok' })
  // The request is never answered, so only the timeout can end the lookup.
  server.hold('postEliminate')
  const looked = page.lookUp({ method, vcode: 'PL 1&2', store_id: '7' })
  await vi.advanceTimersByTimeAsync(9_999)
  expect(server.sent('postEliminate').map((request) => [request.method, request.params])).toEqual([[method, { vcode: 'PL 1&2', store_id: '7' }]])
  expect(fake.toasts).toEqual([])
  await vi.advanceTimersByTimeAsync(1)
  expect(await looked).toBe(false)
  expect([fake.toasts, fake.signalsPlayed, page.state.is_click]).toEqual([['网络异常，请稍后重试'], ['refusal'], false])
})

test('an open coupon: the page’s own way of opening the confirmation, 500 ms later, with the busy flag held until it has opened', async () => {
  const { page, server, navigations } = mountPage(lookupPage, { token: 'tok' })
  server.reply('postEliminate', { code: 1, data: { is_verify: '0' } })
  // Keeps the resolver, so the test decides when the confirmation counts as opened.
  let opened!: (done: boolean) => void
  const asked: Record<string, string>[] = []
  const open: OpenConfirmation = (query) => {
    asked.push(query)
    return new Promise((resolve) => (opened = resolve))
  }
  // True comes back before the 500 ms have passed: the lookup hands the delayed opening to
  // `keepBusyUntil` and does not wait for it.
  expect(await page.lookUp({ method: 'GET', vcode: 'PL1', store_id: '7', byGun: true }, open)).toBe(true)
  await vi.advanceTimersByTimeAsync(500)
  expect([asked, navigations]).toEqual([[{ result: 'PL1', gun: '1' }], []])
  // The delay is over but the opening is still pending, so a second tap stays blocked.
  expect(page.state.is_click).toBe(true)
  opened(true)
  await flush()
  expect(page.state.is_click).toBe(false)
})
