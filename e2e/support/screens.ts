// Every built screen, for the browser tests that visit them all (the hostile-reply, landscape, large-text and axe sweeps).
// A new screen joins with one row: its route with the query it opens with, the accessible name
// of its main button (null when it has none), and where needed the screen it is pushed on
// (`under`) and a text it may show instead of its button by design (`orShows`). Screens are
// opened by the page stack's own navigation with a stored sign-in of the demo shop (`sweepPhone`, `openScreen`).
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { hookedOpen, phoneContext, storedSignIn, topPage, type RunningStandIn } from './harness'

export interface Screen {
  url: string
  /** a pattern where the name carries what the screen shows */
  button: string | RegExp | null
  under?: string
  orShows?: string
}

const ENTRY_APPLICATION = '/pages/user/user/authentication/index'
const STORE_PAGE = '/pages/user/index/user/index'
const SETTINGS = '/pages/index/setting/setting/index'
const STOCK = '/pages/user/index/preferential-code/index'
const RELEASES = '/pages/user/index/preferential-release/index'

export const SCREENS: Screen[] = [
  { url: '/pages/user/login/login-password/index', button: '登录' },
  { url: '/pages/user/login/login-code/index', button: '登录' },
  { url: '/pages/user/login/register/index', button: '注册' },
  { url: '/pages/user/login/forget/index', button: '确定' },
  { url: '/pages/user/login/user-agreement/index?type=1', button: null },
  { url: '/pages/user/index/my/index', button: '扫码核销' },
  { url: '/pages/user/user/digital-destruction/index?store_id=1', button: '确定' },
  { url: '/pages/user/user/destruction/index?result=PL0000000001', button: '确认核销', orShows: '不属于本店，无法核销' },
  { url: '/pages/user/user/complete-destruction/index?time=2026-12-23 12:00:00&result=PL20261223001&kind=6.8折', button: '继续核销' },
  { url: '/pages/user/user/authentication/index', button: '提交' },
  { url: '/pages/user/user/audit-situation/index?static=0', button: '刷新审核状态' },
  { url: '/pages/user/user/audit-situation/index?static=2', button: '重新提交' },
  { url: '/pages/user/user/cate-three/index', button: '确定', under: ENTRY_APPLICATION },
  { url: '/pages/index/choose_address/index', button: '确定 选择', under: ENTRY_APPLICATION },
  // lists whose rows all come from the server have no button of their own
  { url: '/pages/tab/cate/cate-three/index', button: null },
  { url: '/pages/tab/message-system/index', button: null },
  { url: '/pages/tab/message-coupon/index', button: null },
  { url: '/pages/tab/message-detail/index?id=1', button: null },
  { url: '/pages/user/comments/management/index', button: null },
  { url: '/pages/user/comments/goods-management/index', button: '菜单' },
  { url: '/pages/user/comments/add-management/index?store_id=1', button: '保存', under: '/pages/user/comments/goods-management/index' },
  { url: '/pages/user/comments/editor-management/index?store_id=1&id=1', button: '保存', under: '/pages/user/comments/goods-management/index' },
  { url: STORE_PAGE, button: /^营业时间/ },
  { url: '/pages/user/index/business/index', button: '保存', under: STORE_PAGE },
  { url: '/pages/user/index/location/index', button: '保存', under: STORE_PAGE },
  { url: '/pages/user/index/phono01/index', button: '保存', under: STORE_PAGE },
  { url: STOCK, button: '购买特价券' },
  // its buy buttons are rows of the offers the server sends
  { url: '/pages/user/index/preferential-buy/index', button: null, under: STOCK },
  { url: '/pages/user/pay/discount-pay/index?id=1', button: /立即支付$/, under: STOCK },
  { url: '/pages/user/pay/pay/index', button: '回到首页' },
  { url: RELEASES, button: null },
  { url: '/pages/user/index/editor/index?id=1&store_id=1', button: '保存', under: RELEASES },
  { url: '/pages/user/index/editor02/index?id=1', button: '保存', under: STOCK },
  // "发起退款" shows only beside expired coupons the server has sent
  { url: '/pages/user/index/refund/index?store_id=1', button: null },
  { url: '/pages/user/user/submit/index', button: '回到首页' },
  // ledgers and the bill: their rows all come from the server; the write-off ledgers export them
  { url: '/pages/user/index/pin/index?store_id=1', button: '导出' },
  { url: '/pages/user/index/cumulative/index?store_id=1', button: '导出' },
  { url: '/pages/user/index/receive-y/index?store_id=1', button: null },
  { url: '/pages/user/index/receive-w/index?store_id=1', button: null },
  { url: '/pages/user/order/bill/index', button: null },
  { url: '/pages/user/order/details-order/index?aid=1&store_id=1', button: null },
  { url: '/pages/user/order/activity/index?store_id=1', button: '发起申请' },
  { url: SETTINGS, button: '退出登录' },
  { url: '/pages/index/setting/change-password/index', button: '完成', under: SETTINGS },
  { url: '/pages/index/setting/feedback/index', button: '提交', under: SETTINGS },
]

export const pathOf = (url: string) => url.split('?')[0]

/** The run a sweep's phones belong to: its browser, its stand-in and its signed-in shop. */
export interface SweepRun {
  browser(): Browser
  standIn(): RunningStandIn
  token(): string
}

/**
 * A phone signed in as the run's shop (or as `token`), on the app and ready to open screens.
 * `beforeOpen` sets the phone up after its page exists and before the app loads (text size, fonts).
 */
export async function sweepPhone(
  run: SweepRun,
  options: {
    viewport?: { width: number; height: number }
    colorScheme?: 'light' | 'dark'
    token?: string
    beforeOpen?: (context: BrowserContext, page: Page) => Promise<void>
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(run.browser(), { viewport: options.viewport })
  await storedSignIn(context, options.token ?? run.token())
  const page = await context.newPage()
  if (options.colorScheme) await page.emulateMedia({ colorScheme: options.colorScheme })
  await options.beforeOpen?.(context, page)
  await page.goto(run.standIn().url)
  await page.waitForFunction(() => '__pelorinTest' in window)
  return { context, page }
}

/** Opens `screen` by the page stack's own navigation (pushed over `under`), and gives its replies and slide-in their time. */
export async function openScreen(page: Page, screen: Pick<Screen, 'url' | 'under'>): Promise<void> {
  await hookedOpen(page, screen.url, screen.under)
  await page.waitForTimeout(1200)
}

/** a page background at most this luminous reads as dark (#333 is 0.033; the light page is 0.92) */
export const DARK_LUMINANCE = 0.05

/** The luminance of the colour painted behind the top page: its own background or the first one beneath it. */
export function pageBackgroundLuminance(page: Page): Promise<number> {
  return topPage(page).evaluate((main) => {
    for (let element: Element | null = main; element; element = element.parentElement) {
      const [r, g, b, a = 1] = (getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []).map(Number)
      if (a === 0 || r === undefined) continue
      const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
    }
    return 1
  })
}
