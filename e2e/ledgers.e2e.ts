import { readFileSync } from 'node:fs'
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../server/settings'
import { DEMO_COUPONS } from '../server/stock/coupons'
import { apiUrls } from '../src/common/api-urls'
import {
  apiRequestLog,
  dashboardFigure,
  definitions,
  screenshot,
  signedInPhone,
  SMALL_PHONE,
  stackDepth,
  standInPerFile,
  toastWith,
  topPage,
  waitForRoute,
} from './support/harness'

const DASHBOARD = '/pages/user/index/my/index'

const run = standInPerFile({ beforeAll, afterAll })

/**
 * Returns the phone with its context, which the test has to close. The wait is for a digit inside
 * the tile and not just for the tile, so figures read right afterwards are loaded ones and not an
 * empty tile.
 */
async function signedIn(viewport = { width: 375, height: 812 }) {
  const phone = await signedInPhone(run.browser(), run.standIn().url, { mobile: DEMO_ACCOUNTS.approved, landing: DASHBOARD, viewport })
  await topPage(phone.page)
    .getByRole('button', { name: /^今日核销（张）\s*\d/ })
    .waitFor()
  return phone
}

/** A dashboard figure by its tile's label. */
async function figure(page: Page, label: string): Promise<number> {
  // Waiting for the route first lets a test ask for a figure while the app is still on its way
  // back to the dashboard.
  await waitForRoute(page, DASHBOARD)
  return dashboardFigure(page, label)
}

const title = (page: Page) => topPage(page).getByRole('heading', { level: 1 })
/** The ledger's rows: each names its customer. */
const rows = (page: Page) =>
  topPage(page)
    .getByRole('listitem')
    .filter({ hasText: /使用人|领取人/ })

async function back(page: Page) {
  await topPage(page).getByRole('button', { name: '返回' }).first().click()
}

/** Opens the month picker and picks the month `monthsBack` before the one the screen opened on (the phone's current month). */
async function pickMonth(page: Page, monthsBack: number): Promise<string> {
  // The button's label carries the shown month, as in "选择月份 2026-03". Without a label the text is
  // empty, `shownMonth` is undefined and the expectation below fails before anything is tapped.
  const face = topPage(page).getByRole('button', { name: /^选择月份/ })
  const [shownYear, shownMonth] = ((await face.getAttribute('aria-label')) ?? '')
    .replace(/^选择月份\s*/, '')
    .split('-')
    .map(Number)
  expect(shownMonth).toBeGreaterThan(0)
  await face.click()
  const sheet = page.getByRole('dialog', { name: '选择月份' })
  await sheet.waitFor()
  // Months are counted from year 0 so that going back can cross a new year. Two months before
  // 2026-01: 2026 * 12 + 1 - 1 - 2 = 24310, whose twelfth rounds down to 2025, and the remainder
  // 10 plus 1 gives "11", so 2025-11.
  const months = shownYear * 12 + shownMonth - 1 - monthsBack
  const year = String(Math.floor(months / 12))
  const month = String((months % 12) + 1).padStart(2, '0')
  // the year column's options are four digits, the month column's two
  await sheet.getByRole('button', { name: year, exact: true }).click()
  // The columns are given time to come to rest after each pick; confirming or tapping on while one
  // still moves could take another value.
  await page.waitForTimeout(400)
  await sheet.getByRole('button', { name: month, exact: true }).click()
  await page.waitForTimeout(400)
  await sheet.getByRole('button', { name: '确认' }).click()
  await sheet.waitFor({ state: 'hidden' })
  // The result has the form the picker's button shows, so a caller can look for the button by it.
  return `${year}-${month}`
}

