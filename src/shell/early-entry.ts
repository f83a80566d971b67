// The built page's first script (a plain script, not a module, so it runs as soon as it has
// arrived, while the page is still being read): the dashboard's requests leave now, first of all.
import { handOverEarlyRequests } from './early-requests'
import { paintLaunchTheme } from '../common/theme'
import { createWebAppearance } from '../platform/web/appearance'
import { createWebStorage } from '../platform/web/storage'
import { collectPageErrors } from '../testing/page-errors'

// the stand-in build only: browser tests read the page's errors from its first script on
if (import.meta.env.MODE === 'mock') collectPageErrors()

handOverEarlyRequests()

// the chosen colours are on the page before its first paint: no white flash on a dark phone
try {
  const appearance = createWebAppearance()
  paintLaunchTheme({ storage: createWebStorage(), matchMedia: appearance.matchMedia, apply: appearance.paint })
} catch (error) {
  // the app paints them again as it starts
  console.warn('launch colours not painted', error)
}
