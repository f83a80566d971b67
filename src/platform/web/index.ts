// The browser implementation of the platform. Heavy facilities (camera decoding, maps)
// load when first used, so start-up carries none of them.
import type { MapView, MapViewOptions, Platform } from '../index'
import type { OverlayStack } from '../overlay-stack'
import type { WebPlatformSettings } from './settings'
import { createWebHttp } from './http'
import { createWebLaunch } from './launch'
import { createWebOverlays } from './overlays'
import { createWebRuntime } from './runtime'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebNetwork } from './network'
import { createWebAppearance } from './appearance'
import { createWebScanGun } from './scan-gun'
import { createWebTillSignals } from './till-signals'
import { createWebInstall } from './install'
import { createWebFileSharing } from './file-share'

export type { WebPlatformSettings }

/** `overlays`: the stack the phone's back consults; every overlay shown here stands on it while open. */
export function createWebPlatform(config: WebPlatformSettings, overlays: OverlayStack): Platform {
  const kitOverlays = createWebOverlays(overlays)
  return {
    storage: createWebStorage(),
    overlays: kitOverlays,
    system: createWebSystem(),
    launch: createWebLaunch(),
    http: createWebHttp(),
    network: createWebNetwork(),
    runtime: createWebRuntime(),
    appearance: createWebAppearance(),
    signals: createWebTillSignals(),
    // listening from the launch on: the browser tells only once, early, that the app can be installed
    install: createWebInstall(),
    files: createWebFileSharing((options) => kitOverlays.modal(options)),
    dialer: {
      call: (phoneNumber) => void (location.href = 'tel:' + encodeURIComponent(phoneNumber)),
    },
    scanner: {
      scan: async (options) => (await import('./scanner')).scan(options, overlays),
    },
    scanGun: createWebScanGun(),
    imagePicker: {
      pick: async (options) => (await import('./image-picker')).pickImages(options),
      saveToAlbum: async (path) => (await import('./image-picker')).saveToAlbum(path),
    },
    location: {
      getLocation: async (type) => (await import('./location')).getLocation(type),
    },
    map: {
      create: (element, options) => createLazyMap(config, element, options),
    },
    geocoder: {
      reverseGeocode: async (point) => (await import('./geocoder')).createGeocoder(config).reverseGeocode(point),
      inputTips: async (keywords, point) => (await import('./geocoder')).createGeocoder(config).inputTips(keywords, point),
    },
    payment: {
      pay: async (request) => (await import('./payment')).pay(config, request, overlays),
      // the sheet's code may fail to load (offline): the payment's standing is then unknown
      query: (request) =>
        import('./payment').then(
          ({ query }) => query(config, request),
          () => 'unknown' as const,
        ),
    },
  }
}

/** A map view whose calls wait until the map library has loaded. */
function createLazyMap(config: WebPlatformSettings, element: HTMLElement, options: MapViewOptions): MapView {
  const ready = import('./map').then(({ createMapView }) => createMapView(config, element, options))
  let destroyed = false
  return {
    setCenter: (center, zoom) => void ready.then((view) => !destroyed && view.setCenter(center, zoom)),
    moveMarker: (position) => void ready.then((view) => !destroyed && view.moveMarker(position)),
    onTap(listener) {
      let stopped = false
      const stop = ready.then((view) => (stopped || destroyed ? () => undefined : view.onTap(listener)))
      return () => {
        stopped = true
        void stop.then((unsubscribe) => unsubscribe())
      }
    },
    destroy: () => {
      destroyed = true
      void ready.then((view) => view.destroy())
    },
  }
}
