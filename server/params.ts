// Parameters several endpoints share, as fields of their schemas (server/schema.ts).
import { monthSpan } from './clock'
import { Refusal } from './envelope'
import { Text, Whole } from './schema'

/** The caller's shop, checked by ownStore (own-store.ts). */
export const STORE_ID = { store_id: Text({ invalid: '缺少店铺参数' }) }

/** A mobile number as typed on a phone's keypad: eleven digits, trimmed. */
export const Mobile = () => Text({ max: 11, invalid: '请输入手机号' })

const MONTH_REFUSAL = '请选择正确的月份'
/** `year` and `month` of a monthly list: a four-digit year and a month 1 to 12 ("3" or "03"). */
export const MONTH = {
  year: Whole({ invalid: MONTH_REFUSAL, minimum: 1000, maximum: 9999 }),
  month: Whole({ invalid: MONTH_REFUSAL, minimum: 1, maximum: 12 }),
}

/** The month asked for as its span of milliseconds. */
export function monthParam(params: { year?: number; month?: number }): { start: number; end: number } {
  if (params.year === undefined || params.month === undefined) throw new Refusal(MONTH_REFUSAL)
  return monthSpan(params.year, params.month)
}

/** Empty, or decimal degrees within ±limit (90 for a latitude, 180 for a longitude). */
export function validDegrees(value: string, limit: number): boolean {
  return value === '' || (/^-?\d+(\.\d+)?$/.test(value) && Math.abs(Number(value)) <= limit)
}
