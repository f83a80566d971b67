// The entry page: shows nothing, and opens sign-in or the dashboard by the session's token.
import { definePage } from '../../../../router/page'
import { PAGES } from '../../../../router/routes'

export default definePage((ctx) => ({
  onLoad() {
    void (ctx.session.token ? ctx.router.replace(PAGES.dashboard) : ctx.router.replace(PAGES.passwordSignIn))
  },
}))
