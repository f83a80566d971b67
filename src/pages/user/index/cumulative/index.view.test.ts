// @vitest-environment happy-dom
// The cumulative ledger as drawn: the month picker loads the month picked, and each row's
// 查看备注 opens its own remark.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { controlsNamed, tap } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'

enableAutoUnmount(afterEach)
// With the date fixed in March 2026 the page opens on that month, which gives the picker test a
// known year to start from.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 15, 10, 0))
})
afterEach(() => void vi.useRealTimers())

/**
 * The note carries the row's id, so the remark text on screen tells which row was opened.
 */
const row = (id: number) => ({ id, type_id: 1, type_id_text: '8', day: 30, cp_status_text: '已使用', note: `备注${id}` })
const reply = { code: 1, data: { total: 3, all: [{ name: '8', num: 3 }], month: { total: 3, data: [row(1), row(2), row(3)] } } }

/**
 * The reply is registered before opening and flushed before the view is mounted, so the three rows
 * are already there when a test looks for their controls.
 */
async function ledger() {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postCumulativeEliminate', reply)
  mounted.open({ store_id: '5' })
  await flush()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  return mounted
}

/**
 * The open state of each remark toggle in page order, as attribute strings: after a tap on index 1
 * it reads "false", "true", "false".
 */
const expanded = () => controlsNamed(/^查看备注/).map((toggle) => toggle.getAttribute('aria-expanded'))

describe('the cumulative ledger as drawn', () => {
  test.each([0, 1, 2])("row %i's 查看备注 opens that row's remark alone", async (index) => {
    await ledger()
    await tap(controlsNamed(/^查看备注/)[index])
    expect(expanded()).toEqual([0, 1, 2].map((each) => String(each === index)))
    // Ids start at 1 while the index starts at 0, so index 0 expects 备注1.
    expect(document.body.textContent).toContain(`备注${index + 1}`)
  })

  test('a month tapped in the picker is the month loaded', async () => {
    const { server } = await ledger()
    await tap(/^选择月份/)
    const sheet = document.body.querySelector<HTMLElement>('[role="dialog"][aria-label="选择月份"]')!
    // Only the month is tapped; the year expected below is the one the picker opened with.
    await tap('01', sheet)
    await tap('确认', sheet)
    expect(server.last('postCumulativeEliminate')?.params).toMatchObject({ year: '2026', month: '01', page: 1 })
  })
})
