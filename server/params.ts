// Reading request parameters: every value may come as a text (query, form) or as JSON.
import type { Params } from './area'
import { monthSpan } from './clock'
import { Refusal } from './envelope'

export function text(params: Params, key: string): string {
  const value = params[key]
  if (typeof value === 'string') return value.trim()
  // lists and objects are not parameter values
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
}

/** A text as it was typed, spaces and line breaks kept (a note, a description); anything else is empty. */
export function typedText(params: Params, key: string): string {
  const value = params[key]
  return typeof value === 'string' ? value : ''
}

/** A whole number, or null when missing or not one. */
export function integer(params: Params, key: string): number | null {
  const raw = text(params, key)
  if (!/^-?\d+$/.test(raw)) return null
  return Number(raw)
}

/** The entries of a comma-joined list ("3, 7,9"), trimmed, empty ones left out. */
export function idList(params: Params, key: string): string[] {
  return text(params, key)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '')
}

/** Empty, or decimal degrees within ±limit (90 for a latitude, 180 for a longitude). */
export function validDegrees(value: string, limit: number): boolean {
  return value === '' || (/^-?\d+(\.\d+)?$/.test(value) && Math.abs(Number(value)) <= limit)
}

/**
 * The month of `year` and `month` as its span of milliseconds: a four-digit year and a month 1 to 12,
 * with or without a leading zero (the first month is asked for as "3", a picked one as "03").
 */
export function monthParam(params: Params): { start: number; end: number } {
  const year = text(params, 'year')
  const month = text(params, 'month')
  if (!/^\d{4}$/.test(year) || !/^\d{1,2}$/.test(month) || Number(month) < 1 || Number(month) > 12) throw new Refusal('请选择正确的月份')
  return monthSpan(Number(year), Number(month))
}
