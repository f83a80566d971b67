// The phone's back (the browser's back in the web shell) with an overlay open closes only that
// overlay: the page beneath, its place and its choices stay. With the payment sheet it cancels the
// payment. Only with no overlay open does back close the page.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../server/settings'
import { hookedOpen, pictureViewer, screenshot, signedInPhone, stackDepth, standInPerFile, topPage, waitForRoute } from './support/harness'

const DASHBOARD = '/pages/user/index/my/index'
const CUMULATIVE = '/pages/user/index/cumulative/index'
const REVIEWS = '/pages/user/comments/management/index'
const SETTINGS = '/pages/index/setting/setting/index'
const KINDS = '/pages/user/index/preferential-buy/index'
const ORDER = '/pages/user/pay/discount-pay/index'
const PAID = '/pages/user/pay/pay/index'

/**
 * Shared by the tests below: each calls run.browser() and run.standIn() only in its own body,
 * after the beforeAll hook has run.
 */
const run = standInPerFile({ beforeAll, afterAll })

/**
 * Hands back only the page, so each test ends by closing page.context() itself.
 */
async function signedIn(): Promise<Page> {
  const { page } = await signedInPhone(run.browser(), run.standIn().url, { mobile: DEMO_ACCOUNTS.approved, landing: DASHBOARD })
  return page
}

/** Opens `path` over the dashboard, as its tile would. */
async function openOverDashboard(page: Page, path: string) {
  // The dashboard is passed as the page beneath, which is where a later back with nothing open is
  // expected to land.
  await hookedOpen(page, path, DASHBOARD)
  await waitForRoute(page, path)
}

/** The phone's back, and the screen given a moment to answer it. */
async function pressBack(page: Page) {
  await page.goBack()
  // A second close that trails the first needs time to show; without the pause the checks that
  // follow could pass too early.
  await page.waitForTimeout(400)
}

/** Back with `overlay` showing over `route`: the overlay goes, the route and the depth of the stack stay. */
async function backClosesOnly(page: Page, overlay: Locator, route: string) {
  await overlay.waitFor()
  // Read while the overlay shows and before back, so a page closed along with the overlay gives a
  // lower number afterwards.
  const depth = await stackDepth(page)
  await pressBack(page)
  await overlay.waitFor({ state: 'hidden' })
  await waitForRoute(page, route)
  expect(await stackDepth(page)).toBe(depth)
  // A back that left the app for a blank page would read "about:" here.
  expect(new URL(page.url()).protocol).toBe('http:')
}

const writeOffChoice = (page: Page) => topPage(page).getByRole('dialog', { name: '选择核销方式' })
const openWriteOffChoice = (page: Page) => topPage(page).getByRole('button', { name: '扫码核销' }).first().click()

test('the write-off choice and the scanner close on back; the dashboard, the only page, stays', async () => {
  const page = await signedIn()
  await openWriteOffChoice(page)
  await backClosesOnly(page, writeOffChoice(page), DASHBOARD)

  await openWriteOffChoice(page)
  // Looked up inside the dialog because the dashboard's own button has the same name.
  await writeOffChoice(page).getByRole('button', { name: '扫码核销' }).click()
  const scanner = page.getByRole('dialog', { name: '扫一扫' })
  await backClosesOnly(page, scanner, DASHBOARD)
  // count() does not wait: the choice must already be gone, not uncovered again by the closing
  // scanner.
  expect(await writeOffChoice(page).count()).toBe(0)

  // with nothing open, back on the last page leaves the app as before
  await pressBack(page)
  await expect.poll(() => page.url()).not.toContain('#' + DASHBOARD)
  await page.context().close()
})

test('the month picker closes on back and the ledger keeps its month; back again closes the ledger', async () => {
  const page = await signedIn()
  await openOverDashboard(page, CUMULATIVE)
  const monthButton = topPage(page).getByRole('button', { name: /选择月份/ })
  // The label is kept from before the picker opens and compared whole after back.
  const month = await monthButton.getAttribute('aria-label')
  await monthButton.click()
  await backClosesOnly(page, page.getByRole('dialog', { name: '选择月份' }), CUMULATIVE)
  expect(await monthButton.getAttribute('aria-label')).toBe(month)
  await pressBack(page)
  await waitForRoute(page, DASHBOARD)
  await page.context().close()
})

