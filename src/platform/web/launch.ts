import type { LaunchFacilities } from '../index'

/** In the browser the launch arguments are the query of the address the app was opened with. */
export function createWebLaunch(): LaunchFacilities {
  let pending = location.search
  try {
    if (pending) history.replaceState(history.state, '', location.pathname + location.hash)
  } catch {
    // a browser refusing to rewrite the address: the arguments still act once, from here
  }
  return {
    takeArguments() {
      const args = pending
      pending = ''
      return args
    },
    // A web app receives no push notifications; a service worker would report taps here.
    onPushTap() {},
    onForeground(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener()
      })
    },
    onBackground(listener) {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') listener()
      })
    },
  }
}