test('every figure of the dashboard leads to a ledger that agrees with it', async () => {
  const { context, page } = await signedIn()
  // All four figures are read before any ledger is opened, since each is compared much later, and
  // the pausing further down changes data.
  const today = await figure(page, '今日核销（张）')
  const all = await figure(page, '累积核销（张）')
  const claimed = await figure(page, '领取未核销')
  const unclaimed = await figure(page, '发布未领取')
  await screenshot(page, 'ledgers-dashboard')

  await topPage(page)
    .getByRole('button', { name: /今日核销（张）/ })
    .click()
  await waitForRoute(page, '/pages/user/index/pin/index')
  await expect.poll(() => title(page).textContent()).toBe(`今日核销(${today})`)
  // on a month's first day all of its write-offs are today's: more than a page, brought by the wheel
  await page.mouse.move(180, 400)
  await expect
    .poll(async () => {
      // Every attempt scrolls again before it counts, so as many pages load as the total needs.
      // Scrolling once would bring one more page at best and stall on a longer day.
      await page.mouse.wheel(0, 5000)
      return rows(page).count()
    })
    .toBe(today)
  await rows(page).first().getByRole('button', { name: '查看备注' }).click()
  await screenshot(page, 'ledger-today')
  await back(page)

  // the number under "累积核销（张）" is only read; its label opens the ledger
  await topPage(page)
    .getByText(new RegExp(`^累积核销（张）\\s*${all}$`))
    .getByText(String(all), { exact: true })
    .click()
  // That nothing opens cannot be waited for, so the test gives a wrong navigation time to happen
  // and then finds the stack still one page deep.
  await page.waitForTimeout(600)
  expect(await stackDepth(page)).toBe(1)
  await topPage(page).getByRole('button', { name: '累积核销（张）' }).click()
  await waitForRoute(page, '/pages/user/index/cumulative/index')
  await expect.poll(() => title(page).textContent()).toBe(`累积核销(${all})`)
  await expect.poll(() => topPage(page).getByText('共计核销：', { exact: true }).count()).toBe(1)
  await rows(page).first().waitFor()
  await screenshot(page, 'ledger-cumulative')
  const picked = await pickMonth(page, 2)
  // The picker's button has to bear the chosen month before rows are looked at; otherwise the rows
  // of the month shown earlier could be taken for the new ones.
  await expect
    .poll(() =>
      topPage(page)
        .getByRole('button', { name: `选择月份 ${picked}`, exact: true })
        .count(),
    )
    .toBe(1)
  await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
  // kind 4 is named by its own label, without "折"
  await expect.poll(() => topPage(page).getByText('招牌锅底免费', { exact: true }).count()).toBeGreaterThan(0)
  // Looks at the whole row and not only at the label, so a "折" added elsewhere in it would be
  // noticed as well.
  expect(await rows(page).filter({ hasText: '招牌锅底免费' }).first().textContent()).not.toContain('折')
  await screenshot(page, 'ledger-cumulative-month')
  await back(page)

  await topPage(page)
    .getByRole('button', { name: /领取未核销/ })
    .click()
  await waitForRoute(page, '/pages/user/index/receive-y/index')
  await expect.poll(() => rows(page).count()).toBe(claimed)
  await screenshot(page, 'ledger-claimed')
  await back(page)

  await topPage(page)
    .getByRole('button', { name: /发布未领取/ })
    .click()
  await waitForRoute(page, '/pages/user/index/receive-w/index')
  const batches = topPage(page).getByRole('listitem').filter({ hasText: '未领取数量：' })
  await batches.first().waitFor()
  // "未领取数量：12" gives 12. A row whose number is lacking gives NaN, which makes the whole sum NaN
  // and fails the comparison below instead of being counted as nothing.
  const counts = (await batches.allTextContents()).map((text) => Number(text.match(/未领取数量：(\d+)/)?.[1]))
  // The dashboard counts coupons while this ledger lists batches, so the amounts are added up and
  // the rows are not counted.
  expect(counts.reduce((sum, count) => sum + count, 0)).toBe(unclaimed)
  // pausing one row pauses its whole kind: both rows of 8折 turn to "发布"
  const eightOff = batches.filter({ hasText: /^\s*8折/ })
  expect(await eightOff.count()).toBe(2)
  const buttonTexts = async () => (await eightOff.getByRole('button').allTextContents()).map((text) => text.trim())
  expect(await buttonTexts()).toEqual(['暂停发布', '暂停发布'])
  await eightOff.first().getByRole('button', { name: '暂停发布' }).click()
  // Just the first row's button was tapped, and both must change. The texts are polled because the
  // change follows the server's answer.
  await expect.poll(buttonTexts).toEqual(['发布', '发布'])
  await screenshot(page, 'ledger-unclaimed')
  await back(page)
  await context.close()
})

