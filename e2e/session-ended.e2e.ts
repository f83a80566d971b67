// A session ended on another phone (a password change there): this phone's next request is
// answered as an ended session, and the app signs in afresh instead of stranding the merchant.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { DEMO_ACCOUNTS, settings } from '../server/settings'
import { apiUrls } from '../src/common/api-urls'
import { SESSION_ENDED_CODE } from '../src/common/session-ended'
import { figuresShown, drawnPicture, screenshot, signedInPhone, signInWithPassword, stackDepth, standInPerFile, topPage, waitForRoute } from './support/harness'

const DASHBOARD = '/pages/user/index/my/index'
const PASSWORD_SIGN_IN = '/pages/user/login/login-password/index'
const ENTRY_APPLICATION = '/pages/user/user/authentication/index'
const STORE = '/pages/user/index/user/index'
const STORE_PHOTOS = '/pages/user/index/phono01/index'
/**
 * Used to catch the picture upload in the last test, so that the password can change while the
 * upload is held.
 */
const UPLOAD_PATH = '/v1/5d5fa8984f0c2'
const NEW_PASSWORD = 'hotpot2027'
const SETTINGS = '/pages/index/setting/setting/index'
const CHANGE_PASSWORD = '/pages/index/setting/change-password/index'
/**
 * Expected twice: as the message in the server's answer and as the text the sign-in screen shows.
 */
const REASON = '密码已修改，请重新登录'

const run = standInPerFile({ beforeAll, afterAll })

/** What the other phone sends: a sign-in of its own, then the password change with that session. */
async function api(name: keyof typeof apiUrls, params: Record<string, unknown>, token = '') {
  const response = await fetch(run.standIn().url + 'api' + apiUrls[name], {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'user-token': token },
    body: JSON.stringify(params),
  })
  return response.json()
}

test('after a password change on another phone, this phone lands on sign-in saying why with its number filled in, and stays there at the next launch', async () => {
  const { context, page } = await signedInPhone(run.browser(), run.standIn().url, { mobile: DEMO_ACCOUNTS.approved, landing: DASHBOARD })
  await expect.poll(() => topPage(page).getByText('老城根火锅', { exact: true }).count()).toBe(1)
  // Kept from before the change, so that the server's answer to the ended session can be asked for
  // directly later on.
  const staleToken = await page.evaluate(() => localStorage.getItem('user_token'))

  // the other phone: signed in on its own, it changes the password in its settings
  const other = await signedInPhone(run.browser(), run.standIn().url, { mobile: DEMO_ACCOUNTS.approved, landing: DASHBOARD })
  await topPage(other.page).getByRole('button', { name: '设置' }).click()
  await waitForRoute(other.page, SETTINGS)
  await topPage(other.page).getByRole('button', { name: '修改密码' }).click()
  await waitForRoute(other.page, CHANGE_PASSWORD)
  const form = topPage(other.page)
  await form.getByPlaceholder('请输入旧密码').fill(settings.demoPassword)
  await form.getByPlaceholder('请输入新密码').fill(NEW_PASSWORD)
  await form.getByPlaceholder('请再次输入新密码').fill(NEW_PASSWORD)
  await form.getByRole('button', { name: '完成' }).click()
  await waitForRoute(other.page, SETTINGS)
  await other.context.close()
  // Asks the server itself with the old token, outside the app. This phone has not made a request
  // since the change, so its own screen knows nothing yet, and the answer already carries the
  // reason and the number that the sign-in screen must show.
  expect(await api('postTenantsInformation', {}, staleToken!)).toMatchObject({
    code: SESSION_ENDED_CODE,
    msg: REASON,
    data: { reason: 'password_changed', mobile: DEMO_ACCOUNTS.approved },
  })

  // the next screen this phone opens asks with the ended session
  await topPage(page)
    .getByRole('button', { name: /今日核销（张）/ })
    .click()
  await waitForRoute(page, PASSWORD_SIGN_IN)
  // The ended token must be removed, or the next launch would send it again.
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull()
  // A depth of 1 means that no page of the ended session is left underneath to go back to.
  expect(await stackDepth(page)).toBe(1)
  const signIn = topPage(page)
  await expect.poll(() => signIn.getByRole('status').textContent()).toBe(REASON)
  expect(await signIn.getByPlaceholder('请输入手机号').inputValue()).toBe(DEMO_ACCOUNTS.approved)
  const password = signIn.getByPlaceholder('请输入密码(6-12位字母+数字)')
  expect(await password.inputValue()).toBe('')
  // the number is there: the password is what is left to type
  await expect.poll(() => password.evaluate((field) => field === document.activeElement)).toBe(true)
  // nothing but the token was ever stored, and it is gone
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => localStorage.getItem(key)?.includes('13800000001')))).toEqual([])
  await screenshot(page, 'session-ended-sign-in')

  // a launch now opens sign-in too, never the application form
  await page.reload()
  // The wait shows that the app reaches sign-in from a cold start with no token stored.
  await waitForRoute(page, PASSWORD_SIGN_IN)
  expect(await page.evaluate(() => location.hash)).not.toContain(ENTRY_APPLICATION)
  // Signing in with the new password completes the way back, and the dashboard must then show its
  // figures again.
  await signInWithPassword(page, DEMO_ACCOUNTS.approved, NEW_PASSWORD)
  await waitForRoute(page, DASHBOARD)
  await figuresShown(page)
  await context.close()
})

