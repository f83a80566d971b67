// @vitest-environment happy-dom
// The month choice: its face opens the sheet at the month shown, and 确认 hands back the month chosen.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { tap } from '../testing/taps'
import MonthPicker from './MonthPicker.vue'

// Works the picker as a user would, by the names on its face and in its sheet. Pickers are
// attached to document.body, where the sheet is looked up, and each is unmounted after its test so
// the next one starts without a sheet.
enableAutoUnmount(afterEach)
// Months count from 0, so this is 25 December 2026. Faking Date alone leaves the real timers
// running.
beforeEach(() => void vi.useFakeTimers({ now: new Date(2026, 11, 25), toFake: ['Date'] }))
afterEach(() => void vi.useRealTimers())

const sheet = () => document.body.querySelector<HTMLElement>('[role="dialog"][aria-label="选择月份"]')

describe('the month picker', () => {
  test('its face opens the sheet on the month it shows: 确认 at once picks that month', async () => {
    const picker = mount(MonthPicker, { props: { value: '2025-03' }, attachTo: document.body })
    expect(sheet()).toBeNull()
    await tap('选择月份 2025-03')
    await tap('确认', sheet()!)
    expect(picker.emitted('pick')).toEqual([['2025-03']])
  })

  test('an entry tapped in the month column is the month picked; 取消 picks nothing', async () => {
    const picker = mount(MonthPicker, { props: { value: '2025-03' }, attachTo: document.body })
    await tap('选择月份 2025-03')
    await tap('07', sheet()!)
    await tap('确认', sheet()!)
    expect(picker.emitted('pick')).toEqual([['2025-07']])

    await tap('选择月份 2025-03')
    await tap('取消', sheet()!)
    // Still the one pick from the first opening; an event from 取消 would make it two.
    expect(picker.emitted('pick')).toHaveLength(1)
  })
})
