// The figures of a batch and of a publication, counted from its coupons as they stand now.
import type { Db } from '../area'
import { formatDate } from '../clock'

/** SQL of one coupon's state at `@now`: the counts below add these up. */
const COUPON_STATES = `
  SUM(claimed_at IS NULL) AS unget,
  SUM(claimed_at IS NOT NULL) AS get,
  SUM(verified_at IS NOT NULL) AS use,
  SUM(claimed_at IS NOT NULL AND verified_at IS NULL AND end_at >= @now) AS unuse,
  SUM(claimed_at IS NOT NULL AND verified_at IS NULL AND end_at < @now) AS invalid`

interface CouponCounts {
  unget: number
  get: number
  use: number
  unuse: number
  invalid: number
}

function countsOf(db: Db, where: string, id: number, now: number): CouponCounts {
  const row = db.prepare(`SELECT ${COUPON_STATES} FROM coupons WHERE ${where} = @id`).get({ id, now }) as Record<keyof CouponCounts, number | null>
  return { unget: row.unget ?? 0, get: row.get ?? 0, use: row.use ?? 0, unuse: row.unuse ?? 0, invalid: row.invalid ?? 0 }
}

export interface BatchRow {
  id: number
  store_id: number
  order_id: number | null
  type_id: number
  type_id_text: string
  price_cents: number
  total: number
  published: number
  created_at: number
}

export function batchFigures(db: Db, batch: BatchRow, now: number) {
  const counts = countsOf(db, 'batch_id', batch.id, now)
  return {
    id: batch.id,
    type_id: batch.type_id,
    type_id_text: batch.type_id_text,
    buy: batch.total,
    use: counts.use,
    unpub: batch.total - batch.published,
    get: counts.get,
    invalid: counts.invalid,
    // batches of one kind are told apart by the day they were bought
    create_time: formatDate(new Date(batch.created_at)),
  }
}

export interface PublicationRow {
  id: number
  store_id: number
  batch_id: number
  num: number
  day: number
  intro: string
  created_at: number
}

export function publicationCounts(db: Db, publication: PublicationRow, now: number): CouponCounts {
  return countsOf(db, 'publication_id', publication.id, now)
}

/** A publication may be changed while none of its coupons has been claimed. */
export const isEditable = (counts: CouponCounts) => counts.get === 0

export const yuan = (cents: number) => (cents / 100).toFixed(2)

/** A kind as the merchant reads it: a discount's figure with "折", kind 4 by its own label. */
export const kindLabel = (typeId: number, label: string) => (typeId === 4 ? label : label + '折')
