import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS, settings } from '../server/settings'
import {
  dashboardFigure,
  definitions,
  phoneContext,
  screenshot,
  signInWithPassword,
  stackDepth,
  standInPerTest,
  topPage,
  waitForRoute,
} from './support/harness'

const DASHBOARD = '/pages/user/index/my/index'
const OVERVIEW = '/pages/user/index/preferential-code/index'
const KINDS = '/pages/user/index/preferential-buy/index'
const ORDER = '/pages/user/pay/discount-pay/index'
const PAID = '/pages/user/pay/pay/index'
const PUBLISH = '/pages/user/index/editor02/index'
const RECORDS = '/pages/user/index/preferential-release/index'
const REFUND = '/pages/user/index/refund/index'
const SUBMITTED = '/pages/user/user/submit/index'

const run = standInPerTest({ beforeAll, afterAll, beforeEach, afterEach })
let page: Page

/** The dashboard's stock and refund figures. */
async function dashboardFigures() {
  // Works only with the dashboard on top. The figures are read as they stand, so callers expecting
  // a change poll this.
  return { stock: await dashboardFigure(page, '特价券结存'), refund: await dashboardFigure(page, '失效券退款') }
}

beforeEach(async () => {
  page = await (await phoneContext(run.browser())).newPage()
  await page.goto(run.standIn().url)
  await signInWithPassword(page, DEMO_ACCOUNTS.approved, settings.demoPassword)
  await waitForRoute(page, DASHBOARD)
})

/** A screenshot at 375x812 and one at 320x568 of the screen as it stands. */
async function shots(name: string) {
  // Lets a screen that is still moving come to rest before the picture; the shorter pause below
  // does the same for the new layout.
  await page.waitForTimeout(350)
  await screenshot(page, name)
  await page.setViewportSize({ width: 320, height: 568 })
  await page.waitForTimeout(200)
  await screenshot(page, name + '-320')
  // Back to the phone's size, so that the steps after a picture run in the same layout as those
  // before it.
  await page.setViewportSize({ width: 375, height: 812 })
}

/** The overview's batches: each counts what was bought. */
const batchCards = () => topPage(page).getByRole('listitem').filter({ hasText: '购买总数' })
/**
 * Cards count from 0. The value is the text beside the label, unit included, such as '20张'.
 */
const figureOf = async (card: number, label: string) => (await definitions(batchCards().nth(card)))[label]
/** The kinds on sale: each has its "立即购买". */
const offers = () =>
  topPage(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name: '立即购买' }) })
const paymentSheet = () => page.getByRole('dialog', { name: '支付' })

async function openOverview() {
  await topPage(page).getByRole('button', { name: '特价券结存' }).click()
  await waitForRoute(page, OVERVIEW)
  // The route can change before the list is filled, and figures read straight after this are not
  // polled.
  await batchCards().first().waitFor()
}

/** From the overview: buys `quantity` of the kind on card `kind` and opens the payment sheet. */
async function startPayment(kind: number, quantity: string, method: '微信支付' | '支付宝支付', shot?: string) {
  await topPage(page).getByRole('button', { name: '购买特价券' }).click()
  await waitForRoute(page, KINDS)
  // The pattern wants a digit after 每张, so nothing is clicked before the card shows its price.
  await offers()
    .nth(kind)
    .getByText(/每张\d/)
    .waitFor()
  if (shot) await shots(shot)
  await offers().nth(kind).getByRole('button', { name: '立即购买' }).click()
  await waitForRoute(page, ORDER)
  // The quantity may be just part of the radio's name, but it must fit one radio only: a click on
  // a locator with two matches fails.
  await topPage(page)
    .getByRole('radio', { name: new RegExp(quantity) })
    .click()
  await topPage(page).getByRole('radio', { name: method }).click()
  await topPage(page)
    .getByRole('button', { name: /立即支付/ })
    .click()
  const sheet = paymentSheet()
  // An amount with two decimals marks the sheet as ready, so a caller may read its text at once.
  await sheet.getByText(/¥\d+\.\d\d/).waitFor()
  return sheet
}

