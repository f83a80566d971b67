import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS, settings } from '../server/settings'
import { apiUrls } from '../src/common/api-urls'
import { SESSION_ENDED_CODE } from '../src/common/session-ended'
import { drawnPicture, phoneContext, screenshot, signInWithPassword, stackDepth, standInPerTest, toastWith, topPage, waitForRoute } from './support/harness'

const DASHBOARD = '/pages/user/index/my/index'
const SETTINGS = '/pages/index/setting/setting/index'
const CHANGE_PASSWORD = '/pages/index/setting/change-password/index'
const FEEDBACK = '/pages/index/setting/feedback/index'
const PASSWORD_SIGN_IN = '/pages/user/login/login-password/index'
const CODE_SIGN_IN = '/pages/user/login/login-code/index'
/**
 * The per-test hooks are handed in as well, which gives each test a server with fresh data.
 */
const run = standInPerTest({ beforeAll, afterAll, beforeEach, afterEach })

/**
 * Works for accounts that still have the demo password and land on the dashboard after signing in.
 * The context is not returned by itself, so the caller closes it through `page.context()`.
 */
async function signedInAtSettings(mobile: string, viewport?: { width: number; height: number }): Promise<Page> {
  const context = await phoneContext(run.browser())
  const page = await context.newPage()
  // Set before the first load, so the app starts at this size instead of being resized later.
  if (viewport) await page.setViewportSize(viewport)
  await page.goto(run.standIn().url)
  await waitForRoute(page, PASSWORD_SIGN_IN)
  await signInWithPassword(page, mobile, settings.demoPassword)
  await waitForRoute(page, DASHBOARD)
  await topPage(page).getByRole('button', { name: '设置' }).click()
  await waitForRoute(page, SETTINGS)
  // The route changes before the row is sure to show its version. Waiting for 1.0.6 hands the
  // caller a screen that has its contents.
  await expect
    .poll(() =>
      topPage(page)
        .getByRole('button', { name: /检查更新/ })
        .textContent(),
    )
    .toContain('1.0.6')
  return page
}

/**
 * Waits until the toast is visible and fails the test if it never comes, so it needs no `expect`
 * around it.
 */
const toast = (page: Page, text: string) => toastWith(page, text).waitFor()

test('the settings screen offers the announced release and says so once for two quick taps', async () => {
  const page = await signedInAtSettings(DEMO_ACCOUNTS.approved)
  await screenshot(page, 'settings')
  const check = topPage(page).getByRole('button', { name: /检查更新/ })
  let checks = 0
  // Listens from before the taps, and counts only requests whose address ends in the update path.
  page.on('request', (request) => void (request.url().endsWith(apiUrls.publicUpdateAPP) && checks++))
  await check.dblclick()
  const dialog = page.getByRole('dialog', { name: '发现新版本' })
  await dialog.waitFor()
  // the version offered stands beside the title
  expect(await dialog.getByRole('heading').textContent()).toMatch(/^\s*发现新版本\s+1\.0\.7\s*$/)
  expect(await dialog.textContent()).toContain('意见反馈支持上传截图')
  // A double click is two taps, yet one request went out: the second tap did not start a check of
  // its own.
  expect(checks).toBe(1)
  await page.waitForTimeout(400)
  await screenshot(page, 'settings-update')
  await dialog.getByRole('button', { name: '取消' }).click()
  // The dialog has to be gone before the next button is tapped, or it could still lie over it.
  await dialog.waitFor({ state: 'hidden' })

  // the cancellation popup asks first; "取消" keeps the account
  await topPage(page).getByRole('button', { name: '注销账号' }).click()
  const cancellation = page.getByRole('dialog', { name: '提示' })
  await cancellation.getByText('一旦点击确定将无法恢复').waitFor()
  await page.waitForTimeout(400)
  await screenshot(page, 'settings-cancellation')
  await cancellation.getByRole('button', { name: '取消' }).click()
  await cancellation.waitFor({ state: 'hidden' })
  // The token is still stored in its usual form, so backing out of the cancellation has not signed
  // the merchant out.
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toMatch(/^[0-9a-f]{64}$/)

  // the release withdrawn: up to date
  run.standIn().db.prepare('UPDATE releases SET version = 106').run()
  await page.waitForTimeout(1000)
  // The stored release is now 106, no newer than the 1.0.6 on this phone, so the same button
  // answers with a toast instead of the dialog.
  await check.click()
  await toast(page, '已是最新版本~')
  await page.context().close()
})

