// Every page of the app: its bar (drawn by the system with the title, or by the page
// itself), its title, and whether pull-down refresh is on.

export interface RouteDef {
  bar: 'system' | 'own'
  title: string
  pullDown: boolean
  /** slides in from the right when opened */
  slideIn?: boolean
  /** a search field in the system bar */
  searchBar?: { placeholder: string; buttonText: string }
}

type Row = [path: string, bar: RouteDef['bar'], title: string, pullDown: boolean]

const rows: Row[] = [
  ['/pages/user/login/login-b/index', 'own', '', true],
  ['/pages/user/user/cate-three/index', 'own', '', true],
  ['/pages/user/login/authorization-wx/index', 'own', '', true],
  ['/pages/tab/message-detail/index', 'system', '消息详情', false],
  ['/pages/user/index/phono01/index', 'own', '', false],
  ['/pages/tab/message-coupon/index', 'system', '失效券提醒', false],
  ['/pages/tab/message-system/index', 'system', '系统消息', false],
  ['/pages/tab/cate/cate-three/index', 'system', '消息通知', false],
  ['/pages/user/index/my/index', 'own', '', false],
  ['/pages/user/index/user/index', 'own', '', false],
  ['/pages/user/index/scanning/index', 'own', '', true],
  ['/pages/user/index/location/index', 'system', '修改位置', false],
  ['/pages/user/index/address/index', 'own', '', true],
  ['/pages/user/index/business/index', 'system', '营业时间设置', false],
  ['/pages/user/user/destruction/index', 'system', '核销', false],
  ['/pages/user/user/digital-destruction/index', 'system', '数字核销', true],
  ['/pages/user/user/complete-destruction/index', 'system', '核销', false],
  ['/pages/user/index/cumulative/index', 'own', '', true],
  ['/pages/user/index/pin/index', 'own', '', true],
  ['/pages/user/index/receive-w/index', 'own', '', true],
  ['/pages/user/index/receive-y/index', 'own', '', true],
  ['/pages/user/index/preferential-code/index', 'own', '', true],
  ['/pages/user/index/preferential-buy/index', 'own', '', false],
  ['/pages/user/pay/discount-pay/index', 'system', '立即支付', false],
  ['/pages/user/order/bill/index', 'system', '账单明细', true],
  ['/pages/user/order/details-order/index', 'system', '订单详情', false],
  ['/pages/user/index/preferential-release/index', 'own', '', true],
  ['/pages/user/index/editor/index', 'own', '', false],
  ['/pages/user/index/editor02/index', 'own', '', false],
  ['/pages/user/index/refund/index', 'own', '', true],
  ['/pages/user/comments/management/index', 'own', '', true],
  ['/pages/user/comments/goods-management/index', 'own', '', true],
  ['/pages/user/comments/add-management/index', 'own', '', false],
  ['/pages/user/comments/editor-management/index', 'own', '', false],
  ['/pages/user/order/activity/index', 'system', '活动审核', true],
  ['/pages/user/user/submit/index', 'system', '提交', false],
  ['/pages/user/pay/pay/index', 'system', '支付', false],
  ['/pages/tab/my/my/index', 'own', '', false],
  ['/pages/index/setting/about/index', 'own', '关于我们', false],
  ['/pages/index/setting/biological/index', 'system', '生物检测', false],
  ['/pages/index/choose_address/index', 'system', '', false],
  ['/pages/index/setting/change-newphone/index', 'own', '绑定新手机', false],
  ['/pages/index/setting/change-password/index', 'own', '修改密码', false],
  ['/pages/index/setting/change-pay-password/index', 'own', '支付密码', false],
  ['/pages/index/setting/feedback/index', 'own', '提交反馈', false],
  ['/pages/index/setting/language/index', 'system', '语言', false],
  ['/pages/index/setting/modify-change-password/index', 'own', '修改密码', false],
  ['/pages/index/setting/modify-password-verify-phone/index', 'own', '验证码验证手机号', false],
  ['/pages/index/setting/modify-password/index', 'own', '修改密码', false],
  ['/pages/index/setting/modify-pay-password/index', 'own', '修改支付密码', false],
  ['/pages/index/setting/setting/index', 'own', '设置', false],
  ['/pages/user/coupon/get_coupon/index', 'system', '领取优惠券', true],
  ['/pages/user/coupon/my-coupon/index', 'own', '优惠券', true],
  ['/pages/user/login/bind-phone/index', 'own', '', false],
  ['/pages/user/login/forget/index', 'own', '', false],
  ['/pages/user/login/login-code/index', 'own', '', false],
  ['/pages/user/login/login-password/index', 'own', '', false],
  ['/pages/user/login/register/index', 'own', '', false],
  ['/pages/user/login/user-agreement/index', 'system', '通用协议', false],
  ['/pages/user/user/authentication/index', 'system', '商家认证', false],
  ['/pages/user/user/avatar-cropping/index', 'own', '', false],
  ['/pages/user/user/info/index', 'own', '个人资料', false],
  // the audit state of an application: pending (static=0) or rejected (static=2)
  ['/pages/user/user/audit-situation/index', 'system', '审核状态', false],
]

const slideIn = new Set(
  ['login-password', 'login-code', 'register', 'forget', 'bind-phone'].map((name) => `/pages/user/login/${name}/index`),
)

export const ENTRY_PAGE = '/pages/user/login/login-b/index'

export const routes: ReadonlyMap<string, RouteDef> = new Map(
  rows.map(([path, bar, title, pullDown]): [string, RouteDef] => [
    path,
    {
      bar,
      title,
      pullDown,
      slideIn: slideIn.has(path) || undefined,
      searchBar:
        path === '/pages/index/choose_address/index' ? { placeholder: '搜索地点', buttonText: '搜索' } : undefined,
    },
  ]),
)
