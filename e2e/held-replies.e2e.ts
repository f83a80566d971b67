// Replies that never come: the payment sheet's confirmation, and the till's lookup and write-off.
// A held request is either kept from the stand-in (it never arrives) or handed on and its answer
// dropped (the stand-in did the work, the phone never hears of it). Either way the merchant is let
// go with a word within the wait, and trying again neither pays nor writes off twice.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../server/settings'
import { couponByCode, DEMO_COUPONS } from '../server/stock/coupons'
import { apiUrls } from '../src/common/api-urls'
import { NO_REPLY_TOAST } from '../src/common/busy'
import { figuresShown, definitions, screenshot, signedInPhone, standInPerFile, toastWith, topPage, waitForRoute } from './support/harness'

const DASHBOARD = '/pages/user/index/my/index'
const OVERVIEW = '/pages/user/index/preferential-code/index'
const KINDS = '/pages/user/index/preferential-buy/index'
const ORDER = '/pages/user/pay/discount-pay/index'
const PAID = '/pages/user/pay/pay/index'
const DIGITAL = '/pages/user/user/digital-destruction/index'
const CONFIRM = '/pages/user/user/destruction/index'
const DONE = '/pages/user/user/complete-destruction/index'

const run = standInPerFile({ beforeAll, afterAll })

async function phone() {
  return signedInPhone(run.browser(), run.standIn().url, { mobile: DEMO_ACCOUNTS.approved, landing: DASHBOARD })
}

/** Holds every request to `path` from now on: kept from the stand-in, or handed on with its answer dropped. */
async function holdRequests(page: Page, path: string, how: 'kept' | 'answer dropped') {
  const held: Route[] = []
  const matches = (url: URL) => url.pathname === path
  await page.route(matches, async (route) => {
    held.push(route)
    // the phone is never answered either way
    if (how === 'answer dropped') await route.fetch()
  })
  return { held, release: () => page.unroute(matches) }
}

const counted = (sql: string, ...values: unknown[]) =>
  (
    run
      .standIn()
      .db.prepare(sql)
      .get(...values) as { n: number }
  ).n

// the payment sheet

const paymentSheet = (page: Page) => page.getByRole('dialog', { name: '支付' })
const paidOrders = () => counted('SELECT COUNT(*) AS n FROM coupon_orders WHERE status = 1')
const allOrders = () => counted('SELECT COUNT(*) AS n FROM coupon_orders')
const batches = () => counted('SELECT COUNT(*) AS n FROM coupon_batches')

/** From the dashboard: 20 coupons of the kind on the third card, by WeChat Pay, up to the sheet's "确认支付". */
async function upToConfirmation(page: Page) {
  await topPage(page).getByRole('button', { name: '特价券结存' }).click()
  await waitForRoute(page, OVERVIEW)
  await topPage(page).getByRole('button', { name: '购买特价券' }).click()
  await waitForRoute(page, KINDS)
  const offers = topPage(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: '立即购买' }) })
  await offers
    .nth(2)
    .getByText(/每张\d/)
    .waitFor()
  await offers.nth(2).getByRole('button', { name: '立即购买' }).click()
  await waitForRoute(page, ORDER)
  await topPage(page).getByRole('radio', { name: /20张/ }).click()
  await topPage(page).getByRole('radio', { name: '微信支付' }).click()
  await topPage(page)
    .getByRole('button', { name: /立即支付/ })
    .click()
  await paymentSheet(page).getByText('¥58.00').waitFor()
}

/** Taps "确认支付" with its answer held; resolves once the sheet says the outcome is being confirmed, within 15 s. */
async function confirmUnanswered(page: Page) {
  const tapped = Date.now()
  await paymentSheet(page).getByRole('button', { name: '确认支付' }).click()
  await paymentSheet(page).getByText('支付结果确认中…').waitFor({ timeout: 15_000 })
  expect(Date.now() - tapped).toBeLessThan(15_000)
  // nothing claims it failed, and the way out is there
  expect(
    await paymentSheet(page)
      .getByText(/支付失败/)
      .count(),
  ).toBe(0)
  expect(await paymentSheet(page).getByRole('button', { name: '返回商家' }).isEnabled()).toBe(true)
}

