// Months as the ledgers and the bill name them: a text of the four-digit year, "-" and the
// month. The picker offers the current month and every month of the 60 years before it.

export const MONTHS_BACK_YEARS = 60

const pad = (value: number) => String(value).padStart(2, '0')

/** "2026-03": the month of `date` (phone time) with a two-digit month. */
export function monthText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`
}

/** "2026-3": the month of `date` with the month number as it is, without a leading zero. */
export function monthTextUnpadded(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}`
}

/** The part before "-" as `year`, the part after it as `month`, both as texts. */
export function splitMonth(text: string): { year: string; month: string } {
  const mark = text.indexOf('-')
  return mark < 0 ? { year: text, month: '' } : { year: text.slice(0, mark), month: text.slice(mark + 1) }
}

/** The first and the last month the picker offers, as first days of those months. */
export function monthBounds(now: Date): { min: Date; max: Date } {
  return {
    min: new Date(now.getFullYear() - MONTHS_BACK_YEARS, now.getMonth(), 1),
    max: new Date(now.getFullYear(), now.getMonth(), 1),
  }
}

/** The picker's columns for a month text: ["2026", "03"]; a text it cannot read gives the current month. */
export function pickerColumnsOf(text: string, now: Date): [string, string] {
  const { year, month } = splitMonth(text)
  const y = Number(year)
  const m = Number(month)
  const { min, max } = monthBounds(now)
  if (!Number.isInteger(y) || !Number.isInteger(m) || m < 1 || m > 12) return [String(max.getFullYear()), pad(max.getMonth() + 1)]
  const chosen = new Date(y, m - 1, 1)
  const inRange = chosen < min ? min : chosen > max ? max : chosen
  return [String(inRange.getFullYear()), pad(inRange.getMonth() + 1)]
}

/** The month text the picker hands back for its chosen columns. */
export function monthOfColumns(year: string, month: string): string {
  return `${year}-${pad(Number(month))}`
}
