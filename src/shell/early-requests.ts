// The launch's first script, run before the app's own code is evaluated: with a stored
// sign-in it sends the dashboard's shop record request at once, and the figures on its reply,
// into replies fetched ahead that the app's request client takes over (src/main.ts).
import { config } from '../common/config'
import { createFetchedAhead, createRequestClient } from '../common/request'
import { TOKEN_KEY } from '../common/stored-token'
import { prefetchDashboard } from '../common/store-record'
import { createWebHttp } from '../platform/web/http'
import { createWebStorage } from '../platform/web/storage'

/** The longest the app's first render waits for the figures request to leave: about a round trip. */
export const FIGURES_WAIT_MS = 400

const token = createWebStorage().get(TOKEN_KEY) ?? ''
const fetchedAhead = createFetchedAhead()
const figuresAsked = token
  ? prefetchDashboard(createRequestClient({ config, session: { token }, http: createWebHttp(), fetchedAhead }))
  : Promise.resolve()

export const earlyRequests = {
  fetchedAhead,
  dashboardRequested: token !== '',
  /**
   * Resolves once the figures request has left (or none is due), FIGURES_WAIT_MS at the latest:
   * the record's reply is answered at once rather than behind the app's first render.
   */
  figuresAsked: Promise.race([figuresAsked.catch(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, FIGURES_WAIT_MS))]),
}
