// The signed-in merchant, held once for the whole app. The token is the session's
// (common/session.ts), so the app and the storage never disagree about it.
import { reactive } from 'vue'
import type { Session } from '../common/session'
import type { UserInfo } from '../common/types'

export interface AppState {
  userInfo: UserInfo | null
  readonly token: string
  /** colour of confirm buttons */
  themeColor: string
  initApp(): void
  /** Keeps the user record and begins the session with its token. */
  updateUserInfo(userinfo: UserInfo): void
  logout(): void
  getCartList(): Promise<void>
}

export function createAppState(session: Session): AppState {
  const state: AppState = reactive({
    userInfo: null,
    get token() {
      return session.token
    },
    themeColor: '#c43d0e',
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
