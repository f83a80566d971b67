// The entry page: shows nothing, and opens sign-in or the dashboard by the stored token.
import { DASHBOARD } from '../../../../common/sign-in'
import { definePage } from '../../../../router/page'

export const PASSWORD_SIGN_IN = '/pages/user/login/login-password/index'

export default definePage((ctx) => ({
  onLoad() {
    const token = ctx.platform.storage.get('user_token')
    void ctx.router.replace(token ? DASHBOARD : PASSWORD_SIGN_IN)
  },
}))
