// The sign-in token, owned in one place: memory and storage are written together, so the
// token the app holds is always the one a restart would read back.
import { reactive } from 'vue'
import type { KeyValueStorage } from '../platform'
import type { Session } from '../router/page-services'
import { TOKEN_KEY } from './stored-token'

export { TOKEN_KEY }

// the session's shape is the page context's (router/page-services.ts)
export type { Session }

export function createSession(storage: KeyValueStorage): Session {
  const held = reactive({ token: storage.get(TOKEN_KEY) ?? '' })
  return {
    get token() {
      return held.token
    },
    restore() {
      held.token = storage.get(TOKEN_KEY) ?? ''
    },
    begin(token) {
      storage.set(TOKEN_KEY, token)
      held.token = token
    },
    end() {
      storage.remove(TOKEN_KEY)
      held.token = ''
    },
  }
}
