// The route table written out by hand: each page's name with the address the merchant's app
// has always used for it, its bar, title, pull-down switch and whom an address opens it for.
// Page tests name pages by `PAGES`; this table is what ties those names to the real paths, so a
// tile opening the wrong ledger fails here or there, never both silently.
import { describe, expect, test } from 'vitest'
import { PAGES, pageAt, pageTarget, pageUrl, PUSH_TAP_LINK, routes, targetOf, type PageName, type RouteDef } from './routes'
import type { Navigator } from './page-stack'

/**
 * The order is a contract: `test.each` spreads a row into the callback's arguments and the `%s`
 * marks of the test title by position, so a new column must be added in all three. The last place
 * is not optional, so a page with no `byAddress` still writes `undefined`. `slideIn` and
 * `searchBar` have no column; separate tests below cover them.
 */
type Row = [PageName, string, RouteDef['bar'], string, boolean, RouteDef['byAddress']]

// byAddress: undefined opens the page over the dashboard only when signed in (sign-in otherwise)
const TABLE: Row[] = [
  ['entry', '/pages/user/login/login-b/index', 'own', '', true, 'first-page'],
  ['categoryPicker', '/pages/user/user/cate-three/index', 'own', '', true, 'first-page'],
  ['messageDetail', '/pages/tab/message-detail/index', 'system', '消息详情', false, undefined],
  ['storePhotos', '/pages/user/index/phono01/index', 'own', '', false, undefined],
  ['couponReminders', '/pages/tab/message-coupon/index', 'system', '失效券提醒', false, undefined],
  ['systemMessages', '/pages/tab/message-system/index', 'system', '系统消息', false, undefined],
  ['messages', '/pages/tab/cate/cate-three/index', 'system', '消息通知', false, undefined],
  ['dashboard', '/pages/user/index/my/index', 'own', '', false, 'first-page'],
  ['store', '/pages/user/index/user/index', 'own', '', false, undefined],
  ['location', '/pages/user/index/location/index', 'system', '修改位置', false, undefined],
  ['businessHours', '/pages/user/index/business/index', 'system', '营业时间设置', false, undefined],
  ['confirmation', '/pages/user/user/destruction/index', 'system', '核销', false, 'first-page'],
  // the typed-code page has nothing to refresh, so its pull-down is off
  ['digitalWriteOff', '/pages/user/user/digital-destruction/index', 'system', '数字核销', false, undefined],
  ['writeOffDone', '/pages/user/user/complete-destruction/index', 'system', '核销', false, 'first-page'],
  ['writeOffsAll', '/pages/user/index/cumulative/index', 'own', '', true, undefined],
  ['writeOffsToday', '/pages/user/index/pin/index', 'own', '', true, undefined],
  ['publishedUnclaimed', '/pages/user/index/receive-w/index', 'own', '', true, undefined],
  ['claimedUnused', '/pages/user/index/receive-y/index', 'own', '', true, undefined],
  ['stockOverview', '/pages/user/index/preferential-code/index', 'own', '', true, undefined],
  ['stockBuy', '/pages/user/index/preferential-buy/index', 'own', '', false, undefined],
  ['stockOrder', '/pages/user/pay/discount-pay/index', 'system', '立即支付', false, undefined],
  ['bill', '/pages/user/order/bill/index', 'system', '账单明细', true, undefined],
  ['orderDetails', '/pages/user/order/details-order/index', 'system', '订单详情', false, undefined],
  ['publications', '/pages/user/index/preferential-release/index', 'own', '', true, undefined],
  ['publicationEdit', '/pages/user/index/editor/index', 'own', '', false, undefined],
  ['publish', '/pages/user/index/editor02/index', 'own', '', false, undefined],
  ['refund', '/pages/user/index/refund/index', 'own', '', true, undefined],
  ['reviews', '/pages/user/comments/management/index', 'own', '', true, undefined],
  ['goods', '/pages/user/comments/goods-management/index', 'own', '', true, undefined],
  ['goodsAdd', '/pages/user/comments/add-management/index', 'own', '', false, undefined],
  ['goodsEdit', '/pages/user/comments/editor-management/index', 'own', '', false, undefined],
  ['activities', '/pages/user/order/activity/index', 'system', '活动审核', true, undefined],
  ['refundSubmitted', '/pages/user/user/submit/index', 'system', '提交', false, 'first-page'],
  ['stockPaid', '/pages/user/pay/pay/index', 'system', '支付', false, 'first-page'],
  ['mapPicker', '/pages/index/choose_address/index', 'system', '', false, 'first-page'],
  ['changePassword', '/pages/index/setting/change-password/index', 'own', '修改密码', false, undefined],
  ['feedback', '/pages/index/setting/feedback/index', 'own', '提交反馈', false, undefined],
  ['settings', '/pages/index/setting/setting/index', 'own', '设置', false, undefined],
  ['forget', '/pages/user/login/forget/index', 'own', '', false, 'signed-out'],
  ['codeSignIn', '/pages/user/login/login-code/index', 'own', '', false, 'signed-out'],
  ['passwordSignIn', '/pages/user/login/login-password/index', 'own', '', false, 'first-page'],
  ['register', '/pages/user/login/register/index', 'own', '', false, 'signed-out'],
  ['agreement', '/pages/user/login/user-agreement/index', 'system', '通用协议', false, 'anyone'],
  ['entryApplication', '/pages/user/user/authentication/index', 'system', '商家认证', false, undefined],
  ['auditState', '/pages/user/user/audit-situation/index', 'system', '审核状态', false, undefined],
]

