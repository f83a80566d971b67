import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS, settings } from '../server/settings'
import { phoneContext, screenshot, signInWithPassword, stackDepth, standInPerTest, toastWith, topPage, waitForRoute } from './support/harness'

/**
 * The number must not belong to an existing account, or registration would not be that of a new
 * merchant. Both passwords mix letters and digits and keep within the 6 to 12 characters the forms
 * ask for: 9 and 11.
 */
const NEW_NUMBER = '13912345678'
const PASSWORD = 'fresh2026'
const NEW_PASSWORD = 'renewed2027'
// a demo account without a shop: signed in, the dashboard sends it on to the application
const WITHOUT_SHOP = DEMO_ACCOUNTS.noApplication

const PASSWORD_SIGN_IN = '/pages/user/login/login-password/index'
const CODE_SIGN_IN = '/pages/user/login/login-code/index'
const REGISTER = '/pages/user/login/register/index'
const FORGET = '/pages/user/login/forget/index'
const DASHBOARD = '/pages/user/index/my/index'
const APPLICATION = '/pages/user/user/authentication/index'
const run = standInPerTest({ beforeAll, afterAll, beforeEach, afterEach })

async function freshPhone(): Promise<Page> {
  const context = await phoneContext(run.browser())
  // every route the app shows, so a page that forwards at once is still seen
  await context.addInitScript(() => {
    // The script runs in the document before the app's own code, so the first route is recorded
    // too. A reload would start a new, empty list.
    const seen: string[] = []
    Object.assign(window, { __routes: seen })
    // Bound to history, because the native method throws when it is called without its object.
    const replace = history.replaceState.bind(history)
    history.replaceState = (state, unused, url) => {
      // Keeps the bare route, so that it compares equal to the constants above:
      // '#/pages/user/index/my/index?a=1' becomes '/pages/user/index/my/index'. The url argument
      // is optional, and a call without one changes no route.
      if (url) seen.push(new URL(String(url), location.href).hash.slice(1).split('?')[0])
      replace(state, unused, url)
    }
  })
  const page = await context.newPage()
  await page.goto(run.standIn().url)
  await waitForRoute(page, PASSWORD_SIGN_IN)
  return page
}

/** Taps the code button and reads the code from the toast, as a merchant reads the SMS. */
async function requestCode(page: Page): Promise<string> {
  const top = topPage(page)
  await top.getByRole('button', { name: '获取验证码' }).click()
  const toast = toastWith(page, /^验证码为\d{6}请注意查收$/)
  await toast.waitFor()
  // The same pattern as the one waited for, now with the six digits captured. The null check below
  // makes the later match![1] sound.
  const match = /^验证码为(\d{6})请注意查收$/.exec(((await toast.textContent()) ?? '').trim())
  expect(match).not.toBeNull()
  // The button changing its label shows that the form took the request. The label is matched with
  // its 60, so slow steps do not belong between the toast and this poll.
  await expect.poll(() => top.getByRole('button', { name: '60s后重新获取' }).count()).toBe(1)
  return match![1]
}

async function expectLandingOfNewAccount(page: Page) {
  await waitForRoute(page, APPLICATION)
  // The current route alone could not show that the dashboard came first. A log of sign-in,
  // dashboard, application passes, because the last application entry (2) lies after the first
  // dashboard entry (1).
  const routes = await page.evaluate(() => (window as unknown as { __routes: string[] }).__routes)
  expect(routes).toContain(DASHBOARD)
  expect(routes.lastIndexOf(APPLICATION)).toBeGreaterThan(routes.indexOf(DASHBOARD))
  // Being signed in is read from storage: the token is 64 lowercase hex digits.
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toMatch(/^[0-9a-f]{64}$/)
}

test('a new merchant registers with a texted code, lands on the dashboard and is sent on to the application', async () => {
  const page = await freshPhone()
  await topPage(page).getByText('注册账号').click()
  await waitForRoute(page, REGISTER)
  const top = topPage(page)

  // the number is checked before the agreement box
  await top.getByRole('button', { name: '注册' }).click()
  await expect.poll(() => page.getByText('请输入手机号').count()).toBeGreaterThan(0)

  await top.getByPlaceholder('请输入手机号').fill(NEW_NUMBER)
  const code = await requestCode(page)
  await top.getByPlaceholder('请输入验证码').fill(code)
  await top.getByPlaceholder('请输入密码(6~12位字母+数字)').fill(PASSWORD)
  await top.getByRole('checkbox').click()
  // The box is polled until it reports itself ticked, so that the screenshot and the registration
  // below do not run ahead of it.
  await expect.poll(() => top.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
  await screenshot(page, 'register')
  await top.getByRole('button', { name: '注册' }).click()
  await expect.poll(() => page.getByText('注册成功').count()).toBeGreaterThan(0)
  await expectLandingOfNewAccount(page)
  await page.context().close()
})

test('a merchant signs in with a texted code', async () => {
  const page = await freshPhone()
  await topPage(page).getByText('验证码登录').click()
  await waitForRoute(page, CODE_SIGN_IN)
  const top = topPage(page)

  // without the agreement ticked no code is sent
  await top.getByPlaceholder('请输入手机号').fill(WITHOUT_SHOP)
  // This refused tap must leave the button's label alone, since requestCode looks for '获取验证码'
  // again once the box is ticked.
  await top.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => page.getByText('请勾选用户协议').count()).toBeGreaterThan(0)

  await top.getByRole('checkbox').click()
  const code = await requestCode(page)
  await top.getByPlaceholder('请输入验证码').fill(code)
  await screenshot(page, 'login-code')
  await top.getByRole('button', { name: '登录' }).click()
  await expectLandingOfNewAccount(page)
  await page.context().close()
})