test('on a tablet held upright the month’s write-offs fill the screen without a scroll; the wheel loads the rest', async () => {
  const viewport = { width: 820, height: 1180 }
  const { context, page } = await signedIn(viewport)
  // The log starts before the ledger is opened, so the request for its first page is in it.
  const requests = apiRequestLog(page)
  const pagesAsked = () => requests.filter((request) => request.path === apiUrls.postCumulativeEliminate).map((request) => Number(request.params.page))
  const rowCount = () => topPage(page).getByRole('listitem').count()
  // Measures the page element itself, which is the box that scrolls here, and not the window.
  const frame = () =>
    topPage(page).evaluate((element) => ({ scrollTop: element.scrollTop, scrollHeight: element.scrollHeight, clientHeight: element.clientHeight }))
  await topPage(page).getByRole('button', { name: '累积核销（张）' }).click()
  await waitForRoute(page, '/pages/user/index/cumulative/index')
  const monthTotal = topPage(page).getByText(/^本月核销：\d+张$/)
  await monthTotal.waitFor()
  // Drops everything but the digits: "本月核销：23张" gives 23.
  const written = Number((await monthTotal.textContent())!.replace(/\D/g, ''))
  // more than two pages of ten
  expect(written).toBeGreaterThan(20)
  // the first ten rows leave the end in view, so the second page comes without a scroll
  await expect.poll(rowCount).toBe(20)
  // Reaching 20 does not show that loading has stopped. After a second without a scroll the count
  // must still be 20, or the list would be fetching pages nobody has come to.
  await page.waitForTimeout(1000)
  expect(await rowCount()).toBe(20)
  const filled = await frame()
  // Still at the top, so the second page did come without a scroll. The content is now more than
  // 50 px higher than its frame, which puts the list's end out of view and explains why loading
  // paused.
  expect(filled.scrollTop).toBe(0)
  expect(filled.scrollHeight).toBeGreaterThan(filled.clientHeight + 50)
  await screenshot(page, 'ledger-cumulative-tablet')
  await page.mouse.move(viewport.width / 2, viewport.height / 2)
  await page.mouse.wheel(0, filled.scrollHeight)
  await expect.poll(rowCount).toBe(written)
  // the list has ended: nothing more is asked while its end stays in view
  await page.mouse.wheel(0, filled.scrollHeight)
  await page.waitForTimeout(1000)
  // Pages of ten make three requests for a month of 23: 10, 10 and 3 rows. A repeated page or a
  // fourth request would show up here, because the list is compared whole and in order.
  expect(pagesAsked()).toEqual([1, 2, 3])
  await context.close()
})

test('a window that grows (the tablet turned upright) brings the next page when the end comes into view', async () => {
  // At 700 px the first ten rows already push the end of the list out of view, so the second page
  // must not come yet. The same width is kept later, so only the height changes.
  const { context, page } = await signedIn({ width: 820, height: 700 })
  const rowCount = () => topPage(page).getByRole('listitem').count()
  await topPage(page).getByRole('button', { name: '累积核销（张）' }).click()
  await waitForRoute(page, '/pages/user/index/cumulative/index')
  await expect.poll(rowCount).toBe(10)
  await page.waitForTimeout(1000)
  expect(await rowCount()).toBe(10)
  // The resize is the sole trigger: there is no scroll or tap between the two counts, so a list
  // that listens to scrolling alone would stay at 10.
  await page.setViewportSize({ width: 820, height: 1180 })
  await expect.poll(rowCount).toBe(20)
  await context.close()
})

test('a coupon written off at the till is in today’s ledger and this month’s, with its remark', async () => {
  const { context, page } = await signedIn()
  // The comparison is with this count plus one, since the day's ledger already holds other
  // write-offs.
  const before = await figure(page, '今日核销（张）')
  await topPage(page).getByRole('button', { name: '扫码核销' }).first().click()
  await topPage(page).getByRole('dialog', { name: '选择核销方式' }).getByRole('button', { name: '数字核销' }).click()
  await waitForRoute(page, '/pages/user/user/digital-destruction/index')
  await topPage(page).getByPlaceholder('请输入核销码').fill(DEMO_COUPONS.open[4])
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await waitForRoute(page, '/pages/user/user/destruction/index')
  await topPage(page).getByPlaceholder('请输入备注').fill('四位 包间')
  await topPage(page).getByRole('button', { name: '确认核销' }).click()
  await waitForRoute(page, '/pages/user/user/complete-destruction/index')
  await topPage(page).getByRole('button', { name: '回到首页' }).click()
  // Polled because the dashboard may first show the count from before the write-off and renew it
  // afterwards.
  await expect.poll(() => figure(page, '今日核销（张）')).toBe(before + 1)

  await topPage(page)
    .getByRole('button', { name: /今日核销（张）/ })
    .click()
  await waitForRoute(page, '/pages/user/index/pin/index')
  await expect.poll(() => title(page).textContent()).toBe(`今日核销(${before + 1})`)
  // The coupon just written off is expected in the first row, so this also holds the ledger to
  // newest first. The remark is looked for after its button is tapped.
  await rows(page).first().getByRole('button', { name: '查看备注' }).click()
  expect(await rows(page).first().getByText('四位 包间', { exact: true }).count()).toBe(1)
  await back(page)

  await topPage(page).getByRole('button', { name: '累积核销（张）' }).click()
  await waitForRoute(page, '/pages/user/index/cumulative/index')
  await rows(page).first().waitFor()
  await rows(page).first().getByRole('button', { name: '查看备注' }).click()
  expect(await rows(page).first().getByText('四位 包间', { exact: true }).count()).toBe(1)
  await context.close()
})

