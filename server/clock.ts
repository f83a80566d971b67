// The platform's clock: dates and times as the merchant reads them, in China time (UTC+8).
const OFFSET_MS = 8 * 3600 * 1000

export interface Clock {
  now(): Date
}

export const systemClock: Clock = { now: () => new Date() }

const pad = (value: number) => String(value).padStart(2, '0')

function shifted(date: Date) {
  const local = new Date(date.getTime() + OFFSET_MS)
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hours: local.getUTCHours(),
    minutes: local.getUTCMinutes(),
    seconds: local.getUTCSeconds(),
  }
}

/** "2026-12-23 11:38:05" */
export function formatDateTime(date: Date): string {
  const d = shifted(date)
  return `${d.year}-${pad(d.month)}-${pad(d.day)} ${pad(d.hours)}:${pad(d.minutes)}:${pad(d.seconds)}`
}

/** "2026-12-23" */
export function formatDate(date: Date): string {
  return formatDateTime(date).slice(0, 10)
}

/** Milliseconds of the start of the China-time day that holds `date`. */
export function startOfDay(date: Date): number {
  const d = shifted(date)
  return Date.UTC(d.year, d.month - 1, d.day) - OFFSET_MS
}

export const DAY_MS = 24 * 3600 * 1000

/** The China-time calendar month that holds `date`. */
export function monthOf(date: Date): { year: number; month: number } {
  const d = shifted(date)
  return { year: d.year, month: d.month }
}

/** Milliseconds of the start of a China-time calendar month and of the next one; months past 12 roll over. */
export function monthSpan(year: number, month: number): { start: number; end: number } {
  return { start: Date.UTC(year, month - 1, 1) - OFFSET_MS, end: Date.UTC(year, month, 1) - OFFSET_MS }
}

/** `count` moments spread evenly inside the span from `from` to `to`, earliest first, none at its ends (while it is longer than `count` ms). */
export function spread(from: number, to: number, count: number): number[] {
  const step = (to - from) / (count + 1)
  return Array.from({ length: count }, (_, i) => Math.floor(from + (i + 1) * step))
}
