// Every reply of the stand-in is HTTP 200 with this envelope; a refusal is code 0.
import { SESSION_ENDED_CODE } from '../src/common/session-ended'

export interface Envelope {
  code: number
  msg: string
  data?: unknown
}

export const ok = (data: unknown = [], msg = '操作成功'): Envelope => ({ code: 1, msg, data })
export const fail = (msg: string, data: unknown = []): Envelope => ({ code: 0, msg, data })
/** A signed-in endpoint asked with a token that names no live session: one code the app knows. */
export const sessionEnded = (): Envelope => ({ code: SESSION_ENDED_CODE, msg: '请先登录', data: [] })

/**
 * An endpoint's refusal: thrown anywhere below a handler, answered as `fail(msg, data)` by
 * the API route. Thrown inside `db.transaction` it also undoes that transaction.
 */
export class Refusal extends Error {
  constructor(
    readonly msg: string,
    readonly data: unknown = [],
  ) {
    super(msg)
    this.name = 'Refusal'
  }
}