test('feedback goes out with a screenshot and the screen returns to settings', async () => {
  const page = await signedInAtSettings(DEMO_ACCOUNTS.approved)
  await topPage(page).getByRole('button', { name: '意见反馈' }).click()
  await waitForRoute(page, FEEDBACK)
  const top = topPage(page)
  await top.getByRole('button', { name: '功能异常', pressed: true }).waitFor()
  // Another type is already chosen when the screen opens. Picking a different one lets the stored
  // `type_id` show that the choice was sent and not the preset.
  await top.getByRole('button', { name: '体验问题' }).click()
  await top.getByPlaceholder('问题描述的越详细,有助于我们更快的解决问题').fill('晚上扫码核销时页面偶尔卡住')
  // Draws a plain picture in the page, taller than wide. A data URL reads
  // "data:image/png;base64,...", so the part after the comma is the base64 text that the Buffer
  // below decodes.
  const shot = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 180
    canvas.height = 320
    const context = canvas.getContext('2d')!
    context.fillStyle = '#ffd9cc'
    context.fillRect(0, 0, 180, 320)
    return canvas.toDataURL('image/png').split(',')[1]
  })
  const chooser = page.waitForEvent('filechooser')
  await top.getByRole('button', { name: '上传截图' }).click()
  await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: Buffer.from(shot, 'base64') })
  // The picture must be in place before submitting, because a feedback is held back while its
  // upload is still running.
  await top.getByRole('img', { name: '图片1' }).waitFor()
  await top.getByPlaceholder('手机号/邮箱/QQ号').fill('boss@laochenggen.cn')
  await screenshot(page, 'feedback')
  await top.getByRole('button', { name: '提交' }).click()
  await toast(page, '提交成功，感谢您的反馈')
  await waitForRoute(page, SETTINGS)
  const sent = run.standIn().db.prepare('SELECT type_id, body, contact, thumb FROM feedbacks ORDER BY id DESC LIMIT 1').get() as Record<string, unknown>
  expect(sent).toMatchObject({ type_id: 2, body: '晚上扫码核销时页面偶尔卡住', contact: 'boss@laochenggen.cn' })
  // What is stored for the screenshot is digits alone, not an address or the picture's data.
  expect(String(sent.thumb)).toMatch(/^\d+$/)
  await page.context().close()
})

test('a screenshot still going up holds the feedback back until it is stored or cancelled; cancelling says nothing', async () => {
  const page = await signedInAtSettings(DEMO_ACCOUNTS.approved)
  await topPage(page).getByRole('button', { name: '意见反馈' }).click()
  await waitForRoute(page, FEEDBACK)
  const top = topPage(page)
  await top.getByPlaceholder('问题描述的越详细,有助于我们更快的解决问题').fill('截图见附件')
  await top.getByPlaceholder('手机号/邮箱/QQ号').fill('10000')
  // the upload never gets through the shop's line
  await page.route('**/api/v1/5d5fa8984f0c2', () => undefined)
  const chooser = page.waitForEvent('filechooser')
  await top.getByRole('button', { name: '上传截图' }).click()
  await (await chooser).setFiles(await drawnPicture(page, '截图'))
  // Makes sure the upload is under way. Without this wait the tap on submit could come first and
  // meet a form with no picture pending.
  await top.getByRole('progressbar', { name: '上传中' }).waitFor()
  await top.getByRole('button', { name: '提交' }).click()
  await toast(page, '图片上传中，请稍候')
  const sent = () => run.standIn().db.prepare('SELECT COUNT(*) AS n FROM feedbacks').get() as { n: number }
  // Counted after the refused submission and compared after the cancelling, so it shows that
  // cancelling does not send the held feedback by itself.
  const before = sent().n
  await top.getByRole('button', { name: '取消上传' }).click()
  await expect.poll(() => top.getByRole('progressbar').count()).toBe(0)
  await top.getByRole('button', { name: '上传截图' }).waitFor()
  expect(await top.getByRole('img', { name: '图片1' }).count()).toBe(0)
  // Stopping an upload is the merchant's own choice, so the message for a failed one must not
  // appear.
  expect(await page.getByText('图片上传失败，请重试').count()).toBe(0)
  expect(sent().n).toBe(before)
  await page.context().close()
})

