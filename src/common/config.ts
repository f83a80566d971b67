// The app's configuration, fixed at build time. Hosts, serial and keys are build settings
// (the Vite env files); everything else is a constant of the app.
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

export const PAGE_SIZE = 15
export const LOGIN_PAGE_URL = '/pages/user/login/login-code/index'
export { LANGUAGES } from '../platform/i18n'
export const needProductUrl: string[] = []

/** Pages that would need a sign-in; no navigation consults the list. */
export const needLoginPages: string[] = [
  '/pages/user/index/my/index',
  '/pages/user/index/user/index',
  '/pages/user/index/location/index',
  '/pages/user/index/business/index',
  '/pages/user/index/preferential-code/index',
  '/pages/user/index/preferential-buy/index',
  '/pages/user/pay/discount-pay/index',
  '/pages/user/order/bill/index',
  '/pages/user/order/details-order/index',
  '/pages/user/comments/management/index',
  '/pages/user/comments/goods-management/index',
  '/pages/tab/cate/cate-three/index',
  '/pages/index/setting/setting/index',
  '/pages/index/setting/change-password/index',
  '/pages/index/setting/feedback/index',
  '/pages/user/coupon/list/index',
  '/pages/user/coupon/center/index',
  '/pages/user/coupon/detail/index',
  '/pages/user/order/list/index',
  '/pages/user/order/detail/index',
  '/pages/user/order/confirm/index',
  '/pages/user/order/pay/index',
  '/pages/user/order/refund/index',
  '/pages/user/order/comment/index',
  '/pages/user/address/list/index',
  '/pages/user/address/edit/index',
  '/pages/user/wallet/index/index',
  '/pages/user/wallet/recharge/index',
  '/pages/user/wallet/withdraw/index',
  '/pages/user/wallet/record/index',
  '/pages/user/collect/index',
  '/pages/user/footprint/index',
  '/pages/user/invite/index',
  '/pages/user/team/index',
  '/pages/user/vip/index',
  '/pages/user/sign/index',
  '/pages/user/points/index',
  '/pages/user/points/record/index',
  '/pages/user/bank/list/index',
  '/pages/user/bank/add/index',
  '/pages/user/cart/index',
  '/pages/user/distribution/index',
  '/pages/user/distribution/order/index',
  '/pages/user/distribution/team/index',
  '/pages/user/message/index',
  '/pages/user/service/index',
  '/pages/user/setting/index',
  '/pages/user/setting/security/index',
  '/pages/user/setting/pay-password/index',
  '/pages/service-message/message/message-type/index',
]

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

/**
 * Picks the host by mode: 2 takes the mock host, 1 the development host, and any other number, NaN
 * included, the product host. Trailing slashes are removed because callers append paths that start
 * with one; a host ending in "//" would otherwise give "///api".
 */
function selectBaseUrl(settings: BuildSettings, isDev: number, origin: string): string {
  const host =
    isDev === 2 ? settings.VITE_MOCK_HOST : isDev === 1 ? settings.VITE_DEV_HOST : settings.VITE_PRODUCT_HOST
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
