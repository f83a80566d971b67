// The signed-in merchant, held once for the whole app. The token is the session's
// (common/session.ts), so the app and the storage never disagree about it.
import { reactive } from 'vue'
import type { Session } from '../common/session'
import type { UserInfo } from '../common/types'
import type { ThemeSwitch } from '../common/theme'

export interface AppState {
  userInfo: UserInfo | null
  readonly token: string
  /** colour of confirm buttons (the theme's orange as text, in either theme) */
  themeColor: string
  /** light or dark colours: the merchant's choice, or the phone's setting */
  theme: ThemeSwitch
  initApp(): void
  /** Keeps the user record and begins the session with its token. */
  updateUserInfo(userinfo: UserInfo): void
  logout(): void
  getCartList(): Promise<void>
}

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
    // A merchant has no cart; kept so that start-up and sign-out read as on every platform app.
    async getCartList() {},
  })
  return state
}