test('the number filled in signs in with the new password alone', async () => {
  const { context, page } = await signedInPhone(run.browser(), run.standIn().url, {
    mobile: DEMO_ACCOUNTS.pending,
    landing: '/pages/user/user/audit-situation/index',
  })
  const other = await api('postPassword', { mobile: DEMO_ACCOUNTS.pending, password: settings.demoPassword, group_id: 1 })
  // The change is made with the other phone's token, so that this phone's session is the one that
  // ends.
  await api('postModify', { old_pwd: settings.demoPassword, new_pwd: NEW_PASSWORD, confirm_pwd: NEW_PASSWORD }, other.data.userinfo.user_token)
  // This account waits for approval and has no dashboard, so the refresh button on its status page
  // is what makes the next request.
  await topPage(page).getByRole('button', { name: '刷新审核状态' }).click()
  await waitForRoute(page, PASSWORD_SIGN_IN)
  const signIn = topPage(page)
  // The phone number is not typed here. The sign-in can succeed only if the number already in the
  // field is the right one.
  await signIn.getByPlaceholder('请输入密码(6-12位字母+数字)').fill(NEW_PASSWORD)
  await signIn.getByRole('checkbox').click()
  await signIn.getByRole('button', { name: '登录' }).click()
  await waitForRoute(page, '/pages/user/user/audit-situation/index')
  await context.close()
})

test('a launch with a token that names no live session opens sign-in, not the entry application', async () => {
  const { context, page } = await signedInPhone(run.browser(), run.standIn().url, { mobile: DEMO_ACCOUNTS.otherShop, landing: DASHBOARD })
  // 64 hexadecimal digits, the same form as a real token, so it is turned down for naming no
  // session and not for its shape.
  await page.evaluate(() => localStorage.setItem('user_token', 'f'.repeat(64)))
  await page.reload()
  await waitForRoute(page, PASSWORD_SIGN_IN)
  // A sign-in page that was merely passed on the way to another would satisfy the wait above. Half
  // a second later the route must still be the same.
  await page.waitForTimeout(500)
  // The hash is "#" plus the route and perhaps a query: "#/a/b?x=1" becomes "/a/b".
  expect(await page.evaluate(() => location.hash.slice(1).split('?')[0])).toBe(PASSWORD_SIGN_IN)
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull()
  await context.close()
})

test('a session ended while a photo is on its way: the upload is refused and the phone signs in afresh', async () => {
  const { context, page } = await signedInPhone(run.browser(), run.standIn().url, { mobile: DEMO_ACCOUNTS.otherShop, landing: DASHBOARD })
  await topPage(page).getByRole('button', { name: '店铺主页' }).click()
  await waitForRoute(page, STORE)
  await topPage(page)
    .getByRole('button', { name: /环境照/ })
    .click()
  await waitForRoute(page, STORE_PHOTOS)
  const photos = topPage(page)

  // the other phone changes the password while this phone's upload is out
  let uploads = 0
  // Holds the upload in the browser until the password has changed, then lets it go. Continuing
  // first would leave it to chance whether the upload or the change reached the server earlier.
  await page.route(`**/api${UPLOAD_PATH}`, async (route) => {
    uploads++
    const other = await api('postPassword', { mobile: DEMO_ACCOUNTS.otherShop, password: settings.demoPassword, group_id: 1 })
    await api('postModify', { old_pwd: settings.demoPassword, new_pwd: NEW_PASSWORD, confirm_pwd: NEW_PASSWORD }, other.data.userinfo.user_token)
    await route.continue()
  })
  const chooser = page.waitForEvent('filechooser')
  await photos.getByRole('button', { name: '添加图片' }).click()
  // Two pictures are chosen so that there is one left to send after the first is refused.
  await (await chooser).setFiles([await drawnPicture(page, '门头'), await drawnPicture(page, '大堂')])

  // The longer limit leaves room for the two requests made inside the held upload, and then for
  // the upload and its refusal.
  await waitForRoute(page, PASSWORD_SIGN_IN, 15000)
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull()
  expect(await stackDepth(page)).toBe(1)
  // the second picture is not sent without a sign-in
  expect(uploads).toBe(1)
  await context.close()
})
