/*
 * Drives the merchant application form in a real browser, from password sign-in to the audit page.
 * The first test fills an empty form, visits the category and map pickers and returns to the same
 * form, then compares the stored row with what was entered. The second starts from a rejected
 * application and follows it back into the prefilled form. The third holds uploads open to measure
 * the layout at large text on a small screen. The tests reach the browser and server through one
 * shared helper object.
 */
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS, settings } from '../server/settings'
import { drawnPicture, phoneContext, screenshot, signInWithPassword, SMALL_PHONE, standInPerTest, topPage, waitForRoute } from './support/harness'
import { animationsDone, chineseGlyphsFullWidth, setTextSize, textFaults } from './support/text-fit'

const ENTRY = '/pages/user/user/authentication/index'
const AUDIT = '/pages/user/user/audit-situation/index'

/**
 * The test hooks are handed to the helper, which sets things up through them. The browser and
 * server are therefore fetched by calling functions inside a test, not read while the module
 * loads.
 */
const run = standInPerTest({ beforeAll, afterAll, beforeEach, afterEach })

/**
 * Picks files through the browser's own file dialog. The wait for the dialog is registered before
 * the click, because an event fired earlier would be missed. Callers draw the pictures while
 * building the arguments, so they are ready before the dialog opens.
 */
async function chooseFiles(page: Page, open: () => Promise<void>, files: Array<Awaited<ReturnType<typeof drawnPicture>>>) {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(files)
}

