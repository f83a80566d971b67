// Every page of the app: its bar (drawn by the system with the title, or by the page
// itself), its title, whether pull-down refresh is on, and the features of its frame.
// A path is typed: a navigation to a path not in this table does not compile.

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

const table = [
  { path: '/pages/user/login/login-b/index', bar: 'own', title: '', pullDown: true, byAddress: 'first-page' },
  { path: '/pages/user/user/cate-three/index', bar: 'own', title: '', pullDown: true, byAddress: 'first-page' },
  { path: '/pages/user/login/authorization-wx/index', bar: 'own', title: '', pullDown: true, byAddress: 'signed-out' },
  { path: '/pages/tab/message-detail/index', bar: 'system', title: '消息详情', pullDown: false },
  { path: '/pages/user/index/phono01/index', bar: 'own', title: '', pullDown: false },
  { path: '/pages/tab/message-coupon/index', bar: 'system', title: '失效券提醒', pullDown: false },
  { path: '/pages/tab/message-system/index', bar: 'system', title: '系统消息', pullDown: false },
  { path: '/pages/tab/cate/cate-three/index', bar: 'system', title: '消息通知', pullDown: false },
  { path: '/pages/user/index/my/index', bar: 'own', title: '', pullDown: false, column: 'wide', byAddress: 'first-page' },
  { path: '/pages/user/index/user/index', bar: 'own', title: '', pullDown: false },
  { path: '/pages/user/index/scanning/index', bar: 'own', title: '', pullDown: true },
  { path: '/pages/user/index/location/index', bar: 'system', title: '修改位置', pullDown: false },
  { path: '/pages/user/index/address/index', bar: 'own', title: '', pullDown: true },
  { path: '/pages/user/index/business/index', bar: 'system', title: '营业时间设置', pullDown: false },
  { path: '/pages/user/user/destruction/index', bar: 'system', title: '核销', pullDown: false, byAddress: 'first-page' },
  // nothing on this page to refresh
  { path: '/pages/user/user/digital-destruction/index', bar: 'system', title: '数字核销', pullDown: false },
  { path: '/pages/user/user/complete-destruction/index', bar: 'system', title: '核销', pullDown: false, byAddress: 'first-page' },
  { path: '/pages/user/index/cumulative/index', bar: 'own', title: '', pullDown: true },
  { path: '/pages/user/index/pin/index', bar: 'own', title: '', pullDown: true },
  { path: '/pages/user/index/receive-w/index', bar: 'own', title: '', pullDown: true },
  { path: '/pages/user/index/receive-y/index', bar: 'own', title: '', pullDown: true },
  { path: '/pages/user/index/preferential-code/index', bar: 'own', title: '', pullDown: true, column: 'wide-sideways' },
  { path: '/pages/user/index/preferential-buy/index', bar: 'own', title: '', pullDown: false, column: 'wide-sideways' },
  { path: '/pages/user/pay/discount-pay/index', bar: 'system', title: '立即支付', pullDown: false },
  { path: '/pages/user/order/bill/index', bar: 'system', title: '账单明细', pullDown: true },
  { path: '/pages/user/order/details-order/index', bar: 'system', title: '订单详情', pullDown: false },
  { path: '/pages/user/index/preferential-release/index', bar: 'own', title: '', pullDown: true, column: 'wide-sideways' },
  { path: '/pages/user/index/editor/index', bar: 'own', title: '', pullDown: false },
  { path: '/pages/user/index/editor02/index', bar: 'own', title: '', pullDown: false },
  { path: '/pages/user/index/refund/index', bar: 'own', title: '', pullDown: true },
  { path: '/pages/user/comments/management/index', bar: 'own', title: '', pullDown: true, column: 'wide-sideways' },
  { path: '/pages/user/comments/goods-management/index', bar: 'own', title: '', pullDown: true, column: 'wide-sideways' },
  { path: '/pages/user/comments/add-management/index', bar: 'own', title: '', pullDown: false },
  { path: '/pages/user/comments/editor-management/index', bar: 'own', title: '', pullDown: false },
  { path: '/pages/user/order/activity/index', bar: 'system', title: '活动审核', pullDown: true },
  { path: '/pages/user/user/submit/index', bar: 'system', title: '提交', pullDown: false, byAddress: 'first-page' },
  { path: '/pages/user/pay/pay/index', bar: 'system', title: '支付', pullDown: false, byAddress: 'first-page' },
  { path: '/pages/tab/my/my/index', bar: 'own', title: '', pullDown: false },
  { path: '/pages/index/setting/about/index', bar: 'own', title: '关于我们', pullDown: false },
  { path: '/pages/index/setting/biological/index', bar: 'system', title: '生物检测', pullDown: false },
  { path: '/pages/index/choose_address/index', bar: 'system', title: '', pullDown: false, searchBar: { placeholder: '搜索地点', buttonText: '搜索' }, byAddress: 'first-page' },
  { path: '/pages/index/setting/change-newphone/index', bar: 'own', title: '绑定新手机', pullDown: false },
  { path: '/pages/index/setting/change-password/index', bar: 'own', title: '修改密码', pullDown: false },
  { path: '/pages/index/setting/change-pay-password/index', bar: 'own', title: '支付密码', pullDown: false },
  { path: '/pages/index/setting/feedback/index', bar: 'own', title: '提交反馈', pullDown: false },
  { path: '/pages/index/setting/language/index', bar: 'system', title: '语言', pullDown: false },
  { path: '/pages/index/setting/modify-change-password/index', bar: 'own', title: '修改密码', pullDown: false },
  { path: '/pages/index/setting/modify-password-verify-phone/index', bar: 'own', title: '验证码验证手机号', pullDown: false },
  { path: '/pages/index/setting/modify-password/index', bar: 'own', title: '修改密码', pullDown: false },
  { path: '/pages/index/setting/modify-pay-password/index', bar: 'own', title: '修改支付密码', pullDown: false },
  { path: '/pages/index/setting/setting/index', bar: 'own', title: '设置', pullDown: false },
  { path: '/pages/user/coupon/get_coupon/index', bar: 'system', title: '领取优惠券', pullDown: true },
  { path: '/pages/user/coupon/my-coupon/index', bar: 'own', title: '优惠券', pullDown: true },
  { path: '/pages/user/login/bind-phone/index', bar: 'own', title: '', pullDown: false, slideIn: true, byAddress: 'signed-out' },
  { path: '/pages/user/login/forget/index', bar: 'own', title: '', pullDown: false, slideIn: true, byAddress: 'signed-out' },
  { path: '/pages/user/login/login-code/index', bar: 'own', title: '', pullDown: false, slideIn: true, byAddress: 'signed-out' },
  { path: '/pages/user/login/login-password/index', bar: 'own', title: '', pullDown: false, slideIn: true, byAddress: 'first-page' },
  { path: '/pages/user/login/register/index', bar: 'own', title: '', pullDown: false, slideIn: true, byAddress: 'signed-out' },
  { path: '/pages/user/login/user-agreement/index', bar: 'system', title: '通用协议', pullDown: false, byAddress: 'anyone' },
  { path: '/pages/user/user/authentication/index', bar: 'system', title: '商家认证', pullDown: false },
  { path: '/pages/user/user/avatar-cropping/index', bar: 'own', title: '', pullDown: false },
  { path: '/pages/user/user/info/index', bar: 'own', title: '个人资料', pullDown: false },
  // the audit state of an application: pending (static=0) or rejected (static=2)
  { path: '/pages/user/user/audit-situation/index', bar: 'system', title: '审核状态', pullDown: false },
] as const satisfies readonly RouteDef[]

/** The path of a page of the app. */
export type RoutePath = (typeof table)[number]['path']
/** A page target: a path, optionally with its query. */
export type RouteUrl = RoutePath | `${RoutePath}?${string}`

export const routes: ReadonlyMap<string, RouteDef> = new Map(table.map((row): [string, RouteDef] => [row.path, row]))

export const ENTRY_PAGE: RoutePath = '/pages/user/login/login-b/index'