/** The route list's rows that no screen opens. */
const WITHOUT_SCREEN = [
  '/pages/user/login/authorization-wx/index',
  '/pages/user/index/scanning/index',
  '/pages/user/index/address/index',
  '/pages/tab/my/my/index',
  '/pages/index/setting/about/index',
  '/pages/index/setting/biological/index',
  '/pages/index/setting/change-newphone/index',
  '/pages/index/setting/change-pay-password/index',
  '/pages/index/setting/language/index',
  '/pages/index/setting/modify-change-password/index',
  '/pages/index/setting/modify-password-verify-phone/index',
  '/pages/index/setting/modify-password/index',
  '/pages/index/setting/modify-pay-password/index',
  '/pages/user/coupon/get_coupon/index',
  '/pages/user/coupon/my-coupon/index',
  '/pages/user/login/bind-phone/index',
  '/pages/user/user/avatar-cropping/index',
  '/pages/user/user/info/index',
]

describe('the route table', () => {
  // Runs one test per row, so a failure names its page and the other rows still run. It goes only
  // from the table to `PAGES`; a page without a row is caught by the next test.
  test.each(TABLE)('%s is %s: bar %s, title "%s", pull-down %s, by address %s', (name, path, bar, title, pullDown, byAddress) => {
    const page = PAGES[name]
    // The five fields are picked by hand because `page.route` may carry more: `mapPicker` also has
    // `searchBar`, and comparing the whole route would fail on it.
    expect({ path: page.path, bar: page.route.bar, title: page.route.title, pullDown: page.route.pullDown, byAddress: page.route.byAddress }).toEqual({
      path,
      bar,
      title,
      pullDown,
      byAddress,
    })
    // `toBe` asks for the same object, not an equal one. `routes` adds the rows without a screen
    // after the pages and a `Map` keeps the last entry for a key, so a row repeating a page's path
    // would take its place and fail here.
    expect(routes.get(path)).toBe(page.route)
    // If two pages shared a path, the path index would keep the later one, and this identity check
    // would fail for the earlier.
    expect(pageAt(path)).toBe(page)
  })

  test('holds exactly these pages, each path once', () => {
    // Both sides are sorted because only membership matters, not the order of declaration.
    // Duplicates are kept in the table's list, so a name entered twice fails as well.
    expect(Object.keys(PAGES).sort()).toEqual(TABLE.map(([name]) => name).sort())
    // A `Map` has each key once while the arrays keep repeats, so a path written twice makes the
    // right side longer. With 45 pages and 18 rows without a screen, both sides hold 63 paths.
    expect([...routes.keys()].sort()).toEqual([...TABLE.map(([, path]) => path), ...WITHOUT_SCREEN].sort())
  })

  test.each(WITHOUT_SCREEN)('%s is in the route list, and no page: a link to it opens nothing', (path) => {
    // With `?.` a path missing from `routes` gives `undefined` and fails as a plain mismatch
    // instead of throwing.
    expect(routes.get(path)?.path).toBe(path)
    expect(pageAt(path)).toBeUndefined()
    // `targetOf` answers null where `pageAt` answers undefined; on that null `handleJump` resolves
    // to false without calling the router.
    expect(targetOf(path)).toBeNull()
  })

  test('the sign-in screens slide in from the right, and only they', () => {
    // Reads `PAGES` and not `routes`: the bind-phone row without a screen also has `slideIn` set
    // and would otherwise join the list.
    const sliding = Object.values(PAGES)
      .filter((page) => page.route.slideIn)
      .map((page) => page.path)
    expect(sliding.sort()).toEqual(
      [
        '/pages/user/login/login-password/index',
        '/pages/user/login/login-code/index',
        '/pages/user/login/register/index',
        '/pages/user/login/forget/index',
      ].sort(),
    )
  })

  test('the map picker has the search field in its bar', () => {
    expect(PAGES.mapPicker.route.searchBar).toEqual({ placeholder: '搜索地点', buttonText: '搜索' })
  })

  test('a push notification’s link names no page of the app', () => {
    // The path is spelled out so that a change to the constant has to be made here too.
    expect(PUSH_TAP_LINK).toBe('/pages/service-message/message/message-type/index')
    // Being listed in `needLoginPages` does not make this path a page: `targetOf` looks only in
    // the index built from `PAGES`.
    expect(targetOf(PUSH_TAP_LINK)).toBeNull()
  })
})

