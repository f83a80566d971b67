// The coupon-stock screens' shared pieces: their delays, and how the figures of a batch, an
// offer or a publication are read from a reply.

/** Wait after a successful action before the next page opens. */
export const STOCK_NAVIGATE_DELAY_MS = 500

/** A stock batch as the overview lists it. */
export interface CouponBatch {
  id?: number | string
  type_id?: number | string
  type_id_text?: string
  buy?: number | string
  use?: number | string
  unpub?: number | string
  get?: number | string
  invalid?: number | string
  /** the day it was bought, which tells batches of one kind apart */
  create_time?: string
}

/** A publication as the records list it. */
export interface CouponRelease {
  id?: number | string
  type_id?: number | string
  type_id_text?: string
  day?: number | string
  pub?: number | string
  unget?: number | string
  get?: number | string
  unuse?: number | string
  use?: number | string
  invalid?: number | string
  create_time?: string
  is_edit?: number | string
}

/** A figure as shown: the value as the server sent it, empty when missing. */
export function figureText(value: unknown): string {
  return value === null || value === undefined || typeof value === 'object' ? '' : String(value)
}

/** A count read as a number; anything unreadable is 0. */
export function countOf(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}