test('a merchant buys stock with WeChat Pay and with Alipay through the payment sheet, and sees it in the overview', async () => {
  const startStock = (await dashboardFigures()).stock
  // Queries the database afresh at each call, so the same function gives the count before and
  // after the payments.
  const unpaid = () => (run.standIn().db.prepare('SELECT COUNT(*) AS n FROM coupon_orders WHERE status = 0').get() as { n: number }).n
  const unpaidBefore = unpaid()
  await openOverview()
  await shots('stock-overview')

  let sheet = await startPayment(2, '20张', '微信支付', 'stock-kinds')
  expect(await sheet.textContent()).toContain('微信支付')
  // 20 coupons at 2.90 each make 58.00.
  expect(await sheet.textContent()).toContain('¥58.00')
  await shots('stock-pay-sheet-wxpay')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await waitForRoute(page, PAID)
  await shots('stock-paid')
  await topPage(page).getByRole('button', { name: '查看优惠卷' }).click()
  await waitForRoute(page, OVERVIEW)
  // the new batch leads the list
  await expect.poll(() => batchCards().first().getByText('7.5折', { exact: true }).count()).toBe(1)
  // Nothing of the new batch is published yet, so what was bought and what is left are both 20.
  expect(await figureOf(0, '购买总数')).toBe('20张')
  expect(await figureOf(0, '剩余未发布')).toBe('20张')

  // cancelled in the sheet: the order screen stays with its choices, nothing is credited
  sheet = await startPayment(0, '10张', '支付宝支付')
  await shots('stock-pay-sheet-alipay')
  await sheet.getByRole('button', { name: '取消支付' }).click()
  // The closing sheet must be gone before payment is tried again, or the next lookup of the sheet
  // could find the old one.
  await sheet.waitFor({ state: 'detached' })
  expect(new URL(page.url()).hash).toContain(ORDER)
  expect(await topPage(page).getByRole('radio', { name: '支付宝支付' }).getAttribute('aria-checked')).toBe('true')
  await shots('stock-order')
  // Pays from the order screen as it was left, without `startPayment`, which proves that the kept
  // choices still work: 10 coupons at 2.00 make the ¥20.00 below.
  await topPage(page)
    .getByRole('button', { name: /立即支付/ })
    .click()
  await paymentSheet().getByText('¥20.00').waitFor()
  await paymentSheet().getByRole('button', { name: '确认支付' }).click()
  await waitForRoute(page, PAID)
  // the order of the cancelled payment stays unpaid
  expect(unpaid()).toBe(unpaidBefore + 1)
  await topPage(page).getByRole('button', { name: '回到首页' }).click()
  await waitForRoute(page, DASHBOARD)
  // the dashboard's stock counts both purchases, and so does the overview
  await expect.poll(async () => (await dashboardFigures()).stock).toBe(startStock + 20 + 10)
  await openOverview()
  await expect.poll(() => batchCards().first().getByText('8折', { exact: true }).count()).toBe(1)
  // The later purchase comes first: card 0 is the 10 paid with Alipay, card 1 the 20 paid with
  // WeChat Pay.
  expect(await figureOf(0, '购买总数')).toBe('10张')
  expect(await figureOf(1, '购买总数')).toBe('20张')
})

test('three purchases in a row pile up no pages: "回到首页" leaves the dashboard as the only page', async () => {
  const startStock = (await dashboardFigures()).stock
  await openOverview()
  // The first two endings return to the overview, where the next `startPayment` begins; only the
  // last one leaves for the dashboard, so it must stay last.
  for (const ending of ['查看优惠卷', '查看优惠卷', '回到首页'] as const) {
    const sheet = await startPayment(2, '10张', '微信支付')
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await waitForRoute(page, PAID)
    // the dashboard, the overview, the kinds and the result (in place of the order screen)
    expect(await stackDepth(page)).toBe(4)
    await topPage(page).getByRole('button', { name: ending }).click()
    if (ending === '查看优惠卷') {
      // back to the overview the purchase started from, showing the new batch
      await waitForRoute(page, OVERVIEW)
      // The kinds and the result are gone from the stack, leaving the dashboard and the overview.
      // Were they kept, the next round would find more than 4 pages.
      expect(await stackDepth(page)).toBe(2)
      await expect.poll(() => figureOf(0, '购买总数')).toBe('10张')
    }
  }
  await waitForRoute(page, DASHBOARD)
  expect(await stackDepth(page)).toBe(1)
  await expect.poll(async () => (await dashboardFigures()).stock).toBe(startStock + 30)
  // back from the dashboard leaves the app: no old purchase screen lies beneath
  await page.goBack()
  // Leaving takes a moment, and the last check below reads the address once without polling.
  await page.waitForTimeout(400)
  await expect.poll(() => page.url()).not.toContain('#' + DASHBOARD)
  // Wider than the check before it: the purchase screens all have routes under this prefix, so
  // none of them may show either.
  expect(page.url()).not.toContain('#/pages/user/')
})