describe('targets and links', () => {
  test('a link names its page and query, read back as given', () => {
    // The agreement's `type` is a number to the sender, but a link carries text, so it comes back
    // as '2'.
    expect(targetOf('/pages/user/login/user-agreement/index?type=2')).toEqual({ page: PAGES.agreement, query: { type: '2' } })
    // The lookup is an exact match on the path, so one missing letter ("indx") gives null and no
    // near match is tried.
    expect(targetOf('/pages/user/index/my/indx')).toBeNull()
  })

  test('a page and its query make the link that names them again', () => {
    // The value holds a space, `&` and `?` on purpose. Unescaped, the `&` would end `result` at
    // "PL 1" and turn "2?" into a key of its own.
    const url = pageUrl(PAGES.confirmation, { result: 'PL 1&2?', gun: '1' })
    // An exact string can be compared because parameters keep the order in which the query object
    // lists them.
    expect(url).toBe('/pages/user/user/destruction/index?result=PL%201%262%3F&gun=1')
    // `parseUrl` splits on `&` and `=` before it decodes, so the `%26` inside the value cannot cut
    // it in two.
    expect(targetOf(url)).toEqual({ page: PAGES.confirmation, query: { result: 'PL 1&2?', gun: '1' } })
    // `pageTarget` passes the query on without making text of it, so `static` stays the number 2,
    // unlike a query read from a link.
    expect(pageTarget(PAGES.auditState, { static: 2 })).toEqual({ page: PAGES.auditState, query: { static: 2 } })
  })
})

// Never run: what the compiler refuses (the type check fails when one of these compiles).
export function refusedNavigations(router: Navigator): void {
  // @ts-expect-error the confirmation needs the scanned code
  void router.push(PAGES.confirmation)
  // @ts-expect-error a misspelt key
  void router.push(PAGES.confirmation, { reslt: 'PL1' })
  // @ts-expect-error the bill takes no query
  void router.push(PAGES.bill, { store_id: '1' })
  // @ts-expect-error a ledger needs the shop's id
  void router.push(PAGES.writeOffsToday, {})
  // @ts-expect-error the audit state is 0 or 2
  void router.replace(PAGES.auditState, { static: 1 })
  // @ts-expect-error a path is no page
  void router.relaunch('/pages/user/index/my/index')
  void router.push(PAGES.confirmation, { result: 'PL1', gun: '1' })
  // A page declared without a query type gets an empty argument list from `QueryArgs`, so the page
  // alone is the whole call.
  void router.push(PAGES.bill)
}
