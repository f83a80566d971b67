// Dark colours: every screen of e2e/support/screens.ts opened on a phone set to dark paints a dark
// page, and axe-core's contrast rule finds no text below WCAG AA on it, nor under light colours;
// the overlays (the write-off choice, a dialog, the theme sheet) likewise. "深色模式" in 设置 outweighs
// the phone's setting, is painted at once (page and status bar) and is kept across launches.
// Screenshots of every screen in dark at 375x812 and 320x568 land in e2e/screenshots/dark-*.
import { afterAll, beforeAll, expect, test } from 'vitest'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { inPool, phoneContext, screenshot, signedInStandInPerFile, SMALL_PHONE, storedSignIn, topPage } from './support/harness'
import { SCREENS, type Screen } from './support/screens'

const DASHBOARD = '/pages/user/index/my/index'
const SETTINGS = '/pages/index/setting/setting/index'
/** a page background at most this luminous reads as dark (#333 is 0.033; the light page is 0.92) */
const DARK_LUMINANCE = 0.05

const run = signedInStandInPerFile({ beforeAll, afterAll })

async function phone(colorScheme: 'light' | 'dark', viewport?: { width: number; height: number }) {
  const context = await phoneContext(run.browser(), { viewport })
  await storedSignIn(context, run.token())
  const page = await context.newPage()
  await page.emulateMedia({ colorScheme })
  await page.goto(run.standIn().url)
  await page.waitForFunction(() => '__pelorinTest' in window)
  return { context, page }
}

async function open(page: Page, screen: Pick<Screen, 'url' | 'under'>) {
  await page.evaluate(([url, under]) => (window as any).__pelorinTest.open(url, under), [screen.url, screen.under] as const)
  await page.waitForTimeout(1200)
}

/** The luminance of the colour painted behind the top page: its own background or the first one beneath it. */
function pageBackgroundLuminance(page: Page): Promise<number> {
  return topPage(page).evaluate((main) => {
    for (let element: Element | null = main; element; element = element.parentElement) {
      const [r, g, b, a = 1] = (getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []).map(Number)
      if (a === 0 || r === undefined) continue
      const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
    }
    return 1
  })
}