/** The day in China time, as the ledgers count today. */
const chinaDay = () => new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)

/** An exported file's text: its first bytes the UTF-8 mark, then its records, each ended by CRLF. */
function csvRecords(bytes: Uint8Array): string[][] {
  // The mark is checked on the raw bytes, before decoding. `ignoreBOM: true` then makes the
  // decoder keep any mark it meets, so a second one would stay in the text and spoil the header
  // comparison.
  expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes.slice(3))
  expect(text.endsWith('\r\n')).toBe(true)
  // The closing CRLF is cut first, since splitting with it in place would add an empty record:
  // "a,b\r\nc,d\r\n" gives two records, not three. Fields are split at every comma, so this reader
  // suits only records without quoted fields.
  return text
    .slice(0, -2)
    .split('\r\n')
    .map((line) => line.split(','))
}

test('导出 on today’s ledger hands the share sheet the whole day as a CSV, once however fast the taps', async () => {
  const { context, page } = await signedIn()
  const requests = apiRequestLog(page)
  // Taken before the export, and compared together with the day after it, so a run that passes
  // midnight in China accepts the file name of either day.
  const dayBefore = chinaDay()
  await topPage(page)
    .getByRole('button', { name: /今日核销（张）/ })
    .click()
  await waitForRoute(page, '/pages/user/index/pin/index')
  await expect.poll(() => title(page).textContent()).toMatch(/^今日核销\(\d+\)$/)
  const today = Number((await title(page).textContent())!.replace(/\D/g, ''))
  expect(today).toBeGreaterThan(0)
  // a phone whose share sheet takes files: what it is handed is kept for the test to read
  await page.evaluate(() => {
    // Bytes are kept as plain numbers because the list is later carried from the page to the test,
    // where a File object could not follow.
    const shared: Array<{ name: string; type: string; bytes: number[] }> = []
    ;(window as unknown as { shared: typeof shared }).shared = shared
    // Defined on `navigator` itself, these hide the browser's own functions. `canShare` says yes
    // only when asked about files.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data?: ShareData) => Array.isArray(data?.files) })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) shared.push({ name: file.name, type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())] })
      },
    })
  })
  const asked = () => requests.filter((request) => request.path === apiUrls.postDayEliminate).length
  // The ledger has already asked the same address for its own rows. Subtracting that count leaves
  // the requests made by the export.
  const listAsked = asked()
  const action = topPage(page).getByRole('button', { name: '导出', exact: true })
  const box = (await action.boundingBox())!
  expect([box.width, box.height].every((side) => side >= 44)).toBe(true)
  // Two taps in quick succession must lead to a single share. The half second further down gives a
  // second one time to appear before the list is counted again.
  await action.dblclick()
  const shared = () => page.evaluate(() => (window as unknown as { shared: Array<{ name: string; type: string; bytes: number[] }> }).shared)
  await expect.poll(async () => (await shared()).length).toBe(1)
  await page.waitForTimeout(500)
  const [file] = await shared()
  expect((await shared()).length).toBe(1)
  // With pages of ten, 7 rows take 1 request and 23 take 3. A total of 20 also takes 3: the second
  // page is full, so only an empty third one shows the end.
  expect(asked() - listAsked).toBe(Math.floor(today / 10) + 1)
  expect([dayBefore, chinaDay()].map((day) => `今日核销-${day}.csv`)).toContain(file.name)
  expect(file.type).toBe('text/csv')
  const [header, ...records] = csvRecords(new Uint8Array(file.bytes))
  expect(header).toEqual(['核销时间', '券码', '类型', '备注'])
  expect(records).toHaveLength(today)
  for (const [time, code, kind] of records) {
    // "今日核销-" is five characters long, so positions 5 to 15 of the file name are its date. Every
    // record must be of the day the file is named after.
    expect(time.startsWith(file.name.slice(5, 15))).toBe(true)
    expect(code).toMatch(/^PL/)
    expect(kind).toMatch(/折$|^招牌锅底免费$/)
  }
  // The file went to the share sheet, so the message that belongs to a download must not appear.
  expect(await toastWith(page, /已下载/).count()).toBe(0)
  await context.close()
})

