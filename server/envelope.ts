// Every reply of the stand-in is HTTP 200 with this envelope; a refusal is code 0.
export interface Envelope {
  code: number
  msg: string
  data?: unknown
}

export const ok = (data: unknown = [], msg = '操作成功'): Envelope => ({ code: 1, msg, data })
export const fail = (msg: string, data: unknown = []): Envelope => ({ code: 0, msg, data })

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
