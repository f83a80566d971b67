// The launch's first script, run before the app's own code is evaluated: with a stored
// sign-in it sends the dashboard's shop record request at once, and the figures on its reply,
// into replies fetched ahead that the app's request client takes over (src/main.ts). The build
// ships it as a plain script of its own (src/shell/early-entry.ts) that runs while the page is
// still being read; the dev server has main.ts start it.
import { config } from '../common/config'
import { createFetchedAhead, createRequestClient, type FetchedAhead } from '../common/request'
import { TOKEN_KEY } from '../common/stored-token'
import { prefetchDashboard } from '../common/store-record'
import { createWebHttp } from '../platform/web/http'
import { createWebStorage } from '../platform/web/storage'

/** The longest the app's first render waits for the figures request to leave: about a round trip. */
export const FIGURES_WAIT_MS = 400

/** Where the first script leaves its requests for the app's code. */
const HANDED_OVER = '__pelorinEarlyRequests'

export interface EarlyRequests {
  fetchedAhead: FetchedAhead
  dashboardRequested: boolean
  /**
   * Resolves once the figures request has left (or none is due), FIGURES_WAIT_MS at the latest:
   * the record's reply is answered at once rather than behind the app's first render.
   */
  figuresAsked: Promise<void>
}

export function startEarlyRequests(): EarlyRequests {
  const token = createWebStorage().get(TOKEN_KEY) ?? ''
  const fetchedAhead = createFetchedAhead()
  const figuresAsked = token ? prefetchDashboard(createRequestClient({ config, session: { token }, http: createWebHttp(), fetchedAhead })) : Promise.resolve()
  return {
    fetchedAhead,
    dashboardRequested: token !== '',
    figuresAsked: Promise.race([figuresAsked.catch(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, FIGURES_WAIT_MS))]),
  }
}

type HandOver = { [HANDED_OVER]?: EarlyRequests }

/** The first script's requests, for the app's code. */
export function handOverEarlyRequests(): void {
  ;(window as HandOver)[HANDED_OVER] = startEarlyRequests()
}

/** The requests the first script sent, or (no first script ran: the dev server) these sent now. */
export function takeEarlyRequests(): EarlyRequests {
  const handed = (window as HandOver)[HANDED_OVER]
  delete (window as HandOver)[HANDED_OVER]
  return handed ?? startEarlyRequests()
}
