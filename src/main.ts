// The web shell: the browser platform with its settings, the app's view, the address bar
// that mirrors the top page, and the launch.
import { takeEarlyRequests } from './shell/early-requests'
import { createApp } from 'vue'
import AppView from './App.vue'
import { createAppServices, facilityStep, launch } from './App'
import { config } from './common/config'
import { createWebPlatform } from './platform/web'
import { createOverlayStack } from './platform/overlay-stack'
import { connectAddressBar } from './shell/address-bar'
import { openAddressedPage } from './shell/addressed-page'
import { registerServiceWorker } from './shell/service-worker'
import './styles/theme.css'
import './styles/base.css'
import './styles/parts.css'

// the dashboard's requests, sent by the page's first script before this code was evaluated
const earlyRequests = takeEarlyRequests()

// the kit's overlays in the pages and the platform's own (scanner, payment sheet) stand on one stack
const overlays = createOverlayStack()
const platform = createWebPlatform(
  {
    BASE_URL: config.BASE_URL,
    AMAP_BASE_URL: config.AMAP_BASE_URL,
    AMAP_KEY: config.AMAP_KEY,
    MAP_TILE_URL: config.MAP_TILE_URL,
    MAP_TILE_SUBDOMAINS: config.MAP_TILE_SUBDOMAINS,
    // the server that prepares a payment also stands in for the payment apps
    PAYMENT_SERVICE_URL: config.BASE_URL + '/pay',
  },
  overlays,
)
const services = createAppServices(platform, { overlays, early: earlyRequests })
// the first render takes the main thread for a while: the dashboard's figures request leaves first
void earlyRequests.figuresAsked.then(() => {
  createApp(AppView, { services }).mount('#app')
  // each step on its own: one the browser cannot take (an address bar it will not rewrite, no
  // service worker) leaves the others, and the launch, to go on
  let addressed: string | null | undefined
  facilityStep('address bar', () => {
    addressed = connectAddressBar(services.stack, (target) => openAddressedPage(services, target)).addressed
  })
  void launch(services, { addressed })
  facilityStep('service worker', () => registerServiceWorker())
  // the stand-in build only: browser tests open screens through the page stack
  if (import.meta.env.MODE === 'mock') void import('./testing/browser-hook').then((hook) => hook.installBrowserHook(services))
})
