// Every page of the app, named once: `PAGES.confirmation` is the write-off confirmation, with
// its path, its frame (a bar drawn by the system with the title, or by the page itself; the
// title; pull-down refresh; frame features) and the type of the query a navigation hands it.
// `router.push(PAGES.confirmation, { result })` does not compile with a key missing or wrong,
// so a query key can be followed from the page that sends it to the page that reads it.
import { buildUrl, parseUrl, type QueryParams } from './query'

export interface RouteDef {
  path: string
  bar: 'system' | 'own'
  title: string
  pullDown: boolean
  /** slides in from the right when opened */
  slideIn?: boolean
  /** a search field in the system bar */
  searchBar?: { placeholder: string; buttonText: string }
  /**
   * On a tablet pages keep to a 640 px column; `wide` widens it for a grid (the dashboard's
   * tiles), `wide-sideways` from 1024 px only, for card lists that read best in two columns.
   */
  column?: 'wide' | 'wide-sideways'
  /**
   * What an address the app did not make (typed, a bookmark, a link, a reload) opens. Unset: the
   * page over the dashboard when signed in, sign-in otherwise. 'signed-out' (the sign-in,
   * registration and recovery screens): the page over sign-in when signed out, the dashboard
   * otherwise. 'anyone': the page, over either. 'first-page': the first page itself (the dashboard
   * when signed in, sign-in otherwise), for the first pages and the pages that cannot stand alone,
   * which need what the page beneath hands them: a scanned code, a picked value, a flow's result.
   */
  byAddress?: 'signed-out' | 'anyone' | 'first-page'
}

/** A query a page takes: each key with the type of its value (an optional key may be left out). */
export type PageQuery = { [key: string]: string | number | boolean | undefined }
declare const queryType: unique symbol
declare const noQuery: unique symbol

/** The query of a page that takes none: a mark of its own, so that no query map passes for it. */
export type NoQuery = { readonly [noQuery]: true }

/** A page of the app. `Q` is the query a navigation to it passes; it has no value at run time. */
export interface Page<Q extends PageQuery = NoQuery> {
  readonly path: string
  readonly route: RouteDef
  readonly [queryType]?: Q
}

/** Any page, whatever its query (what back-to and prefetch take). */
export type AnyPage = Page<PageQuery>

/** The query a navigation hands the page `P`, as the sender writes it. */
export type QueryFor<P extends AnyPage> = P extends Page<infer Q> ? Q : never

/** The query as the opened page reads it (`onLoad`): each of its keys, as text, when it came. */
export type QueryOf<P extends AnyPage> = P extends Page<infer Q> ? { readonly [K in keyof Q]?: string } : never

/** The query argument of a navigation to a page with query `Q`: none, optional or required. */
export type QueryArgs<Q extends PageQuery> = [Q] extends [NoQuery] ? [] : Record<never, never> extends Q ? [query?: Q] : [query: Q]

/** A page with the query to open it with, as one value: a link's target, or a page chosen at run time. */
export interface PageTarget {
  readonly page: AnyPage
  readonly query?: QueryParams
}

function page<Q extends PageQuery = NoQuery>(path: string, frame: Omit<RouteDef, 'path'>): Page<Q> {
  return { path, route: { path, ...frame } }
}

/** The kinds of agreement text: 1 the registration agreement, 2 the privacy policy, 6 the entry agreement. */
export type AgreementKind = 1 | 2 | 6