test('the action sheet over the picture viewer closes first, then the viewer, then the reviews', async () => {
  const page = await signedIn()
  await openOverDashboard(page, REVIEWS)
  await topPage(page).getByRole('button', { name: '查看图片1' }).first().click()
  const viewer = pictureViewer(page)
  await viewer.waitFor()
  await page.waitForTimeout(400)
  // Playwright's own touchscreen only taps, so a held finger is sent through a DevTools session,
  // which needs Chromium.
  const touch = await page.context().newCDPSession(page)
  // The middle of a 375x812 screen: 375 / 2 is about 187, 812 / 2 is 406.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 406 }] })
  // The finger stays down for these 700 ms, which makes the touch a long press rather than a tap.
  await page.waitForTimeout(700)
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // This button stands for the whole action sheet: its showing and hiding are what the next back
  // is judged by.
  const save = page.getByRole('button', { name: '保存图片' })
  await screenshot(page, 'back-action-sheet')
  await backClosesOnly(page, save, REVIEWS)
  // Checked between the two backs, to prove the first took one layer and not both.
  expect(await viewer.isVisible()).toBe(true)
  await backClosesOnly(page, viewer, REVIEWS)
  await pressBack(page)
  await waitForRoute(page, DASHBOARD)
  await page.context().close()
})

test('a dialog closes on back as its "取消", and its screen can open it again', async () => {
  const page = await signedIn()
  await openOverDashboard(page, SETTINGS)
  const clearCache = topPage(page).getByRole('button', { name: /清除缓存/ })
  // A locator searches anew at each use, so this one also finds the dialog opened the second time.
  const dialog = page.getByRole('dialog').filter({ hasText: '确定要清除本地缓存？' })
  await clearCache.click()
  await backClosesOnly(page, dialog, SETTINGS)
  // the screen heard "取消": its button is free again
  await clearCache.click()
  await dialog.waitFor()
  await dialog.getByRole('button', { name: '取消' }).click()
  await dialog.waitFor({ state: 'hidden' })
  await page.context().close()
})

test('back over the payment sheet is "取消支付": the order screen keeps its choices and nothing is paid', async () => {
  const page = await signedIn()
  const db = run.standIn().db
  const paidOrders = () => (db.prepare('SELECT COUNT(*) AS n FROM coupon_orders WHERE status = 1').get() as { n: number }).n
  // Compared with a starting count instead of zero, so orders already stored do not matter.
  const paidBefore = paidOrders()
  await openOverDashboard(page, KINDS)
  // Items without a buy button are dropped first; nth counts from 0, so nth(2) is the third of
  // those left.
  const offer = topPage(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: '立即购买' }) })
    .nth(2)
  // Waits for a digit after "每张", so the offer is bought only once its price is filled in.
  await offer.getByText(/每张\d/).waitFor()
  await offer.getByRole('button', { name: '立即购买' }).click()
  await waitForRoute(page, ORDER)
  await topPage(page).getByRole('radio', { name: /20张/ }).click()
  await topPage(page).getByRole('radio', { name: '支付宝支付' }).click()
  await topPage(page)
    .getByRole('button', { name: /立即支付/ })
    .click()
  const sheet = page.getByRole('dialog', { name: '支付' })
  // The amount must have two decimals: "¥12.00" matches, "¥12" does not.
  await sheet.getByText(/¥\d+\.\d\d/).waitFor()
  await backClosesOnly(page, sheet, ORDER)
  expect(await topPage(page).getByRole('radio', { name: '支付宝支付' }).getAttribute('aria-checked')).toBe('true')
  expect(await topPage(page).getByRole('radio', { name: /20张/ }).getAttribute('aria-checked')).toBe('true')
  // With the 400 ms in pressBack this leaves about a second for a late payment to reach the
  // database before the count.
  await page.waitForTimeout(600)
  expect(paidOrders()).toBe(paidBefore)
  expect(new URL(page.url()).hash).not.toContain(PAID)

  // back again: the order screen closes, with no sheet left behind over the purchase list
  await pressBack(page)
  await waitForRoute(page, KINDS)
  // Asked after the route has changed, since a sheet that outlived its order screen would show
  // over this list.
  expect(await sheet.count()).toBe(0)
  expect(paidOrders()).toBe(paidBefore)
  await page.context().close()
})
