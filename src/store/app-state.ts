// The signed-in merchant, held once for the whole app. The in-memory `token` always equals
// the stored `user_token`: read at start-up, set at sign-in, cleared at sign-out.
import { reactive } from 'vue'
import type { KeyValueStorage } from '../platform'
import type { UserInfo } from '../common/types'

export interface AppState {
  userInfo: UserInfo | null
  token: string
  /** colour of confirm buttons */
  themeColor: string
  initApp(): void
  updateUserInfo(userinfo: UserInfo): void
  logout(): void
  getCartList(): Promise<void>
}

export function createAppState(storage: KeyValueStorage): AppState {
  const state: AppState = reactive({
    userInfo: null,
    token: '',
    themeColor: '#c43d0e',
    initApp() {
      state.token = storage.get('user_token') ?? ''
    },
    updateUserInfo(userinfo: UserInfo) {
      state.userInfo = userinfo
      state.token = typeof userinfo.user_token === 'string' ? userinfo.user_token : ''
    },
    logout() {
      state.userInfo = null
      state.token = ''
    },
    // A merchant has no cart; kept so that start-up and sign-out read as on every platform app.
    async getCartList() {},
  })
  return state
}
