import type { LaunchFacilities, Unsubscribe } from '../index'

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
    onPushTap: () => () => undefined,
    onForeground: (listener) => onVisibility('visible', listener),
    onBackground: (listener) => onVisibility('hidden', listener),
  }
}

/** Calls `listener` each time the page turns `state`; answers the stop. */
function onVisibility(state: DocumentVisibilityState, listener: () => void): Unsubscribe {
  const onChange = () => {
    if (document.visibilityState === state) listener()
  }
  document.addEventListener('visibilitychange', onChange)
  return () => document.removeEventListener('visibilitychange', onChange)
}