test('a merchant sets a new password with a texted code and signs in with it', async () => {
  const page = await freshPhone()
  await topPage(page).getByText('忘记密码').click()
  await waitForRoute(page, FORGET)
  const top = topPage(page)

  await top.getByPlaceholder('请输入手机号').fill(WITHOUT_SHOP)
  const code = await requestCode(page)
  // Sent with the code and the new password both empty, which shows that the code is asked for
  // first. The match below is exact so that longer texts containing the same words do not count.
  await top.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => page.getByText('请输入验证码', { exact: true }).count()).toBeGreaterThan(0)
  await top.getByPlaceholder('请输入验证码').fill(code)
  await top.getByPlaceholder('请输入新密码(6~12位字母+数字)').fill(NEW_PASSWORD)
  await screenshot(page, 'forget')
  await top.getByRole('button', { name: '确定' }).click()
  await waitForRoute(page, PASSWORD_SIGN_IN)
  // recovery is gone: the new sign-in screen stands above the one that opened it
  await expect.poll(() => stackDepth(page)).toBe(2)

  // the old password no longer works, the new one does
  await signInWithPassword(page, WITHOUT_SHOP, settings.demoPassword)
  await expect.poll(() => page.getByText('手机号或密码错误').count()).toBeGreaterThan(0)
  // Just the password is typed again, so the rest of the form has to survive the failed attempt.
  // This placeholder has a hyphen in '6-12', unlike the '6~12' of the other two forms.
  await topPage(page).getByPlaceholder('请输入密码(6-12位字母+数字)').fill(NEW_PASSWORD)
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await expectLandingOfNewAccount(page)
  await page.context().close()
})

test('the agreement screen shows the server text sanitised, titled by its type', async () => {
  // Changed before the phone opens, so the screen can load nothing older. The markup has three
  // ways to run script, each setting a different number, so a failure tells which one got through,
  // and one picture far wider than the phone.
  run
    .standIn()
    .db.prepare('UPDATE agreements SET content = ? WHERE type = 1')
    .run(
      '<h2>注册协议正文</h2><p>第一条 服务内容</p>' +
        '<img src="x.png" onerror="window.__hijacked = 1">' +
        '<script>window.__hijacked = 2</script>' +
        '<a href="javascript:window.__hijacked = 3">查看详情</a>' +
        '<img alt="宽图" width="1200" height="1200" src="/static/logo.png">',
    )
  const page = await freshPhone()
  await topPage(page).getByText('《用户注册协议》').click()
  await waitForRoute(page, '/pages/user/login/user-agreement/index')
  const top = topPage(page)
  await top.getByText('第一条 服务内容').waitFor()
  await expect.poll(() => top.getByText('注册协议', { exact: true }).count()).toBe(1)

  // The link is tapped first, because its script could run on a tap alone. Its words must stay
  // readable while its href is gone.
  await top.getByText('查看详情').click()
  expect(await page.evaluate(() => (window as { __hijacked?: number }).__hijacked)).toBeUndefined()
  const text = top.getByRole('article')
  expect(await text.locator('script, [onerror]').count()).toBe(0)
  expect(await text.getByText('查看详情').getAttribute('href')).toBeNull()
  const wide = text.getByAltText('宽图')
  // A picture that failed to load also counts as complete, but its natural width is 0. Asking for
  // both means that the box below is measured on a picture really drawn.
  await expect.poll(() => wide.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeTruthy()
  const box = await wide.boundingBox()
  // The picture asks for 1200 by 1200 and has to shrink to the 375 pixel screen. Rounding both
  // sides below absorbs fractions of a pixel.
  expect(box!.width).toBeLessThanOrEqual(375)
  // the height follows the fitted width instead of stretching the picture
  expect(Math.round(box!.height)).toBe(Math.round(box!.width))
  await screenshot(page, 'agreement-sanitised')

  await page.goBack()
  await waitForRoute(page, PASSWORD_SIGN_IN)
  await topPage(page).getByText('《隐私政策》').click()
  await topPage(page).getByText('一、我们收集的信息').waitFor()
  await expect.poll(() => topPage(page).getByText('隐私政策', { exact: true }).count()).toBe(1)
  await screenshot(page, 'agreement-privacy')
  await page.context().close()
})