/** axe-core's contrast findings on the page as it stands, one line a failing element. */
async function contrastViolations(page: Page, where: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze()
  return result.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${where}: ${node.target.join(' ')} ${node.any.map((check) => check.message).join('; ')}`),
  )
}

const shotName = (url: string) => url.replace(/^\/pages\//, '').replace(/\/index(\?|$)/, '$1').replace(/[^\w-]+/g, '_')

test('on a dark phone every screen paints a dark page, reads at AA contrast and is photographed at two sizes', { timeout: 300000 }, async () => {
  const faults = await inPool(
    SCREENS.map((screen) => async () => {
      const { context, page } = await phone('dark')
      try {
        await open(page, screen)
        const found: string[] = []
        const luminance = await pageBackgroundLuminance(page)
        if (luminance > DARK_LUMINANCE) found.push(`${screen.url}: page background luminance ${luminance.toFixed(3)}`)
        found.push(...(await contrastViolations(page, 'dark ' + screen.url)))
        await screenshot(page, 'dark-' + shotName(screen.url))
        await page.setViewportSize(SMALL_PHONE)
        await page.waitForTimeout(300)
        await screenshot(page, 'dark-320-' + shotName(screen.url))
        return found
      } finally {
        await context.close()
      }
    }),
    4,
  )
  expect(faults.flat()).toEqual([])
})

test('under light colours every screen reads at AA contrast', { timeout: 300000 }, async () => {
  const faults = await inPool(
    SCREENS.map((screen) => async () => {
      const { context, page } = await phone('light')
      try {
        await open(page, screen)
        const luminance = await pageBackgroundLuminance(page)
        const found = luminance < 0.5 ? [`${screen.url}: light page background luminance ${luminance.toFixed(3)}`] : []
        return [...found, ...(await contrastViolations(page, 'light ' + screen.url))]
      } finally {
        await context.close()
      }
    }),
    4,
  )
  expect(faults.flat()).toEqual([])
})

test.each(['dark', 'light'] as const)('under %s colours the write-off choice, the scanner, a dialog, the theme sheet and the payment sheet read at AA contrast', async (scheme) => {
  const { context, page } = await phone(scheme)
  const found: string[] = []
  try {
    await open(page, { url: DASHBOARD })
    await topPage(page).getByRole('button', { name: '扫码核销' }).first().click()
    const choice = page.getByRole('dialog', { name: '选择核销方式' })
    await choice.waitFor()
    await page.waitForTimeout(400)
    found.push(...(await contrastViolations(page, scheme + ' write-off choice')))
    if (scheme === 'dark') await screenshot(page, 'dark-write-off-choice')
    await choice.getByRole('button', { name: '扫码核销' }).click()
    const scanner = page.getByRole('dialog', { name: '扫一扫' })
    // no camera here: the scanner offers the album, typing the code and "取消"
    await scanner.getByRole('button', { name: '输入券码' }).waitFor()
    await page.waitForTimeout(300)
    found.push(...(await contrastViolations(page, scheme + ' scanner')))
    if (scheme === 'dark') await screenshot(page, 'dark-scanner')
    await scanner.getByRole('button', { name: '取消' }).click()
    await scanner.waitFor({ state: 'hidden' })

    await open(page, { url: SETTINGS })
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '确定退出当前账号？' })
    await dialog.waitFor()
    await page.waitForTimeout(400)
    found.push(...(await contrastViolations(page, scheme + ' sign-out dialog')))
    if (scheme === 'dark') await screenshot(page, 'dark-sign-out-dialog')
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })

    await topPage(page).getByRole('button', { name: /^深色模式/ }).click()
    await page.getByRole('button', { name: '浅色' }).waitFor()
    await page.waitForTimeout(400)
    found.push(...(await contrastViolations(page, scheme + ' theme sheet')))
    if (scheme === 'dark') await screenshot(page, 'dark-theme-sheet')
    await page.getByRole('button', { name: '取消' }).click()

    await open(page, { url: '/pages/user/pay/discount-pay/index?id=1', under: '/pages/user/index/preferential-code/index' })
    await topPage(page).getByRole('radio', { name: /张/ }).first().click()
    await topPage(page).getByRole('radio', { name: '微信支付' }).click()
    await topPage(page).getByRole('button', { name: /立即支付/ }).click()
    await page.getByRole('button', { name: '确认支付' }).waitFor()
    await page.waitForTimeout(400)
    found.push(...(await contrastViolations(page, scheme + ' payment sheet')))
    if (scheme === 'dark') await screenshot(page, 'dark-payment-sheet')
  } finally {
    await context.close()
  }
  expect(found).toEqual([])
})

const themeOf = (page: Page) =>
  page.evaluate(() => ({
    dark: document.documentElement.classList.contains('van-theme-dark'),
    bars: Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')).map((meta) => meta.content),
  }))

test('"深色" on a light phone and "浅色" on a dark one win, at once and at the next launch; "跟随系统" follows the phone again', async () => {
  const { context, page } = await phone('light')
  try {
    expect(await themeOf(page)).toEqual({ dark: false, bars: ['#ff5a2c', '#1e1e1e'] })
    await open(page, { url: SETTINGS })
    const row = topPage(page).getByRole('button', { name: /^深色模式/ })
    const shown = async () => (await row.textContent())?.trim().replace(/^深色模式\s*/, '')
    await expect.poll(shown).toBe('跟随系统')

    await row.click()
    await page.getByRole('button', { name: '深色', exact: true }).click()
    await expect.poll(shown).toBe('深色')
    expect(await themeOf(page)).toEqual({ dark: true, bars: ['#1e1e1e', '#1e1e1e'] })
    expect(await pageBackgroundLuminance(page)).toBeLessThan(DARK_LUMINANCE)

    // the next launch opens dark before the app's code has run: the first script painted it
    await page.reload({ waitUntil: 'domcontentloaded' })
    expect((await themeOf(page)).dark).toBe(true)
    await page.waitForFunction(() => '__pelorinTest' in window)

    // "浅色" outweighs a dark phone
    await page.emulateMedia({ colorScheme: 'dark' })
    await open(page, { url: SETTINGS })
    await topPage(page).getByRole('button', { name: /^深色模式/ }).click()
    await page.getByRole('button', { name: '浅色', exact: true }).click()
    await expect.poll(() => themeOf(page)).toEqual({ dark: false, bars: ['#ff5a2c', '#ff5a2c'] })
    await page.reload()
    await page.waitForFunction(() => '__pelorinTest' in window)
    expect((await themeOf(page)).dark).toBe(false)

    // back to the phone's own setting, which is followed as it changes
    await open(page, { url: SETTINGS })
    await topPage(page).getByRole('button', { name: /^深色模式/ }).click()
    await page.getByRole('button', { name: '跟随系统', exact: true }).click()
    await expect.poll(() => themeOf(page)).toEqual({ dark: true, bars: ['#ff5a2c', '#1e1e1e'] })
    await page.emulateMedia({ colorScheme: 'light' })
    await expect.poll(async () => (await themeOf(page)).dark).toBe(false)
  } finally {
    await context.close()
  }
})
