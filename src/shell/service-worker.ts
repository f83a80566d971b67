// The app's service worker (built by vite-plugin-pwa with Workbox): it keeps the shell, every
// page and the app's pictures, so an app opened once opens again without a network. API
// requests always go to the network. A new build waits for the next launch.
const AFTER_LAUNCH_MS = 3000

/** Registers once the launch is over, so its downloads never compete with the first screen's. */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return
  const register = () =>
    setTimeout(() => {
      navigator.serviceWorker.register('./sw.js').catch((error) => console.warn('service worker not registered', error))
    }, AFTER_LAUNCH_MS)
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