test('signing out ends the session on the server and lands on SMS-code sign-in with no way back', async () => {
  const page = await signedInAtSettings(DEMO_ACCOUNTS.approved)
  // Read now because signing out removes it from storage, and the checks below need it.
  const oldToken = (await page.evaluate(() => localStorage.getItem('user_token')))!
  // Asks the server directly through `inject`, with whichever token is given, so the answer does
  // not depend on what the app still remembers.
  const shopRecord = (token: string) =>
    run
      .standIn()
      .app.inject({ method: 'POST', url: '/api' + apiUrls.postTenantsInformation, headers: { 'user-token': token } })
      .then((reply) => reply.json())
  // The token works before signing out. Without this the refusal later on would prove nothing.
  expect(await shopRecord(oldToken)).toMatchObject({ code: 1 })
  const told = page.waitForResponse((response) => response.url().endsWith(apiUrls.postLogout))
  await topPage(page).getByRole('button', { name: '退出登录' }).click()
  const question = page.getByRole('dialog').filter({ hasText: '确定退出当前账号？' })
  await question.getByRole('button', { name: '确定' }).click()
  // The request that ends the session must carry the old token, so the app may not clear it before
  // the request is made.
  expect((await told).request().headers()['user-token']).toBe(oldToken)
  await waitForRoute(page, CODE_SIGN_IN)
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull()
  // the old token, kept by anyone, opens nothing more
  expect(await shopRecord(oldToken)).toMatchObject({ code: SESSION_ENDED_CODE })
  // The ended session cannot cancel the account either, which would do far more harm than reading
  // the shop's record.
  expect(
    await run
      .standIn()
      .app.inject({ method: 'POST', url: '/api' + apiUrls.postCancellation, headers: { 'user-token': oldToken } })
      .then((reply) => reply.json()),
  ).toMatchObject({ code: SESSION_ENDED_CODE })
  expect(await stackDepth(page)).toBe(1)
  await screenshot(page, 'signed-out')
  // With one page on the stack, the browser's own back button is the remaining way to return.
  // Wherever it leads, it must not be the settings screen.
  await page.goBack()
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => location.hash.slice(1).split('?')[0])).not.toBe(SETTINGS)
  await page.context().close()
})

test('a merchant changes the password and signs in with the new one; the old one no longer works', async () => {
  const NEW_PASSWORD = 'teahouse2027'
  const page = await signedInAtSettings(DEMO_ACCOUNTS.otherShop, { width: 320, height: 568 })
  await topPage(page).getByRole('button', { name: '修改密码' }).click()
  await waitForRoute(page, CHANGE_PASSWORD)
  const top = topPage(page)
  const old = top.getByPlaceholder('请输入旧密码')
  // Typed key by key, so that the field's length limit applies as it does for a person: 13 digits
  // go in and 12 remain.
  await old.pressSequentially('1234567890123')
  expect(await old.inputValue()).toHaveLength(12)
  await old.fill(settings.demoPassword)
  await top.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
  await top.getByPlaceholder('请再次输入新密码').fill(NEW_PASSWORD)
  await screenshot(page, 'change-password-320')
  await top.getByRole('button', { name: '完成' }).click()
  await toast(page, '密码修改成功')
  await waitForRoute(page, SETTINGS)
  // still signed in on this phone
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toMatch(/^[0-9a-f]{64}$/)

  // A new context has empty storage, so it opens at sign-in and stands for a second phone, while
  // the first stays signed in.
  const fresh = await (await phoneContext(run.browser())).newPage()
  await fresh.goto(run.standIn().url)
  await waitForRoute(fresh, PASSWORD_SIGN_IN)
  await signInWithPassword(fresh, DEMO_ACCOUNTS.otherShop, settings.demoPassword)
  await toast(fresh, '手机号或密码错误')
  // After the refusal only the password is replaced. The number and the rest of the form are still
  // filled in, so one tap on sign-in is enough.
  await topPage(fresh).getByPlaceholder('请输入密码(6-12位字母+数字)').fill(NEW_PASSWORD)
  await topPage(fresh).getByRole('button', { name: '登录' }).click()
  await waitForRoute(fresh, DASHBOARD)
  await fresh.context().close()
  await page.context().close()
})
