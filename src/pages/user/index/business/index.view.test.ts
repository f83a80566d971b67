// @vitest-environment happy-dom
// The hours editor as drawn: each row opens its own sheet, and each column of a sheet sets its own end of the pair.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, test } from 'vitest'
import { openOnStoreRecord } from '../../../../testing/page-harness'
import { controlNamed, groupNamed, tap } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'

enableAutoUnmount(afterEach)

/**
 * The record comes with both hours texts empty, so nothing is chosen when the view is drawn. The
 * tests below compare untouched fields with null and an empty string, and that holds only from
 * this start. The view is attached to the document body because the sheets are looked up there.
 */
async function editor() {
  const mounted = await openOnStoreRecord(setup, { code: 1, data: { id: 1, business_day: '', business_time: '' } })
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  return mounted.page
}

describe('the hours editor as drawn', () => {
  test.each([
    ['每周时间', '开始时间', '周三', 'start_day'],
    ['每周时间', '结束时间', '周五', 'end_day'],
    ['每天时间', '开始时间', '09:00', 'open_hour'],
    ['每天时间', '结束时间', '21:00', 'close_hour'],
  ] as const)('in the sheet "%s", a tap on an entry of "%s" (%s) sets %s alone', async (row, column, entry, field) => {
    const page = await editor()
    // Anchored at the start only, so the row is found whatever value text follows its title.
    await tap(new RegExp(`^${row}`))
    // Both sheets have columns named 开始时间 and 结束时间, so the lookup is narrowed to the dialog
    // labelled with the row's title.
    const sheet = document.body.querySelector<HTMLElement>(`[role="dialog"][aria-label="${row}"]`)!
    expect([page.state.weekShown, page.state.hoursShown]).toEqual([row === '每周时间', row === '每天时间'])
    await tap(controlNamed(entry, groupNamed(column, sheet)))
    // The computed key replaces one of the four nulls: for 周三 the expected object holds start_day
    // "周三" and null elsewhere, so a tap that also set another field would fail.
    const chosen = { start_day: null, end_day: null, open_hour: null, close_hour: null, [field]: entry }
    expect({
      start_day: page.state.start_day?.text ?? null,
      end_day: page.state.end_day?.text ?? null,
      open_hour: page.state.open_hour?.text ?? null,
      close_hour: page.state.close_hour?.text ?? null,
    }).toEqual(chosen)
  })

  test('确定 in each sheet confirms that sheet, and the row shows the pair', async () => {
    const page = await editor()
    await tap(/^每天时间/)
    const hours = document.body.querySelector<HTMLElement>('[role="dialog"][aria-label="每天时间"]')!
    await tap(controlNamed('10:00', groupNamed('开始时间', hours)))
    await tap(controlNamed('22:00', groupNamed('结束时间', hours)))
    await tap('确定', hours)
    // The empty business_day shows that confirming the daily hours leaves the weekly text alone.
    expect([page.state.business_time, page.state.hoursShown, page.state.business_day]).toEqual(['10:00 - 22:00', false, ''])
    expect(controlNamed(/^每天时间/).textContent).toContain('10:00')

    await tap(/^每周时间/)
    const week = document.body.querySelector<HTMLElement>('[role="dialog"][aria-label="每周时间"]')!
    await tap(controlNamed('周一', groupNamed('开始时间', week)))
    await tap(controlNamed('周五', groupNamed('结束时间', week)))
    await tap('确定', week)
    // 周一 comes before 周五, so confirmWeek accepts the pair, joins it into one text and closes the
    // sheet.
    expect([page.state.business_day, page.state.weekShown]).toEqual(['周一至周五', false])
  })
})
