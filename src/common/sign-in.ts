// What every sign-in screen does with a successful reply: read the user record (the app
// state keeps it and begins the session), and open the dashboard by the audit state.
import type { PageContext } from '../router/page'
import { apiUrls } from './api-urls'
import type { Outcome } from './outcome'
import type { UserInfo } from './types'

export const SIGN_IN_DELAY_MS = 800

/** The `userinfo` of a successful sign-in reply, or null when the reply is not one. */
export function signedInUser(outcome: Outcome): UserInfo | null {
  if (outcome.kind !== 'success' || outcome.data == null) return null
  const userinfo = (outcome.data as { userinfo?: unknown }).userinfo
  // a success without a user record and its token cannot sign anyone in
  if (!userinfo || typeof userinfo !== 'object') return null
  const token = (userinfo as UserInfo).user_token
  return typeof token === 'string' && token !== '' ? (userinfo as UserInfo) : null
}

/** How the dashboard opens after a sign-in: push for -1 (sign-in stays below), replace for 0, 1, 2. */
export function dashboardOpening(auditStatus: unknown): 'push' | 'replace' | null {
  // a number, or a numeric text such as "-1"
  if (typeof auditStatus !== 'number' && !(typeof auditStatus === 'string' && /^-?\d+$/.test(auditStatus.trim()))) return null
  const value = Number(auditStatus)
  if (value === -1) return 'push'
  if (value === 0 || value === 1 || value === 2) return 'replace'
  return null
}

/** On an iOS phone the sign-in screens tell the server on load (its reply is not used); true when they did. */
export function tellServerOfIos(ctx: Pick<PageContext, 'system' | 'request'>): boolean {
  if (ctx.system.platform !== 'ios') return false
  ctx.request.post(apiUrls.postIos, {}).catch(() => undefined)
  return true
}
