// The app's service worker (built by vite-plugin-pwa with Workbox): it keeps the shell, every
// page and the app's pictures, so an app opened once opens again without a network. API
// requests always go to the network. A new build waits for the next launch. The map's and the
// scanner's code are cached once the first screen is idle (public/late-cache.js).
// A browser without service workers (a page not served from https or localhost, a private
// window, an older WebKit) runs the app all the same, online only.
const AFTER_LAUNCH_MS = 3000

/** Registers once the launch is over, so its downloads never compete with the first screen's. */
export function registerServiceWorker(view: Window = window): void {
  const workers = (view.navigator as Partial<Navigator>).serviceWorker
  if (!workers || import.meta.env.DEV) return
  const register = () =>
    setTimeout(() => {
      try {
        workers.register('./sw.js').catch((error) => console.warn('service worker not registered', error))
        void workers.ready.then((registration) => whenIdle(view, () => registration.active?.postMessage({ type: 'CACHE_LATE' })))
      } catch (error) {
        console.warn('service worker not registered', error)
      }
    }, AFTER_LAUNCH_MS)
  if (view.document.readyState === 'complete') register()
  else view.addEventListener('load', register, { once: true })
}

/** When the page is idle; WebKit has no `requestIdleCallback`, so there it is the next task. */
function whenIdle(view: Window, task: () => void): void {
  if (typeof view.requestIdleCallback === 'function') view.requestIdleCallback(task, { timeout: AFTER_LAUNCH_MS })
  else setTimeout(task, 0)
}
