import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS, settings } from '../server/settings'
import { phoneContext, screenshot, signInWithPassword, standInPerTest, topPage, waitForRoute } from './support/harness'

const DASHBOARD = '/pages/user/index/my/index'
const STORE = '/pages/user/index/user/index'

const run = standInPerTest({ beforeAll, afterAll, beforeEach, afterEach })

/**
 * Runs the query again on each call, so calls before and after a save can be compared. It works
 * only inside a test, because run.standIn() is set in beforeEach.
 */
const shopRow = () =>
  run
    .standIn()
    .db.prepare('SELECT id, address, detail, lat, lng, business_day, business_time, environment_img FROM stores WHERE mobile = ?')
    .get(DEMO_ACCOUNTS.approved) as Record<string, string | number>

/**
 * Returns only once the shop's address is on the store page, so callers can read the profile
 * straight away. The context stays open and belongs to the caller, who closes it through
 * page.context().
 */
async function openStorePage(width = 375, height = 812): Promise<Page> {
  const context = await phoneContext(run.browser(), { permissions: ['geolocation'] })
  // The position is fixed before any page exists, so a page that asks for it gets these
  // coordinates from the start. It works together with the geolocation permission granted to the
  // context above.
  await context.setGeolocation({ latitude: 39.913705, longitude: 116.404614 })
  const page = await context.newPage()
  await page.setViewportSize({ width, height })
  await page.goto(run.standIn().url)
  await waitForRoute(page, '/pages/user/login/login-password/index')
  await signInWithPassword(page, DEMO_ACCOUNTS.approved, settings.demoPassword)
  await waitForRoute(page, DASHBOARD)
  await topPage(page).getByRole('button', { name: '店铺主页' }).click()
  await waitForRoute(page, STORE)
  // The route changes as soon as the page opens, which does not prove that its data has arrived;
  // the address text does.
  await expect
    .poll(() =>
      topPage(page)
        .getByRole('button', { name: /店铺位置/ })
        .textContent(),
    )
    .toContain('王府井大街138号')
  return page
}

test('the store page shows the profile; hours set in the editor appear on it', async () => {
  const page = await openStorePage()
  const store = topPage(page)
  expect(await store.getByText('老城根火锅').count()).toBeGreaterThan(0)
  expect(await store.getByText('13800000001').count()).toBe(1)
  await expect.poll(() => store.getByRole('button', { name: /营业时间/ }).textContent()).toContain('周一至周日 10:00 - 22:00')
  await screenshot(page, 'store-page')

  await store.getByRole('button', { name: /营业时间/ }).click()
  await waitForRoute(page, '/pages/user/index/business/index')
  const hours = topPage(page)
  await expect.poll(() => hours.getByRole('button', { name: /每周时间/ }).textContent()).toContain('周一至周日')

  await hours.getByRole('button', { name: /每周时间/ }).click()
  // Both groups are looked up from the page rather than from the hours screen. Locators search
  // anew at each use, so these two serve the week picker here and the time picker further down.
  const start = page.getByRole('group', { name: '开始时间' })
  const end = page.getByRole('group', { name: '结束时间' })
  // Tuesday to Tuesday must be refused with a message. Moving only the end to Saturday then makes
  // the range valid, and the picker confirms it as 周二至周六.
  await start.getByRole('button', { name: '周二' }).click()
  await end.getByRole('button', { name: '周二' }).click()
  await expect.poll(() => page.getByText('暂定营业时间，不可以选择营业当天或以前').count()).toBeGreaterThan(0)
  await end.getByRole('button', { name: '周六' }).click()
  await screenshot(page, 'store-hours-week')
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect.poll(() => hours.getByRole('button', { name: /每周时间/ }).textContent()).toContain('周二至周六')

  await hours.getByRole('button', { name: /每天时间/ }).click()
  // An end earlier than the start is a valid choice here: 22:00 to 02:00 runs past midnight and is
  // kept in that order.
  await start.getByRole('button', { name: '22:00' }).click()
  await end.getByRole('button', { name: '02:00' }).click()
  await page.getByRole('button', { name: '确定', exact: true }).click()
  await expect.poll(() => hours.getByRole('button', { name: /每天时间/ }).textContent()).toContain('22:00 - 02:00')
  await screenshot(page, 'store-hours')

  // A double click stands for an impatient double tap: it must still end on the store page with
  // the new hours saved.
  await hours.getByRole('button', { name: '保存' }).dblclick()
  await waitForRoute(page, STORE)
  await expect
    .poll(() =>
      topPage(page)
        .getByRole('button', { name: /营业时间/ })
        .textContent(),
    )
    .toContain('周二至周六 22:00 - 02:00')
  // The page shows days and times as one text, but the row keeps them in two columns, so each is
  // checked by itself.
  expect(shopRow()).toMatchObject({ business_day: '周二至周六', business_time: '22:00 - 02:00' })
  await page.context().close()
})

