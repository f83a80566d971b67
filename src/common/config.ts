// The app's configuration, fixed at build time. Hosts, serial and keys are build settings
// (the Vite env files); the addresses the app calls are made from them.
import type { AppConfig } from '../router/page-services'

/**
 * Each setting is optional and arrives as text. `buildConfig` turns a missing one into a default,
 * so the resulting `AppConfig` has no undefined members from here.
 */
export interface BuildSettings {
  VITE_IS_DEV?: string
  VITE_DEV_HOST?: string
  VITE_MOCK_HOST?: string
  VITE_PRODUCT_HOST?: string
  VITE_SERIAL?: string
  VITE_AMAP_KEY?: string
  VITE_WEBSOCKET?: string
  VITE_AMAP_BASE_URL?: string
  VITE_MAP_TILE_URL?: string
  VITE_MAP_TILE_SUBDOMAINS?: string
}

// the configuration's shape is the page context's (router/page-services.ts)
export type { AppConfig }

// The configuration's published constants. No screen reads these: each list sends its own
// `list_rows`, and the about page that would show SYSTEM_CONFIG has no screen. They stay because
// the app's configuration names them (its page lists, `LOGIN_PAGE_URL` and `needLoginPages`,
// are in router/routes.ts with the pages).
export const PAGE_SIZE = 15
export { LANGUAGES } from '../platform/i18n'
export const needProductUrl: string[] = []

/**
 * Takes the platform name at call time. The comparison is exact and case-sensitive: 'android'
 * gives 'Android', and any other value, even 'Android' itself, gives 'IOS'.
 */
export const SYSTEM_CONFIG = (platform: string) => ({
  logo: '/static/logo.png',
  appName: 'Pelorin-商家端',
  appVersion: '1.0.0',
  platform: platform === 'android' ? 'Android' : 'IOS',
})

function selectBaseUrl(settings: BuildSettings, isDev: number, origin: string): string {
  const host = isDev === 2 ? settings.VITE_MOCK_HOST : isDev === 1 ? settings.VITE_DEV_HOST : settings.VITE_PRODUCT_HOST
  // An empty host means the origin that served the page.
  return (host || origin).replace(/\/+$/, '')
}

/**
 * Depends on its two arguments alone, so the same settings and origin give an equal configuration.
 * Optional texts that are missing become empty strings rather than undefined.
 */
export function buildConfig(settings: BuildSettings, origin: string): AppConfig {
  // A missing setting means mode 1, the development host. `??` replaces undefined but not an empty
  // text, which `Number` reads as 0 and so selects the product host; "abc" becomes NaN and ends
  // there too.
  const IS_DEV = Number(settings.VITE_IS_DEV ?? 1)
  const BASE_URL = selectBaseUrl(settings, IS_DEV, origin)
  // The addresses below are all prefixed with the one `BASE_URL`, so API calls, uploads, pictures
  // and share links move together when the mode changes. `IMG_BASE_URL` and `SHAREURL` end in a
  // slash, so what is appended to them should not start with one.
  return {
    IS_DEV,
    BASE_URL,
    API_BASE_URL: BASE_URL + '/api',
    UPLOAD_IMAGE_URL: BASE_URL + '/api/v1/5d5fa8984f0c2',
    // addresses the configuration names and no screen calls: video upload, stored files, shared pages, a socket
    UPLOAD_VIDEO_URL: BASE_URL + '/api/v1/5fc615f7da92b',
    IMG_BASE_URL: BASE_URL + '/upload/',
    SHAREURL: BASE_URL + '/h5/#/',
    SERIAL: settings.VITE_SERIAL ?? '',
    AMAP_KEY: settings.VITE_AMAP_KEY ?? '',
    WEBSOCKET: settings.VITE_WEBSOCKET ?? '',
    AMAP_BASE_URL: settings.VITE_AMAP_BASE_URL ?? '',
    MAP_TILE_URL: settings.VITE_MAP_TILE_URL ?? '',
    MAP_TILE_SUBDOMAINS: settings.VITE_MAP_TILE_SUBDOMAINS ?? '',
  }
}

/**
 * `typeof` keeps the module loadable where `location` does not exist, as in Node; reading the name
 * directly would throw a ReferenceError there.
 */
const servingOrigin = typeof location !== 'undefined' ? location.origin : 'http://localhost'

/**
 * Computed once, when the module is first imported, and shared by its importers. Vite fixes the
 * env values at build time, so a changed setting needs a new build. The cast checks nothing at run
 * time.
 */
export const config: AppConfig = buildConfig(import.meta.env as BuildSettings, servingOrigin)
