// Signing out: tell the server to end the session, forget the merchant in memory, drop the
// stored token, and open SMS-code sign-in on a cleared page stack half a second later.
import type { PageContext } from '../router/page'
import { PAGES } from '../router/routes'
import { apiUrls } from './api-urls'
import { t } from './i18n'
import { endedSignIn } from './session-ended'

export const SIGN_OUT_DELAY_MS = 500

/** The merchant is signed out on this phone (memory and stored token); account cancellation stops here. */
export function forgetSignIn(ctx: Pick<PageContext, 'app'>): void {
  ctx.app.logout()
  void ctx.app.getCartList()
}

/**
 * The server ended the sign-in this phone held (a password change on another phone): the merchant
 * is forgotten as at sign-out, and sign-in is told why, with the number to fill in. A deliberate
 * sign-out keeps nothing of the kind.
 */
export function forgetEndedSignIn(ctx: Pick<PageContext, 'app' | 'session'>, reply: unknown): void {
  // read before the merchant is forgotten: the number signed in with on this phone
  const ended = endedSignIn(reply, ctx.app.userInfo?.mobile)
  forgetSignIn(ctx)
  ctx.session.endedByServer(ended)
}

type SignOutContext = Pick<PageContext, 'app' | 'router' | 'later' | 'request'>

export function signOut(ctx: SignOutContext): Promise<boolean> {
  // sent while the token is still held, and never waited for: a refusal or no reply changes nothing here
  void ctx.request.post(apiUrls.postLogout).catch(() => undefined)
  forgetSignIn(ctx)
  return ctx.later(SIGN_OUT_DELAY_MS, () => ctx.router.relaunch(PAGES.codeSignIn))
}

/** Asks first; resolves whether the merchant signed out. */
export async function confirmSignOut(ctx: SignOutContext & Pick<PageContext, 'ui'>): Promise<boolean> {
  const { confirm } = await ctx.ui.modal({
    title: t('提示'),
    content: t('确定退出当前账号？'),
    confirmColor: ctx.app.themeColor,
  })
  if (confirm) void signOut(ctx)
  return confirm
}