test('a new place is chosen on the map and sent once as an application; approved, the store page shows it', async () => {
  const page = await openStorePage()
  await topPage(page)
    .getByRole('button', { name: /店铺位置/ })
    .click()
  await waitForRoute(page, '/pages/user/index/location/index')
  const editor = topPage(page)
  await expect.poll(() => editor.getByPlaceholder('北京市东城区王府井大街138号新东安广场5层501').count()).toBe(1)

  await editor.getByRole('button', { name: /店铺地址/ }).click()
  await waitForRoute(page, '/pages/index/choose_address/index')
  // This is the same lookup as `editor`: whichever page is on top when it is used. That is why
  // `editor` reads the location form again once the map has closed.
  const map = topPage(page)
  await map.getByPlaceholder('搜索地点').fill('王府井')
  await expect.poll(() => map.getByRole('option', { name: /王府井百货大楼/ }).count()).toBe(1)
  await map.getByRole('option', { name: /王府井百货大楼/ }).click()
  await map.getByRole('button', { name: /确定/ }).click()
  await waitForRoute(page, '/pages/user/index/location/index')

  await expect.poll(() => editor.getByRole('button', { name: /店铺地址/ }).textContent()).toContain('北京市东城区王府井大街255号')
  const detail = editor.getByRole('textbox', { name: '详细地址' })
  expect(await detail.inputValue()).toBe('北京市东城区王府井大街255号王府井百货大楼')
  expect(await detail.getAttribute('maxlength')).toBe('150')
  // fill replaces the whole text, so the prefilled address is read first and the floor added to
  // it.
  await detail.fill((await detail.inputValue()) + '1层')
  await screenshot(page, 'store-location')

  await editor.getByRole('button', { name: '保存' }).dblclick()
  const popup = page.getByRole('dialog', { name: '申请已提交' })
  await expect.poll(() => popup.isVisible()).toBe(true)
  await page.waitForTimeout(400) // the popup's fade-in
  await screenshot(page, 'store-location-submitted')
  const waiting = run
    .standIn()
    .db.prepare('SELECT id, address, detail FROM location_applications WHERE status = 0 AND store_id = ?')
    .all(shopRow().id) as Array<{
    id: number
    address: string
    detail: string
  }>
  // Comparing the whole list also proves that the double click on save made one application, not
  // two.
  expect(waiting).toEqual([{ id: expect.any(Number), address: '北京市东城区王府井大街255号', detail: '北京市东城区王府井大街255号王府井百货大楼1层' }])
  // the platform has not decided yet: the shop keeps its place
  expect(shopRow().address).toBe('北京市东城区王府井大街138号')

  await popup.getByRole('button', { name: '关闭' }).click()
  await waitForRoute(page, STORE)
  // inject hands the request to the server without the browser, so the merchant's page learns
  // nothing of the decision by itself. The token is taken from the desk's own form, as a browser
  // submitting it would send it.
  const desk = await run.standIn().app.inject({ method: 'GET', url: '/demo/audit' })
  const formToken = /name="form_token" value="([0-9a-f]+)"/.exec(desk.body)?.[1] ?? ''
  const decided = await run.standIn().app.inject({
    method: 'POST',
    url: `/demo/audit/location/${waiting[0].id}`,
    payload: `action=approve&form_token=${formToken}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:80' },
  })
  // inject does not follow redirects, so the 303 that answers the form is seen here itself.
  expect(decided.statusCode).toBe(303)
  // back from the photos screen the store page asks again
  await topPage(page)
    .getByRole('button', { name: /环境照/ })
    .click()
  await waitForRoute(page, '/pages/user/index/phono01/index')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await waitForRoute(page, STORE)
  await expect
    .poll(() =>
      topPage(page)
        .getByRole('button', { name: /店铺位置/ })
        .textContent(),
    )
    .toContain('北京市东城区王府井大街255号')
  // The coordinates come back as strings, and toMatchObject does not convert types: the number
  // 39.914277 would not match.
  expect(shopRow()).toMatchObject({ lat: '39.914277', lng: '116.411305' })
  await page.context().close()
})

test('a photo is replaced: one removed after the question, one uploaded, the set saved', async () => {
  const page = await openStorePage(320, 568)
  // The column holds the picture set as one comma-separated text, in display order.
  const before = String(shopRow().environment_img).split(',')
  await topPage(page)
    .getByRole('button', { name: /环境照/ })
    .click()
  await waitForRoute(page, '/pages/user/index/phono01/index')
  const photos = topPage(page)
  // Each picture carries one delete button, so counting the buttons counts the pictures.
  await expect.poll(() => photos.getByRole('button', { name: '删除图片' }).count()).toBe(before.length)
  await screenshot(page, 'store-photos-320')

  await photos.getByRole('button', { name: '删除图片' }).nth(1).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => photos.getByRole('button', { name: '删除图片' }).count()).toBe(before.length - 1)

  const picture = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 200
    canvas.height = 200
    const context = canvas.getContext('2d')!
    context.fillStyle = '#7a2a10'
    context.fillRect(0, 0, 200, 200)
    // A data URL is a header, a comma and the base64 text; only the part after the comma is
    // decoded into the file.
    return canvas.toDataURL('image/png').split(',')[1]
  })
  // The wait begins before the click, since a chooser that opened earlier would be missed.
  const chooser = page.waitForEvent('filechooser')
  await photos.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([{ name: '新门头.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') }])
  // the picture is compressed and uploaded first
  await expect.poll(() => photos.getByRole('button', { name: '删除图片' }).count(), { timeout: 10000 }).toBe(before.length)

  await photos.getByRole('button', { name: '保存' }).dblclick()
  await expect.poll(() => page.getByText('保存成功').count()).toBeGreaterThan(0)
  await waitForRoute(page, STORE)
  const after = String(shopRow().environment_img).split(',')
  expect(after).toHaveLength(before.length)
  // The second picture was removed and the new one goes last: from a, b, c the row becomes a, c,
  // new. Without its last entry that is a, c, which equals the first of `before` plus everything
  // from its third on.
  expect(after.slice(0, -1)).toEqual([before[0], ...before.slice(2)])
  expect(before).not.toContain(after.at(-1))
  await page.context().close()
})

test('a slow photo shows its share as it goes up and can be cancelled: no message, the set as it was, nothing stored', async () => {
  const page = await openStorePage(320, 568)
  const held = String(shopRow().environment_img).split(',')
  const uploads = () => (run.standIn().db.prepare('SELECT COUNT(*) AS n FROM pictures').get() as { n: number }).n
  const uploadsBefore = uploads()
  await topPage(page)
    .getByRole('button', { name: /环境照/ })
    .click()
  await waitForRoute(page, '/pages/user/index/phono01/index')
  const photos = topPage(page)
  await expect.poll(() => photos.getByRole('button', { name: '删除图片' }).count()).toBe(held.length)

  // a photo of noise, which no compression makes small, over a slow shop line
  const picture = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 700
    canvas.height = 700
    const context = canvas.getContext('2d')!
    const pixels = context.createImageData(700, 700)
    // Fills 700 × 700 × 4 = 1,960,000 bytes with values from 0 to 250. The largest product is
    // about 5.2e15, below 2^53, so the remainders are exact and the picture is the same on each
    // run.
    for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (i * 2654435761) % 251
    context.putImageData(pixels, 0, 0)
    return canvas.toDataURL('image/png').split(',')[1]
  })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // Throughput is in bytes per second and -1 means no limit. Only the upload is slowed, to 64 KB a
  // second, so a 256 KB file would take about four seconds, long enough to watch and cancel. It is
  // set after the page has loaded.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 64 * 1024 })
  const chooser = page.waitForEvent('filechooser')
  await photos.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles([{ name: '噪点.png', mimeType: 'image/png', buffer: Buffer.from(picture, 'base64') }])

  const bar = photos.getByRole('progressbar', { name: '上传中' })
  // A missing attribute gives null, which Number turns into 0, so the polls keep waiting instead
  // of passing.
  const share = async () => Number(await bar.getAttribute('aria-valuenow'))
  await expect.poll(share, { timeout: 10000 }).toBeGreaterThan(0)
  // Holds a share from the middle of the upload; the later poll must exceed it, which shows that
  // the bar moves on rather than standing at one value.
  const seen = await share()
  expect(seen).toBeLessThan(100)
  expect(await bar.textContent()).toContain('上传中')
  await expect.poll(share, { timeout: 10000 }).toBeGreaterThan(seen)
  await screenshot(page, 'store-photos-uploading-320')

  const cancel = photos.getByRole('button', { name: '取消上传' })
  const box = (await cancel.boundingBox())!
  expect([box.width, box.height]).toEqual([44, 44])
  await cancel.click()
  // The bar's disappearance is awaited first, because the counts below are read once and do not
  // wait.
  await expect.poll(() => bar.count()).toBe(0)
  expect(await photos.getByRole('button', { name: '删除图片' }).count()).toBe(held.length)
  expect(await photos.getByRole('button', { name: '添加图片' }).count()).toBe(1)
  expect(await page.getByText('图片上传失败，请重试').count()).toBe(0)
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  expect(uploads()).toBe(uploadsBefore)
  await page.context().close()
})
