// The app's service worker (built by vite-plugin-pwa with Workbox): it keeps the shell, every
// page and the app's pictures, so an app opened once opens again without a network. API
// requests always go to the network. A new build waits for the next launch. The map's and the
// scanner's code are cached once the first screen is idle, outside the install (public/late-cache.js).
const AFTER_LAUNCH_MS = 3000

/** Registers once the launch is over, so its downloads never compete with the first screen's. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return
  const register = () =>
    setTimeout(() => {
      navigator.serviceWorker.register('./sw.js').catch((error) => console.warn('service worker not registered', error))
      void navigator.serviceWorker.ready.then((registration) => whenIdle(() => registration.active?.postMessage({ type: 'CACHE_LATE' })))
    }, AFTER_LAUNCH_MS)
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(task, { timeout: AFTER_LAUNCH_MS })
  else setTimeout(task, 0)
}