test('a confirmation that never reaches the payment service: the merchant leaves, and once it goes through the order screen opens the result, with nothing paid twice', async () => {
  const { context, page } = await phone()
  await upToConfirmation(page)
  const confirmations = await holdRequests(page, '/pay/confirm', 'kept')
  const [ordersBefore, paidBefore, batchesBefore] = [allOrders(), paidOrders(), batches()]
  await confirmUnanswered(page)
  await screenshot(page, 'pay-sheet-unknown')
  await paymentSheet(page).getByRole('button', { name: '返回商家' }).click()
  await paymentSheet(page).waitFor({ state: 'detached' })
  await waitForRoute(page, ORDER)
  // no success is claimed: the order screen says the outcome is being confirmed
  await topPage(page).getByRole('status').getByText('支付结果确认中…').waitFor()
  await screenshot(page, 'stock-order-unknown')

  // the payment app gets through after all
  const held = confirmations.held[0].request()
  await confirmations.release()
  const late = await fetch(run.standIn().url + 'pay/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: held.postData() })
  expect(await late.json()).toMatchObject({ code: 1 })

  // paying again asks the payment service first: paid, so the result opens and no new order is made
  await topPage(page)
    .getByRole('button', { name: /立即支付/ })
    .click()
  await waitForRoute(page, PAID)
  await topPage(page).getByText('支付成功', { exact: true }).waitFor()
  expect(await paymentSheet(page).count()).toBe(0)
  expect([allOrders(), paidOrders(), batches()]).toEqual([ordersBefore, paidBefore + 1, batchesBefore + 1])
  await context.close()
})

test('a confirmation whose answer is lost after it paid: "确认支付" again finds it paid, and the overview shows the one batch', async () => {
  const { context, page } = await phone()
  await upToConfirmation(page)
  const confirmations = await holdRequests(page, '/pay/confirm', 'answer dropped')
  const [paidBefore, batchesBefore] = [paidOrders(), batches()]
  await confirmUnanswered(page)
  // the stand-in paid it: the phone has not heard
  expect(paidOrders()).toBe(paidBefore + 1)
  await confirmations.release()
  await paymentSheet(page).getByRole('button', { name: '确认支付' }).click()
  await waitForRoute(page, PAID)
  await topPage(page).getByRole('button', { name: '查看优惠卷' }).click()
  await waitForRoute(page, OVERVIEW)
  const newest = topPage(page).getByRole('listitem').filter({ hasText: '购买总数' }).first()
  await expect.poll(async () => (await definitions(newest))['购买总数']).toBe('20张')
  expect([paidOrders(), batches()]).toEqual([paidBefore + 1, batchesBefore + 1])
  await context.close()
})

// the till

const writtenOff = () => counted('SELECT COUNT(*) AS n FROM coupons WHERE verified_at IS NOT NULL')

/** Waits for the no-reply message, which must come with the till's wait (10 s) of the tap. */
async function noReplyAfter(page: Page, tapped: number) {
  await toastWith(page, NO_REPLY_TOAST).waitFor({ timeout: 14_000 })
  expect(Date.now() - tapped).toBeLessThan(14_000)
}

async function typedCodeLookedUp(page: Page, code: string) {
  await topPage(page).getByRole('button', { name: '扫码核销' }).first().click()
  await topPage(page).getByRole('dialog', { name: '选择核销方式' }).getByRole('button', { name: '数字核销' }).click()
  await waitForRoute(page, DIGITAL)
  const field = topPage(page).getByPlaceholder('请输入核销码')
  await field.fill(code)
  return { field, submit: topPage(page).getByRole('button', { name: '确定' }) }
}

test('the typed code’s lookup held: the no-reply message, the code still there and "确定" free; tried again, the confirmation opens', async () => {
  const { context, page } = await phone()
  const code = DEMO_COUPONS.open[0]
  const { field, submit } = await typedCodeLookedUp(page, code)
  const lookups = await holdRequests(page, '/api' + apiUrls.postEliminate, 'kept')
  const tapped = Date.now()
  await submit.click()
  await noReplyAfter(page, tapped)
  expect(await field.inputValue()).toBe(code)
  await expect.poll(() => submit.getAttribute('aria-busy')).toBe('false')
  expect(lookups.held).toHaveLength(1)
  await lookups.release()
  await submit.click()
  await waitForRoute(page, CONFIRM)
  await expect.poll(() => topPage(page).getByText(code, { exact: true }).count()).toBe(1)
  await context.close()
})

test.each(['kept from the stand-in', 'handed on and its answer dropped'] as const)(
  '"确认核销" %s: the no-reply message, then "确认核销" again writes the coupon off exactly once',
  async (how) => {
    const { context, page } = await phone()
    const code = how === 'kept from the stand-in' ? DEMO_COUPONS.open[1] : DEMO_COUPONS.open[2]
    const { submit } = await typedCodeLookedUp(page, code)
    await submit.click()
    await waitForRoute(page, CONFIRM)
    const top = topPage(page)
    await expect.poll(() => top.getByText('老城根火锅', { exact: true }).count()).toBe(1)
    await top.getByPlaceholder('请输入备注').fill('两位')
    const before = writtenOff()
    const writeOffs = await holdRequests(page, '/api' + apiUrls.postEliminateDetermine, how === 'kept from the stand-in' ? 'kept' : 'answer dropped')
    const confirm = top.getByRole('button', { name: '确认核销' })
    const tapped = Date.now()
    await confirm.click()
    await noReplyAfter(page, tapped)
    // handed on, the coupon was written off though the phone never heard
    expect(couponByCode(run.standIn().db, code)?.verified_at === null).toBe(how === 'kept from the stand-in')
    await expect.poll(() => confirm.getAttribute('aria-busy')).toBe('false')
    expect(await top.getByPlaceholder('请输入备注').inputValue()).toBe('两位')
    await writeOffs.release()

    await confirm.click()
    if (how === 'kept from the stand-in') {
      // the first never arrived: this one writes it off
      await waitForRoute(page, DONE)
      await topPage(page).getByText(`核销码：${code}`, { exact: true }).waitFor()
    } else {
      // the first wrote it off: the stand-in says it is used, and the page stays
      await toastWith(page, '该券已核销，不可以二次核销').waitFor()
      await waitForRoute(page, CONFIRM)
    }
    expect(writtenOff()).toBe(before + 1)
    expect(couponByCode(run.standIn().db, code)).toMatchObject({ verify_note: '两位', verified_at: expect.any(Number) })
    await context.close()
  },
)

test('the scan gun’s lookup held at the dashboard: the no-reply message; the same code scanned again opens its confirmation', async () => {
  const { context, page } = await phone()
  const code = DEMO_COUPONS.open[3]
  await figuresShown(page)
  const scan = async () => {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    await page.keyboard.type(code + '\n', { delay: 10 })
  }
  const lookups = await holdRequests(page, '/api' + apiUrls.postEliminate, 'kept')
  const scanned = Date.now()
  await scan()
  await noReplyAfter(page, scanned)
  // the loading text of the scan is gone, and the dashboard stays
  expect(await page.getByText('识别中...').isVisible()).toBe(false)
  await waitForRoute(page, DASHBOARD)
  await lookups.release()
  await scan()
  await waitForRoute(page, CONFIRM)
  await expect.poll(() => topPage(page).getByText(code, { exact: true }).count()).toBe(1)
  await context.close()
})