test('a merchant without a shop applies with pictures, a category and a place found on the map', async () => {
  const context = await phoneContext(run.browser(), { permissions: ['geolocation'] })
  // near Tiananmen, as the phone reports it (WGS-84)
  await context.setGeolocation({ latitude: 39.907333, longitude: 116.391264 })
  const page = await context.newPage()
  await page.goto(run.standIn().url)
  await waitForRoute(page, '/pages/user/login/login-password/index')
  await signInWithPassword(page, DEMO_ACCOUNTS.noApplication, settings.demoPassword)
  await waitForRoute(page, ENTRY)
  const form = topPage(page)

  await screenshot(page, 'onboarding-empty')
  // rows that share a placeholder are told apart by their labels
  await form.getByRole('textbox', { name: '负责人姓名', exact: true }).fill('张三')
  // Names match on part of the text by default, and 手机号 is also contained in 业务员手机号 further down
  // the form. The exact match keeps the two rows apart.
  await form.getByRole('textbox', { name: '手机号', exact: true }).fill(DEMO_ACCOUNTS.noApplication)
  await form.getByPlaceholder('请输入店铺名称').fill('张记面馆')

  // logo, licence and two shop photos, uploaded from files
  await chooseFiles(page, () => form.getByRole('button', { name: '店铺LOGO 请选择', exact: true }).click(), [await drawnPicture(page, 'LOGO', 'image/png')])
  await expect.poll(() => form.getByRole('img', { name: '店铺LOGO' }).count()).toBe(1)
  await chooseFiles(page, () => form.getByRole('button', { name: '上传营业执照' }).click(), [await drawnPicture(page, '执照', 'image/jpeg')])
  // Both photos go through one dialog, which works only if the file input accepts several files at
  // once.
  await chooseFiles(page, () => form.getByRole('button', { name: '上传店铺照片' }).click(), [
    await drawnPicture(page, '门头', 'image/jpeg'),
    await drawnPicture(page, '大堂', 'image/png'),
  ])
  // Uploads finish in their own time, so the labels are polled. Comparing the whole list checks
  // the number of pictures, their order on the page and that shop photos are numbered from 1.
  await expect
    .poll(() => form.getByRole('button', { name: /^删除/ }).evaluateAll((marks) => marks.map((mark) => mark.getAttribute('aria-label'))))
    .toEqual(['删除店铺LOGO', '删除营业执照', '删除店铺照片 第1张', '删除店铺照片 第2张'])
  expect(await form.getByRole('img', { name: '店铺照片 第2张' }).count()).toBe(1)

  // the category picker
  await form.getByRole('button', { name: /店铺分类/ }).click()
  await waitForRoute(page, '/pages/user/user/cate-three/index')
  const picker = topPage(page)
  await picker.getByRole('button', { name: '小吃快餐' }).click()
  await screenshot(page, 'onboarding-category')
  await picker.getByRole('button', { name: '确定' }).click()
  await waitForRoute(page, ENTRY)
  // Only 小吃快餐 was tapped, yet the row must show its parent 餐饮美食 in front of it. The button is
  // found by a pattern because its text changes with the choice.
  await expect.poll(() => form.getByRole('button', { name: /店铺分类/ }).textContent()).toContain('餐饮美食 小吃快餐')

  // the map picker: starts at the phone's position, then a place found by search
  await form.getByRole('button', { name: /店铺地址/ }).click()
  await waitForRoute(page, '/pages/index/choose_address/index')
  const map = topPage(page)
  // The first suggestion depends on the position set at the start of the test, so 天安门 here shows
  // that the phone's location reached the map.
  await expect.poll(() => map.getByRole('option').first().textContent(), { timeout: 10000 }).toContain('天安门')
  // the map's tiles have been drawn
  const tiles = map.getByRole('application', { name: '地图' }).getByRole('presentation')
  // An image has a natural width of 0 until it has loaded, and keeps it if loading fails. One tile
  // above 0 is enough.
  await expect
    .poll(() => tiles.evaluateAll((images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length), { timeout: 10000 })
    .toBeGreaterThan(0)
  await screenshot(page, 'onboarding-map')
  await map.getByPlaceholder('搜索地点').fill('王府井')
  // Waiting for exactly one match lets the search results replace the nearby places first, and the
  // click that follows needs a single target.
  await expect.poll(() => map.getByRole('option', { name: /王府井百货大楼/ }).count()).toBe(1)
  await map.getByRole('option', { name: /王府井百货大楼/ }).click()
  await screenshot(page, 'onboarding-map-search')
  await map.getByRole('button', { name: /确定/ }).click()
  await waitForRoute(page, ENTRY)
  // The chosen place is split over two rows: the street address goes to the address button and the
  // place name to the editable detail field.
  await expect.poll(() => form.getByRole('button', { name: /店铺地址/ }).textContent()).toContain('北京市东城区王府井大街255号')
  expect(await form.getByPlaceholder('请输入详细地址').inputValue()).toContain('王府井百货大楼')

  await form.getByRole('textbox', { name: '业务员姓名' }).fill('王建国')
  await form.getByRole('textbox', { name: '业务员手机号' }).fill('13911112222')
  // the agreement is still unticked
  await form.getByRole('button', { name: '提交' }).click()
  await expect.poll(() => page.getByText('请勾选商家认证协议').count()).toBeGreaterThan(0)
  await form.getByRole('checkbox', { name: /商家认证协议/ }).click()
  await screenshot(page, 'onboarding-form')
  await form.getByRole('button', { name: '提交' }).click()
  // Nothing but the tick changed between the two submits, so arriving here shows that the
  // agreement alone was holding the form back.
  await waitForRoute(page, AUDIT)
  await expect.poll(() => topPage(page).getByText('审核中').count()).toBe(1)
  await screenshot(page, 'onboarding-pending')

  // The row is looked up by the mobile number in the server's database, to check what was stored
  // and not merely what the page displays.
  const row = run
    .standIn()
    .db.prepare('SELECT audit_status, name, thumb, license_img, environment_img FROM stores WHERE mobile = ?')
    .get(DEMO_ACCOUNTS.noApplication) as Record<string, unknown>
  expect(row).toMatchObject({ audit_status: 0, name: '张记面馆' })
  // The photos are stored in one column, joined by commas: 门头 and 大堂 give one comma and so two
  // parts.
  expect(String(row.environment_img).split(',')).toHaveLength(2)
  expect(row.thumb).not.toBe('')
  await context.close()
})

test('a rejected merchant reads the reason and finds the form filled for resubmission', async () => {
  const context = await phoneContext(run.browser())
  const page = await context.newPage()
  await page.goto(run.standIn().url)
  await waitForRoute(page, '/pages/user/login/login-password/index')
  await signInWithPassword(page, DEMO_ACCOUNTS.rejected, settings.demoPassword)
  // The same sign-in leads here and not to the empty form, because this account already has an
  // application.
  await waitForRoute(page, AUDIT)
  const audit = topPage(page)
  await expect.poll(() => audit.getByText('营业执照照片不清晰').count()).toBe(1)
  await screenshot(page, 'onboarding-rejected')
  await audit.getByRole('button', { name: '重新提交' }).click()
  await waitForRoute(page, ENTRY)
  const form = topPage(page)
  // The route can change before the saved values arrive, so the shop name is polled. Once it is
  // there, the name of the person in charge is read directly.
  await expect.poll(() => form.getByPlaceholder('请输入店铺名称').inputValue()).toBe('悦容美发沙龙')
  expect(await form.getByRole('textbox', { name: '负责人姓名' }).inputValue()).toBe('陈悦')
  await expect.poll(() => form.getByRole('button', { name: /店铺分类/ }).textContent()).toContain('丽人美发 美发')
  // Each picture carries one delete mark, as in the first test, so five marks mean five pictures
  // came back with the form.
  await expect.poll(() => form.getByRole('button', { name: /^删除/ }).count()).toBe(5)
  // Consent is not carried over from the rejected application: the merchant has to tick it again
  // before resubmitting.
  expect(await form.getByRole('checkbox', { name: /商家认证协议/ }).getAttribute('aria-checked')).toBe('false')
  await screenshot(page, 'onboarding-prefilled')
  await context.close()
})

test('pictures going up read whole at 200 % text on a small phone: the logo beside its label, the photos in their grid', async () => {
  const context = await phoneContext(run.browser())
  const page = await context.newPage()
  await page.setViewportSize(SMALL_PHONE)
  await chineseGlyphsFullWidth(context)
  await page.goto(run.standIn().url)
  await waitForRoute(page, '/pages/user/login/login-password/index')
  await signInWithPassword(page, DEMO_ACCOUNTS.noApplication, settings.demoPassword)
  await waitForRoute(page, ENTRY)
  // Text is enlarged only once the form is open, so signing in happens at the normal size.
  await setTextSize(context, page, 200)
  const form = topPage(page)
  // the uploads never get through the shop's line
  await page.route('**/api/v1/5d5fa8984f0c2', () => undefined)
  // The handler above neither answers, aborts nor forwards the request, so an upload stays pending
  // and its progress bar remains on screen to be measured. It has to be in place before the first
  // file is chosen.
  await chooseFiles(page, () => form.getByRole('button', { name: '店铺LOGO 请选择' }).click(), [await drawnPicture(page, 'LOGO')])
  await chooseFiles(page, () => form.getByRole('button', { name: '上传店铺照片' }).click(), [
    await drawnPicture(page, '门头'),
    await drawnPicture(page, '大堂'),
  ])
  await expect.poll(() => form.getByRole('progressbar', { name: '上传中' }).count()).toBe(2)
  await form.getByRole('progressbar').last().scrollIntoViewIfNeeded()
  // Sizes read in the middle of an animation would vary from run to run, so movement has to end
  // before the screenshot and the measurements.
  await animationsDone(page)
  await screenshot(page, 'onboarding-uploading-320-200')
  expect(await textFaults(page, 20)).toEqual([])
  // Listing the buttons does not wait for them to appear. It relies on the earlier poll for the
  // progress bars having settled the page.
  for (const cancel of await form.getByRole('button', { name: '取消上传' }).all()) {
    const box = (await cancel.boundingBox())!
    // The cancel button must stay exactly 44 by 44 CSS pixels, neither growing with the doubled
    // text nor being squeezed by the narrow screen.
    expect([box.width, box.height]).toEqual([44, 44])
  }
  await context.close()
})