test('a share sheet refused for want of a fresh tap is offered again by a dialog, whose 分享 opens it', async () => {
  const { context, page } = await signedIn()
  await topPage(page)
    .getByRole('button', { name: /今日核销（张）/ })
    .click()
  await waitForRoute(page, '/pages/user/index/pin/index')
  await rows(page).first().waitFor()
  // the first sheet refuses as a browser does once the tap has gone stale, the second opens
  await page.evaluate(() => {
    const opened: number[] = []
    ;(window as unknown as { opened: number[] }).opened = opened
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async () => {
        // The attempt is noted before it may fail, so the refused one counts too: [1] after the
        // export tap, [1, 2] once the dialog's button has opened the sheet.
        opened.push(opened.length + 1)
        if (opened.length === 1) throw new DOMException('no tap', 'NotAllowedError')
      },
    })
  })
  await topPage(page).getByRole('button', { name: '导出', exact: true }).click()
  // the kit's dialog names itself by an id that no element holds: it is found by its title
  const dialog = page.getByRole('dialog', { name: '文件已准备好' })
  await dialog.waitFor()
  expect(await dialog.textContent()).toContain('今日核销-')
  await dialog.getByRole('button', { name: '分享' }).click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: number[] }).opened)).toEqual([1, 2])
  await dialog.waitFor({ state: 'hidden' })
  await context.close()
})

test('导出 on the month’s ledger downloads the chosen month where the phone cannot share files', async () => {
  const { context, page } = await signedIn()
  await topPage(page).getByRole('button', { name: '累积核销（张）' }).click()
  await waitForRoute(page, '/pages/user/index/cumulative/index')
  const monthTotal = topPage(page).getByText(/^本月核销：\d+张$/)
  await monthTotal.waitFor()
  const month = (await topPage(page)
    .getByRole('button', { name: /^选择月份/ })
    .getAttribute('aria-label'))!.replace(/^选择月份\s*/, '')
  // The month's total comes from the screen's own heading, which covers rows that have not been
  // loaded, so it can serve as the expected length of the file.
  const written = Number((await monthTotal.textContent())!.replace(/\D/g, ''))
  // more than a page: the file holds rows the screen has not loaded
  expect(written).toBeGreaterThan(10)
  await page.evaluate(() => {
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined })
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
  })
  // The wait starts before the tap and is awaited after it; a download that began in between would
  // otherwise be missed.
  const downloaded = page.waitForEvent('download')
  await topPage(page).getByRole('button', { name: '导出', exact: true }).click()
  const download = await downloaded
  expect(download.suggestedFilename()).toBe(`累积核销-${month}.csv`)
  // `path()` resolves once the download has finished, so the file is read whole.
  const [header, ...records] = csvRecords(new Uint8Array(readFileSync((await download.path())!)))
  expect(header).toEqual(['核销时间', '券码', '类型', '备注'])
  expect(records).toHaveLength(written)
  // Each record has to belong to the month on the picker's button, and its code must be filled in.
  expect(records.every(([time, code]) => time.startsWith(month) && code !== '')).toBe(true)
  await expect.poll(() => toastWith(page, `已下载 累积核销-${month}.csv`).count()).toBe(1)
  await screenshot(page, 'ledger-cumulative-exported')
  await context.close()
})

