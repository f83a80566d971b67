// Signing out: forget the merchant in memory, drop the stored token, and open SMS-code
// sign-in on a cleared page stack half a second later.
import type { PageContext } from '../router/page'
import { t } from './i18n'

export const SIGN_OUT_TARGET = '/pages/user/login/login-code/index'
export const SIGN_OUT_DELAY_MS = 500

export function signOut(ctx: Pick<PageContext, 'app' | 'router' | 'later'>): Promise<boolean> {
  ctx.app.logout()
  void ctx.app.getCartList()
  return ctx.later(SIGN_OUT_DELAY_MS, () => ctx.router.relaunch(SIGN_OUT_TARGET))
}

/** Asks first; resolves whether the merchant signed out. */
export async function confirmSignOut(ctx: Pick<PageContext, 'app' | 'router' | 'later' | 'ui'>): Promise<boolean> {
  const { confirm } = await ctx.ui.modal({
    title: t('提示'),
    content: t('确定退出当前账号？'),
    confirmColor: ctx.app.themeColor,
  })
  if (confirm) void signOut(ctx)
  return confirm
}
