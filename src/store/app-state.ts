// The signed-in merchant, held once for the whole app. The token is the session's
// (common/session.ts), so the app and the storage never disagree about it.
import { reactive } from 'vue'
import type { AppState, Session, ThemeSwitch, UserInfo } from '../router/page-services'

// the app state's shape is the page context's (router/page-services.ts)
export type { AppState }

export function createAppState(session: Session, theme: ThemeSwitch): AppState {
  const state: AppState = reactive({
    userInfo: null,
    get token() {
      return session.token
    },
    themeColor: 'var(--theme-text)',
    theme,
    initApp() {
      session.restore()
    },
    updateUserInfo(userinfo: UserInfo) {
      state.userInfo = userinfo
      session.begin(typeof userinfo.user_token === 'string' ? userinfo.user_token : '')
    },
    logout() {
      state.userInfo = null
      session.end()
    },
    // a merchant has no cart: the launch and sign-out steps that run it find nothing to fetch
    async getCartList() {},
  })
  return state
}
