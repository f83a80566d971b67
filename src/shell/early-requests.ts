// The launch's first script, run before the app's own code is evaluated: with a stored
// sign-in it sends the dashboard's shop record request at once, and the figures on its reply,
// into replies fetched ahead that the app's request client takes over (src/main.ts).
import { config } from '../common/config'
import { createFetchedAhead, createRequestClient } from '../common/request'
import { TOKEN_KEY } from '../common/stored-token'
import { prefetchDashboard } from '../common/store-record'
import { createWebHttp } from '../platform/web/http'
import { createWebStorage } from '../platform/web/storage'

const token = createWebStorage().get(TOKEN_KEY) ?? ''
const fetchedAhead = createFetchedAhead()
if (token) void prefetchDashboard(createRequestClient({ config, session: { token }, http: createWebHttp(), fetchedAhead }))

export const earlyRequests = { fetchedAhead, dashboardRequested: token !== '' }
