// The sign-in token, owned in one place: memory and storage are written together, so the
// token the app holds is always the one a restart would read back.
import { reactive } from 'vue'
import type { KeyValueStorage } from '../platform'
import type { EndedSignIn, Session } from '../router/page-services'
import { TOKEN_KEY } from './stored-token'

export { TOKEN_KEY }

// the session's shape is the page context's (router/page-services.ts)
export type { EndedSignIn, Session }

export function createSession(storage: KeyValueStorage): Session {
  // why the last sign-in ended stays in memory only: the token is all the phone keeps
  const held = reactive({ token: storage.get(TOKEN_KEY) ?? '', ended: null as EndedSignIn | null })
  const end = () => {
    storage.remove(TOKEN_KEY)
    held.token = ''
  }
  return {
    get token() {
      return held.token
    },
    get ended() {
      return held.ended
    },
    restore() {
      held.token = storage.get(TOKEN_KEY) ?? ''
    },
    begin(token) {
      storage.set(TOKEN_KEY, token)
      held.token = token
      held.ended = null
    },
    end() {
      end()
      held.ended = null
    },
    endedByServer(ended) {
      end()
      held.ended = { ...ended }
    },
  }
}