export const PAGES = {
  /** the blank first page that chooses sign-in or the dashboard; back leaves the app here */
  entry: page('/pages/user/login/login-b/index', { bar: 'own', title: '', pullDown: true, byAddress: 'first-page' }),
  categoryPicker: page('/pages/user/user/cate-three/index', { bar: 'own', title: '', pullDown: true, byAddress: 'first-page' }),
  messageDetail: page<{ id: string }>('/pages/tab/message-detail/index', { bar: 'system', title: '消息详情', pullDown: false }),
  storePhotos: page('/pages/user/index/phono01/index', { bar: 'own', title: '', pullDown: false }),
  couponReminders: page('/pages/tab/message-coupon/index', { bar: 'system', title: '失效券提醒', pullDown: false }),
  systemMessages: page('/pages/tab/message-system/index', { bar: 'system', title: '系统消息', pullDown: false }),
  /** the message centre; `name`, when given, is its title */
  messages: page<{ name?: string }>('/pages/tab/cate/cate-three/index', { bar: 'system', title: '消息通知', pullDown: false }),
  /** `show`: the write-off choice opens at once; `scanned`: a code the gun scanned, looked up on arrival */
  dashboard: page<{ show?: '1' }>('/pages/user/index/my/index', {
    bar: 'own',
    title: '',
    pullDown: false,
    column: 'wide',
    byAddress: 'first-page',
  }),
  store: page('/pages/user/index/user/index', { bar: 'own', title: '', pullDown: false }),
  location: page('/pages/user/index/location/index', { bar: 'system', title: '修改位置', pullDown: false }),
  businessHours: page('/pages/user/index/business/index', { bar: 'system', title: '营业时间设置', pullDown: false }),
  /** `gun`: a scan gun opened it, so scanning the same coupon again confirms */
  confirmation: page<{ result: string; gun?: '1' }>('/pages/user/user/destruction/index', {
    bar: 'system',
    title: '核销',
    pullDown: false,
    byAddress: 'first-page',
  }),
  // nothing on this page to refresh
  digitalWriteOff: page<{ store_id: string }>('/pages/user/user/digital-destruction/index', { bar: 'system', title: '数字核销', pullDown: false }),
  /** `kind`: the coupon's kind as the confirmation showed it */
  writeOffDone: page<{ time: string; result: string; kind?: string }>('/pages/user/user/complete-destruction/index', {
    bar: 'system',
    title: '核销',
    pullDown: false,
    byAddress: 'first-page',
  }),
  writeOffsAll: page<{ store_id: string }>('/pages/user/index/cumulative/index', { bar: 'own', title: '', pullDown: true }),
  writeOffsToday: page<{ store_id: string }>('/pages/user/index/pin/index', { bar: 'own', title: '', pullDown: true }),
  publishedUnclaimed: page<{ store_id: string }>('/pages/user/index/receive-w/index', { bar: 'own', title: '', pullDown: true }),
  claimedUnused: page<{ store_id: string }>('/pages/user/index/receive-y/index', { bar: 'own', title: '', pullDown: true }),
  stockOverview: page('/pages/user/index/preferential-code/index', { bar: 'own', title: '', pullDown: true, column: 'wide-sideways' }),
  stockBuy: page('/pages/user/index/preferential-buy/index', { bar: 'own', title: '', pullDown: false, column: 'wide-sideways' }),
  stockOrder: page<{ id: string; name: string; price: string }>('/pages/user/pay/discount-pay/index', { bar: 'system', title: '立即支付', pullDown: false }),
  bill: page('/pages/user/order/bill/index', { bar: 'system', title: '账单明细', pullDown: true }),
  orderDetails: page<{ store_id: string; aid: string | number }>('/pages/user/order/details-order/index', {
    bar: 'system',
    title: '订单详情',
    pullDown: false,
  }),
  publications: page('/pages/user/index/preferential-release/index', { bar: 'own', title: '', pullDown: true, column: 'wide-sideways' }),
  /** `num`: the count published so far, where the form starts */
  publicationEdit: page<{ id: string; store_id: string; num: string }>('/pages/user/index/editor/index', { bar: 'own', title: '', pullDown: false }),
  publish: page<{ id: string }>('/pages/user/index/editor02/index', { bar: 'own', title: '', pullDown: false }),
  refund: page<{ store_id: string }>('/pages/user/index/refund/index', { bar: 'own', title: '', pullDown: true }),
  reviews: page('/pages/user/comments/management/index', { bar: 'own', title: '', pullDown: true, column: 'wide-sideways' }),
  goods: page<{ store_id: string }>('/pages/user/comments/goods-management/index', { bar: 'own', title: '', pullDown: true, column: 'wide-sideways' }),
  goodsAdd: page<{ store_id: string }>('/pages/user/comments/add-management/index', { bar: 'own', title: '', pullDown: false }),
  goodsEdit: page<{ id: string; store_id: string }>('/pages/user/comments/editor-management/index', { bar: 'own', title: '', pullDown: false }),
  activities: page<{ store_id: string }>('/pages/user/order/activity/index', { bar: 'system', title: '活动审核', pullDown: true }),
  refundSubmitted: page('/pages/user/user/submit/index', { bar: 'system', title: '提交', pullDown: false, byAddress: 'first-page' }),
  stockPaid: page('/pages/user/pay/pay/index', { bar: 'system', title: '支付', pullDown: false, byAddress: 'first-page' }),
  /** `returnname`: the event the chosen place is raised under; `latitude`, `longitude`: where the map opens */
  mapPicker: page<{ returnname?: string; latitude?: number | string; longitude?: number | string }>('/pages/index/choose_address/index', {
    bar: 'system',
    title: '',
    pullDown: false,
    searchBar: { placeholder: '搜索地点', buttonText: '搜索' },
    byAddress: 'first-page',
  }),
  changePassword: page('/pages/index/setting/change-password/index', { bar: 'own', title: '修改密码', pullDown: false }),
  feedback: page('/pages/index/setting/feedback/index', { bar: 'own', title: '提交反馈', pullDown: false }),
  settings: page('/pages/index/setting/setting/index', { bar: 'own', title: '设置', pullDown: false }),
  forget: page('/pages/user/login/forget/index', { bar: 'own', title: '', pullDown: false, slideIn: true, byAddress: 'signed-out' }),
  codeSignIn: page('/pages/user/login/login-code/index', { bar: 'own', title: '', pullDown: false, slideIn: true, byAddress: 'signed-out' }),
  passwordSignIn: page('/pages/user/login/login-password/index', { bar: 'own', title: '', pullDown: false, slideIn: true, byAddress: 'first-page' }),
  register: page('/pages/user/login/register/index', { bar: 'own', title: '', pullDown: false, slideIn: true, byAddress: 'signed-out' }),
  agreement: page<{ type: AgreementKind }>('/pages/user/login/user-agreement/index', {
    bar: 'system',
    title: '通用协议',
    pullDown: false,
    byAddress: 'anyone',
  }),
  entryApplication: page('/pages/user/user/authentication/index', { bar: 'system', title: '商家认证', pullDown: false }),
  /** the audit state of an application: pending (`static` 0) or rejected (`static` 2) */
  auditState: page<{ static: 0 | 2 }>('/pages/user/user/audit-situation/index', { bar: 'system', title: '审核状态', pullDown: false }),
} as const

