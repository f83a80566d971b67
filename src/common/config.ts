// The app's configuration, fixed at build time. Hosts, serial and keys are build settings
// (the Vite env files); the addresses the app calls are made from them.
import type { AppConfig } from '../router/page-services'
import { PAGES, PUSH_TAP_LINK } from '../router/routes'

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
// `list_rows`, no navigation consults the sign-in list, and the about page that would show
// SYSTEM_CONFIG has no screen. They stay because the app's configuration names them.
export const PAGE_SIZE = 15
export { LANGUAGES } from '../platform/i18n'
export const needProductUrl: string[] = []
/** Where a guarded page would send a merchant to sign in: SMS-code sign-in. */
export const LOGIN_PAGE_URL = PAGES.codeSignIn.path

/** Pages that would need a sign-in (15 of this app's among the platform's); no navigation consults the list. */
export const needLoginPages: string[] = [
  PAGES.dashboard.path,
  PAGES.store.path,
  PAGES.location.path,
  PAGES.businessHours.path,
  PAGES.stockOverview.path,
  PAGES.stockBuy.path,
  PAGES.stockOrder.path,
  PAGES.bill.path,
  PAGES.orderDetails.path,
  PAGES.reviews.path,
  PAGES.goods.path,
  PAGES.messages.path,
  PAGES.settings.path,
  PAGES.changePassword.path,
  PAGES.feedback.path,
  // pages of the platform's other apps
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
  PUSH_TAP_LINK,
]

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

export function buildConfig(settings: BuildSettings, origin: string): AppConfig {
  const IS_DEV = Number(settings.VITE_IS_DEV ?? 1)
  const BASE_URL = selectBaseUrl(settings, IS_DEV, origin)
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

const servingOrigin = typeof location !== 'undefined' ? location.origin : 'http://localhost'

export const config: AppConfig = buildConfig(import.meta.env as BuildSettings, servingOrigin)
