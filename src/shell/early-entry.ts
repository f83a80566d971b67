// The built page's first script (a plain script, not a module, so it runs as soon as it has
// arrived, while the page is still being read): the dashboard's requests leave now.
import { handOverEarlyRequests } from './early-requests'

handOverEarlyRequests()