test('publishing from a batch lowers its unpub, and the publication is listed', async () => {
  const startStock = (await dashboardFigures()).stock
  await openOverview()
  // the demo shop's 60 coupons of 6.8折, 37 of them not yet published
  const batch = batchCards()
    .filter({ hasText: '6.8折' })
    .filter({ hasText: /购买总数\s*60张/ })
  // Finds the batch by its discount and its total, not by its place in the list, so it can be read
  // again after the return from publishing.
  const unpub = async () => (await definitions(batch))['剩余未发布']
  expect(await unpub()).toBe('37张')
  await batch.getByRole('button', { name: '发布' }).click()
  await waitForRoute(page, PUBLISH)
  const top = topPage(page)
  // The placeholder names the most that can be published, here the batch's 37 unpublished coupons;
  // polled because the number may come after the screen.
  await expect.poll(() => top.getByPlaceholder('最多输入37').count()).toBe(1)
  await top.getByPlaceholder('最多输入37').fill('4')
  await top.getByPlaceholder('请输入天数').fill('1000')
  // The field does not keep 1000 days but holds 100. The 30 filled in next replaces it and is what
  // gets published.
  expect(await top.getByPlaceholder('请输入天数').inputValue()).toBe('100')
  await top.getByPlaceholder('请输入天数').fill('30')
  expect(await top.getByText(/^注：/).textContent()).toBe('注：30天有效期是指自发券时起计30天有效，设置后不可变更')
  await shots('stock-publish')
  await top.getByRole('button', { name: '保存' }).click()
  await waitForRoute(page, OVERVIEW)
  await expect.poll(unpub).toBe('33张')
  // the fully published batch keeps its "发布" dimmed (scrolled to, should it be on a later page)
  const full = batchCards()
    .filter({ hasText: '7.5折' })
    .filter({ hasText: /购买总数\s*12张/ })
  await expect
    .poll(async () => {
      // Counting does not scroll, so each try first goes to the end of the list, where a further
      // page may load.
      await topPage(page).evaluate((frame) => frame.scrollTo(0, frame.scrollHeight))
      return full.count()
    })
    .toBe(1)
  // The dimmed button is told by its aria attribute, which is what a screen reader goes by.
  expect(await full.getByRole('button', { name: '发布' }).getAttribute('aria-disabled')).toBe('true')

  await topPage(page).getByRole('button', { name: '发布记录' }).click()
  await waitForRoute(page, RECORDS)
  // The newest publication is expected on top, so the first record must be the 4 coupons for 30
  // days saved above.
  const first = topPage(page).getByRole('listitem').filter({ hasText: '发布数量' }).first()
  await first.waitFor()
  expect(await first.textContent()).toContain('有效期30天')
  expect((await definitions(first))['发布数量']).toBe('4张')
  await shots('stock-records')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await waitForRoute(page, OVERVIEW)
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await waitForRoute(page, DASHBOARD)
  // Published coupons leave the stock: 4 fewer than at the start.
  await expect.poll(async () => (await dashboardFigures()).stock).toBe(startStock - 4)
})

test('a merchant claims a refund for two expired coupons and lands on the confirmation', async () => {
  const start = await dashboardFigures()
  await topPage(page)
    .getByRole('button', { name: /失效券退款/ })
    .click()
  await waitForRoute(page, REFUND)
  const top = topPage(page)
  const expired = top.getByRole('listitem').filter({ hasText: '失效时间' })
  // The texts below are read once without polling, so the list has to be there first.
  await expired.first().waitFor()
  expect(await top.getByText(/^数量:/).textContent()).toMatch(/^数量:\d+张$/)
  expect(await top.getByText(/^可退金额:/).textContent()).toMatch(/^可退金额:¥\d+(\.\d+)?元$/)
  expect((await definitions(expired.first()))['可退']).toMatch(/^\d+(\.\d+)?元$/)
  // Starts the choosing: the expired coupons are ticked after this, and the claim itself is sent
  // by the '退款' button further down.
  await top.getByRole('button', { name: '发起退款' }).click()
  await expired.nth(0).getByRole('checkbox').click()
  await expired.nth(1).getByRole('checkbox').click()
  // Two ticks must read as 2 coupons. The amount depends on which coupons lead the list, so only
  // its form is checked.
  expect(await top.getByText(/^已选\d+张/).textContent()).toMatch(/^已选2张,可退¥\d+\.\d\d$/)
  await shots('stock-refund')
  // Names match by part, so this would find '发起退款' too; the click needs that button to have gone
  // once choosing began.
  await top.getByRole('button', { name: '退款' }).click()
  await waitForRoute(page, SUBMITTED)
  await shots('stock-refund-submitted')
  // The highest id is the claim just made; its `num` holds how many coupons it covers.
  const claimed = run.standIn().db.prepare('SELECT num FROM coupon_refunds WHERE status = 0 ORDER BY id DESC').get() as { num: number }
  expect(claimed.num).toBe(2)
  await topPage(page).getByRole('button', { name: '回到首页' }).click()
  await waitForRoute(page, DASHBOARD)
  expect(await stackDepth(page)).toBe(1)
  // the dashboard agrees: two expired coupons fewer to refund
  await expect.poll(dashboardFigures).toEqual({ stock: start.stock, refund: start.refund - 2 })
})
