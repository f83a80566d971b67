import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import AxeBuilder from '@axe-core/playwright'
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { DEMO_ACCOUNTS, settings } from '../server/settings'
import { couponByCode, DEMO_COUPONS } from '../server/stock/coupons'
import { apiUrls } from '../src/common/api-urls'
import {
  apiRequestLog,
  phoneContext,
  screenshot,
  signInWithPassword,
  slowReplies,
  SMALL_PHONE,
  stackDepth,
  tapTargets,
  standInPerTest,
  toastWith,
  topPage,
  waitForRoute,
} from './support/harness'

const DASHBOARD = '/pages/user/index/my/index'
const CONFIRM = '/pages/user/user/destruction/index'
const DONE = '/pages/user/user/complete-destruction/index'
const SCANNED_CODE = DEMO_COUPONS.open[1]

/** A few 640x480 frames of the code's QR matrix for Chromium's fake camera (YUV4MPEG2, 4:2:0). */
function qrVideo(text: string): string {
  const width = 640
  const height = 480
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const quiet = 4
  const scale = Math.floor((height - 40) / (modules.size + 2 * quiet))
  const side = (modules.size + 2 * quiet) * scale
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  const luma = Buffer.alloc(width * height, 235)
  for (let y = 0; y < modules.size * scale; y++) {
    for (let x = 0; x < modules.size * scale; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale)) === 1) {
        luma[(top + quiet * scale + y) * width + left + quiet * scale + x] = 16
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma])
  const file = join(mkdtempSync(join(tmpdir(), 'pelorin-camera-')), 'qr.y4m')
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420\n`), frame, frame, frame]))
  return file
}

const run = standInPerTest({ beforeAll, afterAll, beforeEach, afterEach }, { fakeVideo: () => qrVideo(SCANNED_CODE) })

/** The figure on the "今日核销（张）" tile, once the figures have arrived. */
async function dashboardFigure(page: Page): Promise<number> {
  await waitForRoute(page, DASHBOARD)
  const tile = topPage(page).getByRole('button', { name: /今日核销（张）/ })
  await expect.poll(() => tile.textContent()).toMatch(/\d/)
  return Number(/(\d+)/.exec((await tile.textContent()) ?? '')![1])
}

/** A phone signed in as the approved shop, on its dashboard with the figures up; `today` is its write-offs today. */
async function atDashboard(options: Parameters<typeof phoneContext>[1] = {}, prepare?: (context: BrowserContext) => Promise<unknown>) {
  const context = await phoneContext(run.browser(), options)
  await prepare?.(context)
  const page = await context.newPage()
  await page.goto(run.standIn().url)
  await waitForRoute(page, '/pages/user/login/login-password/index')
  await signInWithPassword(page, DEMO_ACCOUNTS.approved, settings.demoPassword)
  return { context, page, today: await dashboardFigure(page) }
}

/** The screen's controls named are among its targets, and no target is smaller than 44x44. */
async function expectFingertipTargets(page: Page, named: string[]) {
  const targets = await tapTargets(page)
  for (const name of named) expect(targets.map((target) => target.name)).toContainEqual(expect.stringContaining(name))
  expect(targets.filter((target) => target.width < 44 || target.height < 44)).toEqual([])
}

const scanner = (page: Page) => page.getByRole('dialog', { name: '扫一扫' })

/** Picks a picture in the scanner's album button's file chooser. */
async function pickFromAlbum(page: Page, files: Parameters<import('playwright-core').FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser')
  await scanner(page).getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(files)
}

async function openWriteOffChoice(page: Page, choice: '扫码核销' | '数字核销', shot?: string) {
  const top = topPage(page)
  await top.getByRole('button', { name: '扫码核销' }).first().click()
  const popup = top.getByRole('dialog', { name: '选择核销方式' })
  if (shot) {
    await popup.waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, shot)
  }
  await popup.getByRole('button', { name: choice }).click()
}

/** On the confirmation page: the coupon is shown, the remark typed, the write-off confirmed. */
async function confirmWriteOff(page: Page, code: string, note: string, shot?: string) {
  await waitForRoute(page, CONFIRM)
  const top = topPage(page)
  await expect.poll(() => top.getByText('老城根火锅', { exact: true }).count()).toBe(1)
  expect(await top.getByText(code, { exact: true }).count()).toBe(1)
  await top.getByPlaceholder('请输入备注').fill(note)
  if (shot) await screenshot(page, shot)
  await top.getByRole('button', { name: '确认核销' }).click()
  await waitForRoute(page, DONE)
  await expect.poll(() => topPage(page).getByText('已核销', { exact: true }).count()).toBe(1)
  expect(
    await topPage(page)
      .getByText(/^消费时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      .count(),
  ).toBe(1)
  // what was written off, for the customer to see: the kind as on the confirmation, and the code
  expect(
    await topPage(page)
      .getByText(/^特价券：\S+$/)
      .count(),
  ).toBe(1)
  expect(await topPage(page).getByText(`核销码：${code}`, { exact: true }).count()).toBe(1)
}

async function typeCode(page: Page, code: string, shot?: string) {
  await openWriteOffChoice(page, '数字核销', shot)
  await waitForRoute(page, '/pages/user/user/digital-destruction/index')
  const top = topPage(page)
  await top.getByPlaceholder('请输入核销码').fill(code)
  await top.getByRole('button', { name: '确定' }).click()
}

test('a merchant writes coupons off by typed code and by camera, and the dashboard counts them', async () => {
  const { context, page, today: before } = await atDashboard({ permissions: ['camera'] })
  await expect.poll(() => topPage(page).getByText('老城根火锅').count()).toBe(1)
  await screenshot(page, 'dashboard')

  // typed code
  await typeCode(page, DEMO_COUPONS.open[0], 'write-off-popup')
  await confirmWriteOff(page, DEMO_COUPONS.open[0], '两位 靠窗', 'write-off-confirm')
  await screenshot(page, 'write-off-done')
  await topPage(page).getByRole('button', { name: '回到首页' }).click()
  await expect.poll(() => dashboardFigure(page)).toBe(before + 1)

  // a code full of characters a page path trips over reaches the server unchanged
  await typeCode(page, DEMO_COUPONS.awkward)
  await confirmWriteOff(page, DEMO_COUPONS.awkward, '')
  await topPage(page).getByRole('button', { name: '回到首页' }).click()
  await expect.poll(() => dashboardFigure(page)).toBe(before + 2)

  // the fake camera shows the QR code of the next open coupon
  await openWriteOffChoice(page, '扫码核销')
  await expect.poll(() => scanner(page).count()).toBe(1)
  await confirmWriteOff(page, SCANNED_CODE, '扫码')
  expect(await scanner(page).count()).toBe(0)
  await topPage(page).getByRole('button', { name: '回到首页' }).click()
  await expect.poll(() => dashboardFigure(page)).toBe(before + 3)

  // a second attempt on a used coupon is refused at the lookup
  await typeCode(page, DEMO_COUPONS.open[0])
  await expect.poll(() => page.getByText('已核销', { exact: true }).count()).toBe(1)
  await waitForRoute(page, '/pages/user/user/digital-destruction/index')

  // the page a second phone scans from no longer offers the coupons written off
  await page.goto(run.standIn().url + 'demo/coupons')
  const stillOpen = run
    .standIn()
    .db.prepare('SELECT COUNT(*) AS n FROM coupons WHERE store_id = 1 AND claimed_at IS NOT NULL AND verified_at IS NULL AND end_at >= ?')
    .get(Date.now()) as { n: number }
  expect(await page.getByRole('figure').count()).toBe(stillOpen.n)
  await screenshot(page, 'demo-coupons')
  await context.close()
})

test('without a camera permission the scanner says why, and reads a code from an album picture', async () => {
  const { context, page } = await atDashboard()
  await page.evaluate(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'))
  })
  await openWriteOffChoice(page, '扫码核销')
  await expect.poll(() => scanner(page).getByRole('alert').textContent()).toMatch(/^未获得摄像头权限/)
  await screenshot(page, 'scanner-denied')
  await scanner(page).getByRole('button', { name: '取消' }).click()
  expect(await scanner(page).count()).toBe(0)
  await waitForRoute(page, DASHBOARD)

  // no camera: typing the code is offered, and opens the digital write-off page
  await openWriteOffChoice(page, '扫码核销')
  await scanner(page).getByRole('button', { name: '输入券码' }).click()
  expect(await scanner(page).count()).toBe(0)
  await waitForRoute(page, '/pages/user/user/digital-destruction/index')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await waitForRoute(page, DASHBOARD)

  // the album is the other way in: a picture without a code is told and closes the scanner
  await openWriteOffChoice(page, '扫码核销')
  await pickFromAlbum(page, 'public/static/logo.png')
  await expect.poll(() => scanner(page).getByRole('alert').textContent()).toMatch(/^未识别到二维码/)
  await expect.poll(() => scanner(page).count(), { timeout: 5000 }).toBe(0)
  await waitForRoute(page, DASHBOARD)

  const picture = await QRCode.toBuffer(DEMO_COUPONS.open[3], { width: 360, margin: 4 })
  await openWriteOffChoice(page, '扫码核销')
  await pickFromAlbum(page, { name: 'coupon.png', mimeType: 'image/png', buffer: picture })
  await waitForRoute(page, CONFIRM)
  await expect.poll(() => topPage(page).getByText(DEMO_COUPONS.open[3], { exact: true }).count()).toBe(1)
  await context.close()
})

test('at the till on a 320 px phone: typed code, success, and 继续核销 straight to the next customer; every control fingertip-sized', async () => {
  const context = await phoneContext(run.browser(), { viewport: SMALL_PHONE })
  const page = await context.newPage()
  await page.goto(run.standIn().url)
  await waitForRoute(page, '/pages/user/login/login-password/index')
  await expectFingertipTargets(page, ['验证码登录', '显示密码', '登录', '注册账号', '忘记密码', '已阅读并同意', '《用户注册协议》', '《隐私政策》'])
  await signInWithPassword(page, DEMO_ACCOUNTS.approved, settings.demoPassword)
  await dashboardFigure(page)
  await expectFingertipTargets(page, ['消息', '设置', '店铺主页', '扫码核销', '累积核销（张）', '购买发布', '评价管理', '平台电话'])
  await screenshot(page, 'small-dashboard')

  await openWriteOffChoice(page, '数字核销', 'small-write-off-popup')
  await waitForRoute(page, '/pages/user/user/digital-destruction/index')
  const top = topPage(page)
  // the box has the focus: the merchant types at once
  await page.keyboard.type(DEMO_COUPONS.open[4])
  expect(await top.getByPlaceholder('请输入核销码').inputValue()).toBe(DEMO_COUPONS.open[4])
  await expectFingertipTargets(page, ['返回', '确定'])
  await top.getByRole('button', { name: '确定' }).click()
  await waitForRoute(page, CONFIRM)
  await expect.poll(() => topPage(page).getByText('老城根火锅', { exact: true }).count()).toBe(1)
  await expectFingertipTargets(page, ['返回', '取消', '确认核销'])
  await confirmWriteOff(page, DEMO_COUPONS.open[4], '', 'small-write-off-confirm')
  expect(await topPage(page).getByText(DEMO_COUPONS.open[4], { exact: true }).count()).toBe(1)
  await expectFingertipTargets(page, ['返回', '回到首页', '继续核销'])
  await screenshot(page, 'small-write-off-done')

  await topPage(page).getByRole('button', { name: '继续核销' }).click()
  await waitForRoute(page, DASHBOARD)
  const choice = topPage(page).getByRole('dialog', { name: '选择核销方式' })
  await choice.waitFor()
  expect(await stackDepth(page)).toBe(1)
  await expectFingertipTargets(page, ['扫码核销', '数字核销'])
  await choice.getByRole('button', { name: '数字核销' }).click()
  await waitForRoute(page, '/pages/user/user/digital-destruction/index')
  await context.close()
})

test('on a slow network (3 s a reply) "继续核销", "数字核销", a code and the confirmation send no request without the shop id', async () => {
  const { context, page } = await atDashboard({ viewport: SMALL_PHONE })
  await typeCode(page, DEMO_COUPONS.open[2])
  await confirmWriteOff(page, DEMO_COUPONS.open[2], '')

  await slowReplies(context, 3000)
  const sent = apiRequestLog(page)
  await topPage(page).getByRole('button', { name: '继续核销' }).click()
  await waitForRoute(page, DASHBOARD)
  // tapped at once: the entry waits, busy, in the popup for the shop record
  const entry = topPage(page).getByRole('dialog', { name: '选择核销方式' }).getByRole('button', { name: '数字核销' })
  await entry.click()
  await expect.poll(() => entry.getAttribute('aria-busy')).toBe('true')
  await screenshot(page, 'slow-write-off-entry-waiting')
  await waitForRoute(page, '/pages/user/user/digital-destruction/index', 15000)
  expect(await page.evaluate(() => location.hash)).toContain('store_id=1')
  await topPage(page).getByPlaceholder('请输入核销码').fill(DEMO_COUPONS.open[3])
  await topPage(page).getByRole('button', { name: '确定' }).click()
  await waitForRoute(page, CONFIRM, 15000)
  const top = topPage(page)
  await expect.poll(() => top.getByText('老城根火锅', { exact: true }).count(), { timeout: 15000 }).toBe(1)
  await top.getByRole('button', { name: '确认核销' }).click()
  await waitForRoute(page, DONE, 15000)
  expect(couponByCode(run.standIn().db, DEMO_COUPONS.open[3])?.verified_at).not.toBeNull()

  // back at the dashboard the figures take two replies: the tiles show they are coming meanwhile
  await topPage(page).getByRole('button', { name: '回到首页' }).click()
  await waitForRoute(page, DASHBOARD)
  const coming = topPage(page).getByRole('status', { name: '加载中' })
  await coming.waitFor()
  for (const [name, viewport] of [
    ['375', { width: 375, height: 812 }],
    ['320', SMALL_PHONE],
    ['landscape', { width: 812, height: 375 }],
  ] as const) {
    await page.setViewportSize(viewport)
    await screenshot(page, `slow-dashboard-waiting-${name}`)
  }
  await coming.waitFor({ state: 'detached', timeout: 15000 })
  expect(await dashboardFigure(page)).toBeGreaterThan(0)

  const withShop = sent.filter((request) => 'store_id' in request.params)
  expect(withShop.map((request) => request.path)).toEqual(
    expect.arrayContaining([apiUrls.postStatistical, apiUrls.postEliminate, apiUrls.postDetermine, apiUrls.postEliminateDetermine]),
  )
  expect(withShop.filter((request) => request.params.store_id === '' || request.params.store_id === undefined)).toEqual([])
  await context.close()
}, 90000)

test('the typed-code page’s code is fetched once the dashboard is drawn (at the latest when the write-off choice opens), so tapping "数字核销" waits for no code', async () => {
  const context = await phoneContext(run.browser())
  const page = await context.newPage()
  const codeFetched: string[] = []
  page.on('request', (request) => {
    const { pathname } = new URL(request.url())
    if (/^\/assets\/.+\.(js|css)$/.test(pathname)) codeFetched.push(pathname)
  })
  await page.goto(run.standIn().url)
  await waitForRoute(page, '/pages/user/login/login-password/index')
  await signInWithPassword(page, DEMO_ACCOUNTS.approved, settings.demoPassword)
  await dashboardFigure(page)

  await topPage(page).getByRole('button', { name: '扫码核销' }).first().click()
  await topPage(page).getByRole('dialog', { name: '选择核销方式' }).waitFor()
  await expect.poll(() => codeFetched.some((file) => file.includes('digital-destruction'))).toBe(true)
  // every file the page needs has arrived
  await page.waitForLoadState('networkidle')

  const beforeTap = codeFetched.length
  await topPage(page).getByRole('dialog', { name: '选择核销方式' }).getByRole('button', { name: '数字核销' }).click()
  await waitForRoute(page, '/pages/user/user/digital-destruction/index')
  await topPage(page).getByPlaceholder('请输入核销码').waitFor()
  expect(codeFetched.slice(beforeTap)).toEqual([])
  await context.close()
})

test('a scan gun at the dashboard opens the confirmation with the camera’s request; the same keys typed slowly open nothing; Enter on the typed-code page looks up once', async () => {
  const { context, page } = await atDashboard({ permissions: ['camera'] })
  const sent = apiRequestLog(page)
  // the lookup and the confirmation's details share one address: the dashboard looks up by GET, the others POST
  const atLookup = () => sent.filter((request) => request.path === apiUrls.postEliminate)
  const lookups = () => atLookup().filter((request) => request.method === 'GET')
  const route = () => page.evaluate(() => location.hash.slice(1).split('?')[0])
  // no field and no button has focus: the keys go to the page itself
  const blur = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())

  // a person typing the code's keys: no lookup, nothing opens
  await blur()
  await page.keyboard.type(SCANNED_CODE + '\n', { delay: 150 })
  await page.waitForTimeout(800)
  expect(atLookup()).toEqual([])
  expect(await route()).toBe(DASHBOARD)

  // the scan gun: no tap, no popup, the confirmation of that code
  await page.keyboard.type(SCANNED_CODE + '\n', { delay: 10 })
  await waitForRoute(page, CONFIRM)
  await expect.poll(() => topPage(page).getByText(SCANNED_CODE, { exact: true }).count()).toBe(1)
  expect(await page.getByRole('dialog', { name: '选择核销方式' }).count()).toBe(0)
  await topPage(page).getByRole('button', { name: '取消' }).click()
  await waitForRoute(page, DASHBOARD)

  // the camera's lookup of the same code is the same request
  await openWriteOffChoice(page, '扫码核销')
  await waitForRoute(page, CONFIRM)
  expect(lookups()).toHaveLength(2)
  expect(lookups()[0]).toEqual(lookups()[1])
  expect(lookups()[0]).toMatchObject({ method: 'GET', params: { vcode: SCANNED_CODE } })
  await topPage(page).getByRole('button', { name: '取消' }).click()
  await waitForRoute(page, DASHBOARD)

  // the typed-code page: Enter is "确定", pressed twice it looks up once
  await openWriteOffChoice(page, '数字核销')
  await waitForRoute(page, '/pages/user/user/digital-destruction/index')
  const field = topPage(page).getByPlaceholder('请输入核销码')
  const posted = () =>
    atLookup()
      .filter((request) => request.method === 'POST')
      .map((request) => request.params.vcode)
  const postedBefore = posted().length
  await field.fill(DEMO_COUPONS.open[2])
  await field.press('Enter')
  await field.press('Enter')
  await waitForRoute(page, CONFIRM)
  await expect.poll(() => topPage(page).getByText(DEMO_COUPONS.open[2], { exact: true }).count()).toBe(1)
  await page.waitForTimeout(600)
  // one lookup, then the confirmation's details: a second Enter sent nothing and opened nothing
  expect(posted().slice(postedBefore)).toEqual([DEMO_COUPONS.open[2], DEMO_COUPONS.open[2]])
  expect(await stackDepth(page)).toBe(3)

  // back on the typed-code page, a scan into the field replaces the code typed before
  await topPage(page).getByRole('button', { name: '取消' }).click()
  await waitForRoute(page, '/pages/user/user/digital-destruction/index')
  await field.fill('PL9')
  await field.focus()
  const typedBefore = posted().length
  await page.keyboard.type(DEMO_COUPONS.open[3] + '\n', { delay: 10 })
  await waitForRoute(page, CONFIRM)
  await expect.poll(() => topPage(page).getByText(DEMO_COUPONS.open[3], { exact: true }).count()).toBe(1)
  expect(posted().slice(typedBefore, typedBefore + 1)).toEqual([DEMO_COUPONS.open[3]])
  await context.close()
})

test('hands-free at the till: the gun opens the confirmation, the same coupon scanned again writes it off, and the next customer’s coupon scanned on the success page opens its own', async () => {
  const { context, page } = await atDashboard()
  const [first, next] = [DEMO_COUPONS.open[1], DEMO_COUPONS.open[2]]
  const scan = async (code: string) => {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    await page.keyboard.type(code + '\n', { delay: 10 })
  }

  await scan(first)
  await waitForRoute(page, CONFIRM)
  await topPage(page).getByText('再次扫描本券即确认核销').waitFor()
  await expect.poll(() => topPage(page).getByText(first, { exact: true }).count()).toBe(1)
  // another customer's coupon is not taken here
  await scan(next)
  await toastWith(page, '这不是本券，再次扫描本券即确认核销').waitFor()
  expect(couponByCode(run.standIn().db, next)?.verified_at).toBeNull()

  // a remark typed first: the gun's keys go into its box, and come out of it again
  const remark = topPage(page).getByPlaceholder('请输入备注')
  await remark.fill('两位 靠窗')
  await remark.focus()
  await page.keyboard.type(first + '\n', { delay: 10 })
  await waitForRoute(page, DONE)
  expect(couponByCode(run.standIn().db, first)).toMatchObject({ verify_note: '两位 靠窗', verified_at: expect.anything() })
  await expect.poll(() => topPage(page).getByText(first, { exact: true }).count()).toBe(1)

  // the coupon just written off, scanned again: told here, and the success page stays
  const sent = apiRequestLog(page)
  await scan(first)
  await toastWith(page, '已核销').waitFor()
  await page.waitForTimeout(700)
  expect(await page.evaluate(() => location.hash.slice(1).split('?')[0])).toBe(DONE)
  expect(sent.filter((request) => request.path === apiUrls.postEliminate).map((request) => [request.method, request.params.vcode])).toEqual([['GET', first]])

  await scan(next)
  await waitForRoute(page, CONFIRM)
  await expect.poll(() => topPage(page).getByText(next, { exact: true }).count()).toBe(1)
  // the dashboard beneath, as after "继续核销": no write-off page piles up
  expect(await stackDepth(page)).toBe(2)
  await topPage(page).getByRole('button', { name: '取消' }).click()
  await waitForRoute(page, DASHBOARD)
  expect(await stackDepth(page)).toBe(1)
  await context.close()
})

test('an expired coupon scanned at the till: another code scanned on its confirmation says to go back, and nothing is written off', async () => {
  const { context, page } = await atDashboard()
  const scan = async (code: string) => {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    await page.keyboard.type(code + '\n', { delay: 10 })
  }
  await scan(DEMO_COUPONS.expired)
  await waitForRoute(page, CONFIRM)
  await expect.poll(() => topPage(page).getByText('已过期', { exact: true }).count()).toBe(1)
  expect(await topPage(page).getByText('再次扫描本券即确认核销').count()).toBe(0)
  await scan(DEMO_COUPONS.open[0])
  await toastWith(page, '本券已过期，无法核销，请返回重新扫码').waitFor()
  expect(await toastWith(page, '这不是本券，再次扫描本券即确认核销').count()).toBe(0)
  expect(couponByCode(run.standIn().db, DEMO_COUPONS.open[0])?.verified_at).toBeNull()
  expect(await page.evaluate(() => location.hash.slice(1).split('?')[0])).toBe(CONFIRM)
  await context.close()
})

test('double taps at the till: "确认核销" again before the success page opens is neither sent nor refused; "回到首页" and "继续核销" twice open one dashboard', async () => {
  const { context, page, today } = await atDashboard()
  const sent = apiRequestLog(page)
  const sentTo = (path: string) => sent.filter((request) => request.path === path).length
  const refused = toastWith(page, '该券已核销，不可以二次核销')

  await typeCode(page, DEMO_COUPONS.open[0])
  await waitForRoute(page, CONFIRM)
  const confirm = topPage(page).getByRole('button', { name: '确认核销' })
  await expect.poll(() => topPage(page).getByText('老城根火锅', { exact: true }).count()).toBe(1)
  await confirm.dblclick()
  await toastWith(page, '核销成功').waitFor()
  // the coupon is used now and the button says so, but a finger still lands on it while the success page is on its way
  await confirm.click({ force: true })
  await waitForRoute(page, DONE)
  expect([sentTo(apiUrls.postEliminateDetermine), await refused.count()]).toEqual([1, 0])

  for (const button of ['回到首页', '继续核销'] as const) {
    const before = sentTo(apiUrls.postTenantsInformation)
    await topPage(page).getByRole('button', { name: button }).dblclick()
    await waitForRoute(page, DASHBOARD)
    await expect.poll(() => dashboardFigure(page)).toBeGreaterThan(today)
    await page.waitForTimeout(500)
    // one dashboard opened: one shop record asked for
    expect([sentTo(apiUrls.postTenantsInformation) - before, await stackDepth(page)]).toEqual([1, 1])
    if (button === '回到首页') {
      await typeCode(page, DEMO_COUPONS.open[2])
      await confirmWriteOff(page, DEMO_COUPONS.open[2], '')
    }
  }
  await topPage(page).getByRole('dialog', { name: '选择核销方式' }).waitFor()
  await context.close()
})

/**
 * Chromium's `beforeinstallprompt`, as the browser fires it when the app can be installed: the
 * merchant's choice in its prompt is `outcome`; the page counts the prompts shown.
 */
async function installPromptFired(page: Page, outcome: 'accepted' | 'dismissed'): Promise<{ heldBack: boolean }> {
  return page.evaluate((choice) => {
    const seen = window as unknown as { installPromptsShown?: number }
    seen.installPromptsShown ??= 0
    const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: async () => {
        seen.installPromptsShown!++
        return { outcome: choice }
      },
      userChoice: Promise.resolve({ outcome: choice, platform: 'web' }),
    })
    dispatchEvent(event)
    return { heldBack: event.defaultPrevented }
  }, outcome)
}
const installPromptsShown = (page: Page) => page.evaluate(() => (window as unknown as { installPromptsShown?: number }).installPromptsShown ?? 0)
const installOffer = (page: Page) => topPage(page).getByRole('region', { name: '添加到主屏幕' })
const boxOf = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true }).boundingBox()

test('"添加到主屏幕" once, a moment after the first write-off and below its buttons, shows the browser’s prompt; dismissed there, the next write-off offers nothing', async () => {
  const { context, page } = await atDashboard()
  // the browser tells early, once, that the app can be installed: its own bar is held back
  expect(await installPromptFired(page, 'dismissed')).toEqual({ heldBack: true })
  await typeCode(page, DEMO_COUPONS.open[0])
  await confirmWriteOff(page, DEMO_COUPONS.open[0], '')
  const buttons = [await boxOf(page, '继续核销'), await boxOf(page, '回到首页')]
  await installOffer(page).waitFor()
  await screenshot(page, 'write-off-install-offer')
  // the page's own buttons stay where they were, the offer below them
  expect([await boxOf(page, '继续核销'), await boxOf(page, '回到首页')]).toEqual(buttons)
  expect((await installOffer(page).boundingBox())!.y).toBeGreaterThanOrEqual(buttons[1]!.y + buttons[1]!.height)
  await expectFingertipTargets(page, ['继续核销', '回到首页', '添加到主屏幕', '不再提示'])
  // read by axe under both colour sets: names and contrast a screen reader and a glance can use
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme })
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))).toBe(scheme === 'dark')
    const found = await new AxeBuilder({ page }).include('[aria-label="添加到主屏幕"]').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
    expect([scheme, found.violations.map((violation) => violation.id)]).toEqual([scheme, []])
  }
  await page.emulateMedia({ colorScheme: 'light' })

  await installOffer(page).getByRole('button', { name: '添加到主屏幕' }).click()
  await expect.poll(() => installPromptsShown(page)).toBe(1)
  await installOffer(page).waitFor({ state: 'detached' })

  // the next write-off, with a prompt kept again: nothing is offered
  await topPage(page).getByRole('button', { name: '回到首页' }).click()
  await waitForRoute(page, DASHBOARD)
  await typeCode(page, DEMO_COUPONS.open[2])
  await confirmWriteOff(page, DEMO_COUPONS.open[2], '')
  expect(await installPromptFired(page, 'accepted')).toEqual({ heldBack: true })
  await page.waitForTimeout(2000)
  expect([await installOffer(page).count(), await installPromptsShown(page)]).toEqual([0, 1])
  await context.close()
})

test('Safari on an iPhone: the offer tells how to add the app by hand, and with its how-to open the gun’s next code is written off as ever; once only', async () => {
  const iPhoneSafari = async (context: BrowserContext) =>
    context.addInitScript(() => {
      const agent = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
      Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => agent })
      // no such event on an iPhone: one Chromium would fire is never seen
      addEventListener('beforeinstallprompt', (event) => event.stopImmediatePropagation(), true)
    })
  const { context, page } = await atDashboard({}, iPhoneSafari)
  const [first, next] = [DEMO_COUPONS.open[1], DEMO_COUPONS.open[3]]
  await typeCode(page, first)
  await confirmWriteOff(page, first, '')
  await installOffer(page).getByRole('button', { name: '添加到主屏幕' }).click()
  const howTo = topPage(page).getByRole('dialog', { name: '添加到主屏幕' })
  await howTo.getByText('点击浏览器的分享按钮（方框和向上的箭头），然后选择“添加到主屏幕”').waitFor()
  await page.waitForTimeout(400)
  await screenshot(page, 'write-off-install-howto')

  // the how-to open, the focus in it: the gun's code still opens its confirmation, and writes it off
  await page.keyboard.type(next + '\n', { delay: 10 })
  await waitForRoute(page, CONFIRM)
  await expect.poll(() => topPage(page).getByText(next, { exact: true }).count()).toBe(1)
  expect(await page.getByRole('dialog', { name: '添加到主屏幕' }).count()).toBe(0)
  await topPage(page).getByRole('button', { name: '确认核销' }).click()
  await waitForRoute(page, DONE)
  await page.waitForTimeout(2000)
  expect(await installOffer(page).count()).toBe(0)
  expect(couponByCode(run.standIn().db, next)?.verified_at).not.toBeNull()
  await context.close()
})
