// An address the app did not make itself: typed in the same tab (or a bookmark, a link), a
// reload, a link opened in a new tab. Each keeps the merchant in the app, on the page the address
// names, or on the first page (the dashboard, or sign-in) where that page cannot open; the
// browser's back stays the phone's back.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { apiUrls } from '../src/common/api-urls'
import { DEMO_ACCOUNTS } from '../server/settings'
import {
  apiRequestLog,
  phoneContext,
  screenshot,
  signedInPhone,
  signedInStandInPerFile,
  stackDepth,
  storedSignIn,
  topPage,
  waitForRoute,
} from './support/harness'

const SIGN_IN = '/pages/user/login/login-password/index'
const REGISTER = '/pages/user/login/register/index'
const DASHBOARD = '/pages/user/index/my/index'
const SETTINGS = '/pages/index/setting/setting/index'
const LEDGER = '/pages/user/index/cumulative/index'
const CONFIRM = '/pages/user/user/destruction/index'
const DONE = '/pages/user/user/complete-destruction/index'

const run = signedInStandInPerFile({ beforeAll, afterAll })
const address = (target: string) => run.standIn().url + '#' + target

/** What shows that a page is up with its content, found as the merchant finds it. */
const shown: Record<string, (page: Page) => Promise<unknown>> = {
  [SIGN_IN]: (page) => topPage(page).getByRole('button', { name: '登录' }).waitFor(),
  [REGISTER]: (page) => topPage(page).getByRole('button', { name: '注册' }).waitFor(),
  [DASHBOARD]: (page) =>
    topPage(page)
      .getByRole('button', { name: /^今日核销（张）\s*\d/ })
      .waitFor(),
  [SETTINGS]: (page) =>
    topPage(page)
      .getByRole('button', { name: /清除缓存/ })
      .waitFor(),
  [LEDGER]: (page) =>
    topPage(page)
      .getByRole('button', { name: /选择月份/ })
      .waitFor(),
}

/** `path` on top, with its content, over `depth - 1` pages. */
async function expectOnTop(page: Page, path: string, depth: number) {
  await waitForRoute(page, path)
  await shown[path](page)
  expect(await stackDepth(page)).toBe(depth)
}

/** A phone with the demo shop's sign-in stored, as one signed in on an earlier day. */
async function signedInContext(): Promise<BrowserContext> {
  const context = await phoneContext(run.browser())
  await storedSignIn(context, run.token())
  return context
}

/** The browser's back, then a moment for anything that would follow it (a second back, a page leaving). */
async function pressBack(page: Page) {
  await page.goBack()
  await page.waitForTimeout(500)
}

test.each([SETTINGS, LEDGER])('signed in, %s typed in the tab opens over the dashboard; back returns to the dashboard and stays', async (target) => {
  const { context, page } = await signedInPhone(run.browser(), run.standIn().url, { mobile: DEMO_ACCOUNTS.approved, landing: DASHBOARD })
  await shown[DASHBOARD](page)
  await page.goto(address(target))
  await expectOnTop(page, target, 2)
  if (target === SETTINGS) await screenshot(page, 'address-typed')

  await pressBack(page)
  await expectOnTop(page, DASHBOARD, 1)
  expect(new URL(page.url()).hash).toBe('#' + DASHBOARD)
  await context.close()
})

test('a reload keeps the page on top with its query; back then returns to the dashboard', async () => {
  const context = await signedInContext()
  const page = await context.newPage()
  await page.goto(run.standIn().url)
  await shown[DASHBOARD](page)
  await topPage(page)
    .getByRole('button', { name: /^累积核销（张）/ })
    .click()
  await expectOnTop(page, LEDGER, 2)
  const before = page.url()
  expect(new URL(before).hash).toContain('store_id=')

  await page.reload()
  await expectOnTop(page, LEDGER, 2)
  expect(page.url()).toBe(before)

  await pressBack(page)
  await expectOnTop(page, DASHBOARD, 1)
  await context.close()
})

test.each([
  ['signed in, a page that needs sign-in: over the dashboard', true, SETTINGS, [SETTINGS, 2]],
  ['signed in, the sign-in screen: the dashboard', true, SIGN_IN, [DASHBOARD, 1]],
  ['signed out, a page that needs sign-in: sign-in', false, LEDGER, [SIGN_IN, 1]],
  ['signed out, registration: over sign-in', false, REGISTER, [REGISTER, 2]],
] as const)('a link opened in a new tab, %s; back goes to the page beneath', async (_case, signedIn, target, [expected, depth]) => {
  const context = signedIn ? await signedInContext() : await phoneContext(run.browser())
  const page = await context.newPage()
  await page.goto(address(target))
  await expectOnTop(page, expected, depth)
  expect(await page.evaluate(() => localStorage.getItem('user_token') ?? '')).toBe(signedIn ? run.token() : '')
  expect(page.url()).not.toContain(run.token())
  if (depth === 2) {
    await pressBack(page)
    await expectOnTop(page, signedIn ? DASHBOARD : SIGN_IN, 1)
  }
  await context.close()
})

test('pages that cannot stand alone open the dashboard, from a new tab or typed on another page, and no write-off is looked up', async () => {
  const context = await signedInContext()
  const page = await context.newPage()
  const requests = apiRequestLog(page)
  await page.goto(address(`${CONFIRM}?result=PL20261223001`))
  await expectOnTop(page, DASHBOARD, 1)
  await screenshot(page, 'address-cannot-stand-alone')

  await page.goto(address(SETTINGS))
  await expectOnTop(page, SETTINGS, 2)
  await page.goto(address(`${DONE}?result=PL20261223001&time=1`))
  await expectOnTop(page, DASHBOARD, 1)
  expect(requests.filter((request) => request.path === apiUrls.postDetermine)).toEqual([])

  // an address of no page leaves the page where it was
  await page.goto(address('/pages/user/index/nowhere/index'))
  await page.waitForTimeout(500)
  await expectOnTop(page, DASHBOARD, 1)
  await context.close()
})
