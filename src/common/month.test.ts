/*
 * Checks the month texts and picker limits against a fixed "now", so results do not depend on the
 * day the tests run.
 */
import { describe, expect, test } from 'vitest'
import { monthBounds, monthOfColumns, monthText, monthTextUnpadded, pickerColumnsOf, splitMonth } from './month'

/**
 * `Date` counts months from 0, so 2 is March.
 */
const march = new Date(2026, 2, 15)

describe('months', () => {
  test('the current month with two digits, and without a leading zero', () => {
    expect([monthText(march), monthTextUnpadded(march), monthText(new Date(2026, 10, 1))]).toEqual(['2026-03', '2026-3', '2026-11'])
  })

  test('the picker offers the same month 60 years back up to the current month', () => {
    const { min, max } = monthBounds(march)
    expect([monthText(min), monthText(max)]).toEqual(['1966-03', '2026-03'])
  })

  // With March 2026 as now, the range is 1966-03 to 2026-03: 1900-01 is raised to the first month
  // and 2030-05 lowered to the last. An empty text gives month 0, which is unreadable, so the
  // current month is used.
  test.each([
    ['2026-3', ['2026', '03']],
    ['2025-11', ['2025', '11']],
    ['1900-01', ['1966', '03']],
    ['2030-05', ['2026', '03']],
    ['', ['2026', '03']],
  ])('the picker opens at %s as %j', (text, columns) => {
    expect(pickerColumnsOf(text, march)).toEqual(columns)
  })

  test('a picked month goes back with two digits and is split at the hyphen', () => {
    expect(monthOfColumns('2025', '7')).toBe('2025-07')
    expect(splitMonth('2025-07')).toEqual({ year: '2025', month: '07' })
    expect(splitMonth('2026-3')).toEqual({ year: '2026', month: '3' })
  })
})