export type PageName = keyof typeof PAGES

/** The link a tap on a push notification follows. No page of the app answers it, so the tap opens nothing. */
export const PUSH_TAP_LINK = '/pages/service-message/message/message-type/index'

/**
 * Rows of the app's route list that no screen opens and that have no screen: the list names them,
 * so they stay in it, but no page does, so a link or an address naming one opens nothing
 * (`targetOf` finds no page there).
 */
export const ROUTES_WITHOUT_SCREEN: readonly RouteDef[] = [
  { path: '/pages/user/login/authorization-wx/index', bar: 'own', title: '', pullDown: true, byAddress: 'signed-out' },
  { path: '/pages/user/index/scanning/index', bar: 'own', title: '', pullDown: true },
  { path: '/pages/user/index/address/index', bar: 'own', title: '', pullDown: true },
  { path: '/pages/tab/my/my/index', bar: 'own', title: '', pullDown: false },
  { path: '/pages/index/setting/about/index', bar: 'own', title: '关于我们', pullDown: false },
  { path: '/pages/index/setting/biological/index', bar: 'system', title: '生物检测', pullDown: false },
  { path: '/pages/index/setting/change-newphone/index', bar: 'own', title: '绑定新手机', pullDown: false },
  { path: '/pages/index/setting/change-pay-password/index', bar: 'own', title: '支付密码', pullDown: false },
  { path: '/pages/index/setting/language/index', bar: 'system', title: '语言', pullDown: false },
  { path: '/pages/index/setting/modify-change-password/index', bar: 'own', title: '修改密码', pullDown: false },
  { path: '/pages/index/setting/modify-password-verify-phone/index', bar: 'own', title: '验证码验证手机号', pullDown: false },
  { path: '/pages/index/setting/modify-password/index', bar: 'own', title: '修改密码', pullDown: false },
  { path: '/pages/index/setting/modify-pay-password/index', bar: 'own', title: '修改支付密码', pullDown: false },
  { path: '/pages/user/coupon/get_coupon/index', bar: 'system', title: '领取优惠券', pullDown: true },
  { path: '/pages/user/coupon/my-coupon/index', bar: 'own', title: '优惠券', pullDown: true },
  { path: '/pages/user/login/bind-phone/index', bar: 'own', title: '', pullDown: false, slideIn: true, byAddress: 'signed-out' },
  { path: '/pages/user/user/avatar-cropping/index', bar: 'own', title: '', pullDown: false },
  { path: '/pages/user/user/info/index', bar: 'own', title: '个人资料', pullDown: false },
]

// The configuration's page lists: no navigation consults them, and no page is guarded; they stay
// because the app's configuration names them.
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

const byPath: ReadonlyMap<string, AnyPage> = new Map(Object.values(PAGES).map((entry): [string, AnyPage] => [entry.path, entry]))

/** Every route of the app by its path: its pages, then the rows without a screen. */
export const routes: ReadonlyMap<string, RouteDef> = new Map([
  ...[...byPath].map(([path, entry]): [string, RouteDef] => [path, entry.route]),
  ...ROUTES_WITHOUT_SCREEN.map((route): [string, RouteDef] => [route.path, route]),
])

/** The page a path names, or undefined when it names none of the app's. */
export function pageAt(path: string): AnyPage | undefined {
  return byPath.get(path)
}

/** The target a link's text names (a page path with its query), or null when it names no page of the app. */
export function targetOf(url: string): PageTarget | null {
  const { path, query } = parseUrl(url)
  const found = byPath.get(path)
  return found ? { page: found, query } : null
}

/** A page with its query as one value, checked as a navigation to it is. */
export function pageTarget<Q extends PageQuery>(to: Page<Q>, ...query: QueryArgs<Q>): PageTarget {
  return { page: to, query: query[0] as QueryParams | undefined }
}

/** The text of a link to a page with its query (the form a page path takes in a tap-to-open link or an address). */
export function pageUrl<Q extends PageQuery>(to: Page<Q>, ...query: QueryArgs<Q>): string {
  return buildUrl(to.path, query[0] as QueryParams | undefined)
}
