// Every reply of the stand-in is HTTP 200 with this envelope; a refusal is code 0.
import { SESSION_ENDED_CODE } from '../src/common/session-ended'

export interface Envelope {
  code: number
  msg: string
  data?: unknown
}

export const ok = (data: unknown = [], msg = '操作成功'): Envelope => ({ code: 1, msg, data })
export const fail = (msg: string, data: unknown = []): Envelope => ({ code: 0, msg, data })
/** Why the platform ended a session that a phone may still hold. */
export type EndReason = 'password_changed' | 'signed_in_elsewhere' | 'expired' | 'cancelled'

/** A session the platform ended: why, and the number it was signed in with. */
export interface EndedSession {
  reason: EndReason
  mobile: string
}

/** What the phone that still holds an ended session is told. */
export const ENDED_SESSION_MSG: Record<EndReason, string> = {
  password_changed: '密码已修改，请重新登录',
  signed_in_elsewhere: '账号已在其他设备登录，请重新登录',
  expired: '登录已失效，请重新登录',
  cancelled: '该账号已注销',
}

/**
 * A signed-in endpoint asked with a token that names no live session: one code the app knows.
 * A session the platform ended says why and for which number; no token, or one never issued, is
 * only asked to sign in.
 */
export const sessionEnded = (ended: EndedSession | null = null): Envelope =>
  ended
    ? { code: SESSION_ENDED_CODE, msg: ENDED_SESSION_MSG[ended.reason], data: { reason: ended.reason, mobile: ended.mobile } }
    : { code: SESSION_ENDED_CODE, msg: '请先登录', data: [] }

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
