// The one reply code by which the server says a request's sign-in token names no live session
// (signed out, or ended by a password change on another phone). It is not 1, so every screen
// still reads it as a refusal and shows its msg; the request edge also signs the phone out.
// A session the server ended itself carries why (`msg`, with `data.reason`) and its number
// (`data.mobile`): sign-in says the one and fills in the other.
import type { EndedSignIn } from '../router/page-services'
import { t } from './i18n'
import type { ApiReply } from './types'

export const SESSION_ENDED_CODE = 401

/** What sign-in says when the server gave no reason: the phone held a token, so it did end. */
export const SESSION_ENDED_NOTICE = '登录已失效，请重新登录'

/** The reply says the session the request was sent with has ended. */
export function isSessionEnded(body: unknown): boolean {
  return body !== null && typeof body === 'object' && Number((body as ApiReply).code) === SESSION_ENDED_CODE
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value)
/** a number the phone field can hold: digits only, at most 11 */
const asMobile = (value: unknown) => (typeof value === 'string' && /^\d{1,11}$/.test(value.trim()) ? value.trim() : '')

/**
 * What sign-in tells of an ended session: the server's reason when it gave one, and the number
 * it names, else the number the merchant signed in with on this phone (`signedInMobile`).
 */
export function endedSignIn(body: unknown, signedInMobile: unknown): EndedSignIn {
  const reply = isRecord(body) ? body : {}
  const data = isRecord(reply.data) ? reply.data : {}
  const msg = typeof reply.msg === 'string' ? reply.msg.trim() : ''
  const told = typeof data.reason === 'string' && data.reason !== '' && msg !== ''
  return {
    notice: told ? msg : t(SESSION_ENDED_NOTICE),
    mobile: asMobile(data.mobile) || asMobile(signedInMobile),
  }
}
