// The entry page: shows nothing, and opens sign-in or the dashboard by the session's token.
import { DASHBOARD, PASSWORD_SIGN_IN } from '../../../../common/sign-in'
import { definePage } from '../../../../router/page'

export default definePage((ctx) => ({
  onLoad() {
    void ctx.router.replace(ctx.session.token ? DASHBOARD : PASSWORD_SIGN_IN)
  },
}))
