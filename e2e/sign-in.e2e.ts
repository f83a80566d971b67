import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest'
import { settings, DEMO_ACCOUNTS } from '../server/settings'
import { phoneContext, screenshot, SMALL_PHONE, standInPerTest, topPage, waitForRoute, signInWithPassword } from './support/harness'
import { animationsDone, chineseGlyphsFullWidth, setTextSize } from './support/text-fit'

const run = standInPerTest({ beforeAll, afterAll, beforeEach, afterEach })

test('a fresh browser lands on password sign-in and signs in to the dashboard', async () => {
  const context = await phoneContext(run.browser())
  const page = await context.newPage()
  await page.goto(run.standIn().url)
  await waitForRoute(page, '/pages/user/login/login-password/index')
  const top = topPage(page)

  // a wrong password is refused and the merchant stays
  await signInWithPassword(page, DEMO_ACCOUNTS.approved, 'wrong123')
  await expect.poll(() => page.getByText('手机号或密码错误').count()).toBeGreaterThan(0)
  await waitForRoute(page, '/pages/user/login/login-password/index')

  // a short password gets the screen's own message, not the browser's form check
  await top.getByPlaceholder('请输入密码(6-12位字母+数字)').fill('abc')
  await top.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => page.getByText('请输入字母加数字6-12位密码').count()).toBeGreaterThan(0)

  const eye = top.getByRole('button', { name: '显示密码' })
  await top.getByPlaceholder('请输入密码(6-12位字母+数字)').fill(settings.demoPassword)
  await eye.click()
  await expect.poll(() => top.getByRole('button', { name: '隐藏密码' }).count()).toBe(1)
  await screenshot(page, 'sign-in')
  await top.getByRole('button', { name: '登录' }).click()
  await waitForRoute(page, '/pages/user/index/my/index')
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toMatch(/^[0-9a-f]{64}$/)

  // a reload starts the app anew and, with the stored token, opens the dashboard
  await page.reload()
  await waitForRoute(page, '/pages/user/index/my/index')
  await context.close()
})

test.each([
  ['a 320 px phone', { width: 320, height: 568 }],
  ['a 375 px phone', { width: 375, height: 812 }],
  ['landscape', { width: 812, height: 375 }],
])('on %s the agreement tick’s 44 px square lies on the screen and over no text of its row', async (_case, viewport) => {
  const context = await phoneContext(run.browser(), { viewport })
  const page = await context.newPage()
  await page.goto(run.standIn().url)
  await waitForRoute(page, '/pages/user/login/login-password/index')
  const tick = topPage(page).getByRole('checkbox')
  // measured once the page has slid in, so every box comes from the same frame
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'))
  const square = (await tick.boundingBox())!
  expect([square.width, square.height]).toEqual([44, 44])
  expect(square.x).toBeGreaterThanOrEqual(0)
  expect(square.x + square.width).toBeLessThanOrEqual(viewport.width)
  // the row's texts and links, each by its own box
  const row = tick.locator('xpath=..')
  const texts = [...(await row.getByRole('link').all()), row.getByText('已阅读并同意', { exact: true }), row.getByText('与', { exact: true })]
  for (const text of texts) {
    const box = (await text.boundingBox())!
    // boxes that only touch (within a rounding of the layout) do not overlap
    const across = Math.min(box.x + box.width, square.x + square.width) - Math.max(box.x, square.x)
    const down = Math.min(box.y + box.height, square.y + square.height) - Math.max(box.y, square.y)
    expect(across > 0.5 && down > 0.5, `${await text.textContent()}: ${JSON.stringify({ box, square })}`).toBe(false)
  }
  await tick.click()
  await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true')
  await context.close()
})

test.each([
  ['at the usual text size', 100],
  ['at 200 % text', 200],
])('on a 320 px phone %s, a tap anywhere in the agreement tick’s 44 px square lands on the tick, never on a link', async (_case, textPercent) => {
  const context = await phoneContext(run.browser(), { viewport: SMALL_PHONE })
  const page = await context.newPage()
  await chineseGlyphsFullWidth(context)
  await setTextSize(context, page, textPercent)
  await page.goto(run.standIn().url)
  await waitForRoute(page, '/pages/user/login/login-password/index')
  await animationsDone(page)
  const tick = topPage(page).getByRole('checkbox')
  // with large text the row lies below the fold: a merchant scrolls to it
  await tick.evaluate((box) => box.scrollIntoView({ block: 'center' }))
  await animationsDone(page)
  const square = (await tick.boundingBox())!
  expect([square.width, square.height]).toEqual([44, 44])
  // the corners (a pixel inside), the middles of the edges and the centre
  const spots = [0.5, 22, 43.5].flatMap((dx) => [0.5, 22, 43.5].map((dy) => ({ x: square.x + dx, y: square.y + dy })))
  const landed = await tick.evaluate(
    (box, points) =>
      points.map(({ x, y }) => {
        const hit = document.elementFromPoint(x, y)
        return hit && box.contains(hit)
          ? 'tick'
          : `${Math.round(x - box.getBoundingClientRect().left)},${Math.round(y - box.getBoundingClientRect().top)}: ${hit?.closest('a') ? 'link' : hit?.tagName} "${hit?.textContent?.trim().slice(0, 12)}"`
      }),
    spots,
  )
  expect(landed.filter((what) => what !== 'tick')).toEqual([])
  // and a tap on its far corner ticks the box
  await page.touchscreen.tap(square.x + 43, square.y + 43)
  await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true')
  await context.close()
})
