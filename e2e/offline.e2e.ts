// The installed app without a network: the service worker opens the shell and every screen
// it has kept, while API requests still go to the network and fail visibly.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { couponByCode, DEMO_COUPONS } from '../server/stock/coupons'
import {
  figuresShown,
  demoToken,
  launchBrowser,
  phoneContext,
  screenshot,
  startServedApp,
  toastWith,
  topPage,
  waitForRoute,
  type RunningStandIn,
} from './support/harness'

const SIGN_IN = '/pages/user/login/login-password/index'
const DASHBOARD = '/pages/user/index/my/index'
const DIGITAL = '/pages/user/user/digital-destruction/index'

let standIn: RunningStandIn
let browser: Browser

// One served app and one browser serve all three tests. Each test opens its own contexts, so
// tokens in localStorage and installed workers do not carry over.
beforeAll(async () => {
  standIn = await startServedApp()
  browser = await launchBrowser()
})
afterAll(async () => {
  // The optional calls matter when start-up fails: a rejected beforeAll leaves one or both
  // variables undefined, whatever their types say.
  await browser?.close()
  await standIn?.close()
})

/** Resolves once the service worker has kept the whole build and is in charge of the next load. */
const workerReady = (page: Page) =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!
    // The ready promise settles as soon as a worker is active, which can still mean "activating".
    // The state check and the listener run without an await between them, so the change to
    // "activated" cannot slip past.
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()))
    }
    return worker.state
  })

test('opened once, the app opens offline at sign-in and at the write-off screen; a write-off offline fails visibly and changes nothing', async () => {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' })
  const page = await context.newPage()
  const errors: string[] = []
  // Only uncaught exceptions land here. The list is compared with an empty one at the very end, so
  // it covers every offline step of the test.
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(standIn.url)
  await waitForRoute(page, SIGN_IN)
  expect(await workerReady(page)).toBe('activated')

  await context.setOffline(true)
  await page.reload()
  await waitForRoute(page, SIGN_IN)
  await expect.poll(() => topPage(page).getByRole('button', { name: '登录' }).isVisible()).toBe(true)
  await screenshot(page, 'offline-sign-in')

  // a merchant signed in earlier: the stored token opens the dashboard, offline too; without the
  // shop record the typed write-off says the network failed rather than open without the shop id
  const token = await demoToken(standIn)
  // The token is written while the sign-in page is open, and the reload then starts the app with
  // it already stored.
  await page.evaluate((value) => localStorage.setItem('user_token', value), token)
  await page.reload()
  await waitForRoute(page, DASHBOARD)
  await topPage(page).getByRole('button', { name: '扫码核销', exact: true }).click()
  await topPage(page).getByRole('button', { name: '数字核销' }).click()
  await expect.poll(() => toastWith(page, '网络异常，请稍后重试').isVisible()).toBe(true)
  // The hash is cut down to the bare route: "#/pages/a/index?id=1" would become "/pages/a/index".
  // Checking after the toast means the tap has already been handled.
  expect(await page.evaluate(() => location.hash.slice(1).split('?')[0])).toBe(DASHBOARD)

  // the shop record came before the network went: the write-off screen opens from the kept copy
  await context.setOffline(false)
  await page.reload()
  await waitForRoute(page, DASHBOARD)
  // This wait has to finish before the network is cut, or the shop record could still be on its
  // way and the tap would end in the toast again.
  await figuresShown(page)
  await context.setOffline(true)
  await topPage(page).getByRole('button', { name: '扫码核销', exact: true }).click()
  await topPage(page).getByRole('button', { name: '数字核销' }).click()
  await waitForRoute(page, DIGITAL)

  const code = DEMO_COUPONS.open[4]
  await topPage(page).getByPlaceholder('请输入核销码').fill(code)
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => toastWith(page, '网络异常，请稍后重试').isVisible()).toBe(true)
  await screenshot(page, 'offline-write-off')
  // The coupon is read straight from the server's database, so a write-off that got through would
  // show here even if the page had reported a failure.
  expect(couponByCode(standIn.db, code)?.verified_at ?? null).toBeNull()
  expect(await page.evaluate(() => location.hash)).toContain(DIGITAL)
  expect(errors).toEqual([])
  await context.close()
})

test('offline, every dashboard tile answers a tap: its screen opens from the kept copy, or the no-reply message shows', async () => {
  // The same taps run with and without a service worker. With "block" nothing is kept for offline
  // use, which brings out the message for a screen that cannot load.
  for (const serviceWorkers of ['allow', 'block'] as const) {
    const context = await phoneContext(browser, { serviceWorkers })
    const page = await context.newPage()
    await page.goto(standIn.url)
    await waitForRoute(page, SIGN_IN)
    // With workers blocked there is no registration, so the ready promise would never settle and
    // the test would hang.
    if (serviceWorkers === 'allow') expect(await workerReady(page)).toBe('activated')
    await page.evaluate((value) => localStorage.setItem('user_token', value), await demoToken(standIn))
    await page.reload()
    await waitForRoute(page, DASHBOARD)
    await figuresShown(page)
    await context.setOffline(true)

    // the tiles whose screens need the shop id, and the stock tile that needs none
    for (const [tile, kept] of [
      ['今日核销（张）', '/pages/user/index/pin/index'],
      ['失效券退款', '/pages/user/index/refund/index'],
      ['特价券结存', '/pages/user/index/preferential-code/index'],
    ] as const) {
      // The full-width brackets in the tile names are ordinary characters in a pattern, so they
      // need no escaping. Taking the first match keeps the click from being refused when several
      // buttons fit.
      await topPage(page)
        .getByRole('button', { name: new RegExp(tile) })
        .first()
        .click()
      if (serviceWorkers === 'allow') {
        await waitForRoute(page, kept)
        // Going back puts the dashboard on top again for the next tile in the list.
        await page.goBack()
        await waitForRoute(page, DASHBOARD)
      } else {
        const failed = toastWith(page, '页面加载失败，请检查网络后重试')
        await expect.poll(() => failed.isVisible()).toBe(true)
        expect(await page.evaluate(() => location.hash.slice(1).split('?')[0])).toBe(DASHBOARD)
        // The toast must be gone before the next tap, otherwise the next tile's check could pass
        // on the message left by this one.
        await failed.waitFor({ state: 'hidden' })
      }
    }
    await context.close()
  }
})

test('offline before the shop record came, a tile that needs the shop id says the network failed', async () => {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' })
  const page = await context.newPage()
  await page.goto(standIn.url)
  await waitForRoute(page, SIGN_IN)
  expect(await workerReady(page)).toBe('activated')
  await page.evaluate((value) => localStorage.setItem('user_token', value), await demoToken(standIn))
  // The network goes before the dashboard has ever been opened in this context, so the shell comes
  // from the worker but no shop record has been fetched.
  await context.setOffline(true)
  await page.reload()
  await waitForRoute(page, DASHBOARD)
  await topPage(page)
    .getByRole('button', { name: /今日核销（张）/ })
    .click()
  await expect.poll(() => toastWith(page, '网络异常，请稍后重试').count()).toBe(1)
  expect(await page.evaluate(() => location.hash.slice(1).split('?')[0])).toBe(DASHBOARD)
  await screenshot(page, 'offline-tile-tap')
  await context.close()
})