test('the bill shows purchases with their orders and refunds in every state; activities take an application', async () => {
  const { context, page } = await signedIn(SMALL_PHONE)
  await topPage(page)
    .getByRole('button', { name: /账单明细/ })
    .click()
  await waitForRoute(page, '/pages/user/order/bill/index')
  const entries = topPage(page).getByRole('listitem')
  await entries.first().waitFor()
  await expect
    .poll(() =>
      topPage(page)
        .getByText(/^总消费 ¥[\d.]+$/)
        .count(),
    )
    .toBe(1)
  await screenshot(page, 'bill-320')
  await topPage(page)
    .getByRole('button', { name: /^订单号：/ })
    .first()
    .click()
  await waitForRoute(page, '/pages/user/order/details-order/index')
  // Polled until the details have loaded; the order number must be there and begin with "PO".
  await expect.poll(async () => (await definitions(topPage(page).getByRole('region', { name: '订单详情' })))['订单号']).toMatch(/^PO/)
  await screenshot(page, 'order-details-320')
  await back(page)

  // The refused refund is in the previous month's bill, so the month is changed before it is
  // looked for.
  await pickMonth(page, 1)
  const failed = topPage(page).getByRole('button', { name: /（退款失败）原因/ })
  await failed.waitFor()
  await failed.click()
  const popup = page.getByRole('dialog', { name: '审核失败原因' })
  // The `.+` asks for a reason after the heading; the heading alone would not do.
  await expect.poll(() => popup.textContent()).toMatch(/^审核失败原因.+/)
  await page.waitForTimeout(400)
  await screenshot(page, 'bill-refund-reason-320')
  // a tap on the shade beside the popup closes it
  await page.mouse.click(10, 10)
  await popup.waitFor({ state: 'hidden' })
  await back(page)

  await topPage(page)
    .getByRole('button', { name: /活动申请/ })
    .click()
  await waitForRoute(page, '/pages/user/order/activity/index')
  const record = topPage(page).getByRole('region', { name: '申请记录' }).getByRole('listitem')
  await expect.poll(() => record.count()).toBe(3)
  // Sent empty at first: the message must appear, and nothing may be recorded. The count of 4
  // after the real application confirms it, since an empty one let through would make 5.
  await topPage(page).getByRole('button', { name: '发起申请' }).click()
  await expect.poll(() => toastWith(page, '请先填写活动说明！').count()).toBe(1)
  await topPage(page).getByPlaceholder('请在600字以内简述要申请的活动内容').fill('新春团圆宴，申请参加新春美食季')
  await topPage(page).getByRole('button', { name: '发起申请' }).click()
  await expect.poll(() => record.count()).toBe(4)
  // The new application is expected at the top of the record, still waiting for its decision.
  expect(await record.first().textContent()).toContain('审核中')
  await page.waitForTimeout(2200)
  await screenshot(page, 'activity-320')
  await context.close()
})

test('stock bought and paid for is in this month’s bill, and its order shows what was bought', async () => {
  const { context, page } = await signedIn()
  await topPage(page).getByRole('button', { name: '特价券结存' }).click()
  await waitForRoute(page, '/pages/user/index/preferential-code/index')
  await topPage(page).getByRole('button', { name: '购买特价券' }).click()
  await waitForRoute(page, '/pages/user/index/preferential-buy/index')
  // The kind is matched at the start of the row, with or without a space before "折", and the buy
  // button is then looked up inside that row alone.
  await topPage(page)
    .getByRole('listitem')
    .filter({ hasText: /^\s*8\s*折/ })
    .getByRole('button', { name: '立即购买' })
    .click()
  await waitForRoute(page, '/pages/user/pay/discount-pay/index')
  await topPage(page).getByRole('radio', { name: /^10张/ }).click()
  await topPage(page)
    .getByRole('button', { name: /立即支付/ })
    .click()
  const sheet = page.getByRole('dialog', { name: '支付' })
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await waitForRoute(page, '/pages/user/pay/pay/index')
  await topPage(page).getByRole('button', { name: '回到首页' }).click()
  await waitForRoute(page, DASHBOARD)

  await topPage(page)
    .getByRole('button', { name: /账单明细/ })
    .click()
  await waitForRoute(page, '/pages/user/order/bill/index')
  const purchase = topPage(page).getByRole('listitem').filter({ hasText: '购买8折特价券10张' })
  await purchase.waitFor()
  // The bill shows the purchase as an outgoing sum with a minus sign, while the order below gives
  // the same 20.00 without one.
  expect(await purchase.getByText('-20.00', { exact: true }).count()).toBe(1)
  await purchase.getByRole('button', { name: /^订单号：/ }).click()
  await waitForRoute(page, '/pages/user/order/details-order/index')
  const details = topPage(page).getByRole('region', { name: '订单详情' })
  // Polling for one value waits until the order has loaded; the remaining ones are then read once.
  await expect.poll(async () => (await definitions(details))['购买数量']).toBe('10张')
  expect(await definitions(details)).toMatchObject({ 支付金额: '¥20.00', 支付方式: '微信支付' })
  await screenshot(page, 'bill-new-purchase-details')
  await context.close()
})
