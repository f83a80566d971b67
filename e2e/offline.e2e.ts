// The installed app without a network: the service worker opens the shell and every screen
// it has kept, while API requests still go to the network and fail visibly.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { apiUrls } from '../src/common/api-urls'
import { DEMO_ACCOUNTS, settings } from '../server/settings'
import { couponByCode, DEMO_COUPONS } from '../server/stock/coupons'
import { launchBrowser, phoneContext, screenshot, startServedApp, topPage, waitForRoute, type RunningStandIn } from './support/harness'

const SIGN_IN = '/pages/user/login/login-password/index'
const DASHBOARD = '/pages/user/index/my/index'
const DIGITAL = '/pages/user/user/digital-destruction/index'

let standIn: RunningStandIn
let browser: Browser

beforeAll(async () => {
  standIn = await startServedApp()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await standIn?.close()
})

async function demoToken(): Promise<string> {
  const reply = await fetch(standIn.url + 'api' + apiUrls.postPassword, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: DEMO_ACCOUNTS.approved, password: settings.demoPassword }),
  }).then((response) => response.json())
  return reply.data.userinfo.user_token
}

/** Resolves once the service worker has kept the whole build and is in charge of the next load. */
const workerReady = (page: Page) =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()))
    }
    return worker.state
  })

test('opened once, the app opens offline at sign-in and at the write-off screen; a write-off offline fails visibly and changes nothing', async () => {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(standIn.url)
  await waitForRoute(page, SIGN_IN)
  expect(await workerReady(page)).toBe('activated')

  await context.setOffline(true)
  await page.reload()
  await waitForRoute(page, SIGN_IN)
  await expect.poll(() => topPage(page).getByRole('button', { name: '登录' }).isVisible()).toBe(true)
  await screenshot(page, 'offline-sign-in')

  // a merchant signed in earlier: the stored token opens the dashboard, offline too
  const token = await demoToken()
  await page.evaluate((value) => localStorage.setItem('user_token', value), token)
  await page.reload()
  await waitForRoute(page, DASHBOARD)
  await topPage(page).getByRole('button', { name: '扫码核销', exact: true }).click()
  await topPage(page).getByRole('button', { name: '数字核销' }).click()
  await waitForRoute(page, DIGITAL)

  const code = DEMO_COUPONS.open[4]
  await topPage(page).getByPlaceholder('请输入核销码').fill(code)
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => page.locator('.van-toast').filter({ hasText: '网络异常，请稍后重试' }).isVisible()).toBe(true)
  await screenshot(page, 'offline-write-off')
  expect(couponByCode(standIn.db, code)?.verified_at ?? null).toBeNull()
  expect(await page.evaluate(() => location.hash)).toContain(DIGITAL)
  expect(errors).toEqual([])
  await context.close()
})
