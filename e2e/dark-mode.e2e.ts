// The theme choice: "深色模式" in 设置 outweighs the phone's setting, is painted at once (page and
// status bar) and is kept across launches. That every screen reads well in either theme is
// e2e/accessibility.e2e.ts's.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { signedInStandInPerFile, topPage } from './support/harness'
import { DARK_LUMINANCE, openScreen, pageBackgroundLuminance, sweepPhone } from './support/screens'

const SETTINGS = '/pages/index/setting/setting/index'

const run = signedInStandInPerFile({ beforeAll, afterAll })

const phone = (colorScheme: 'light' | 'dark') => sweepPhone(run, { colorScheme })
const open = openScreen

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
    await topPage(page)
      .getByRole('button', { name: /^深色模式/ })
      .click()
    await page.getByRole('button', { name: '浅色', exact: true }).click()
    await expect.poll(() => themeOf(page)).toEqual({ dark: false, bars: ['#ff5a2c', '#ff5a2c'] })
    await page.reload()
    await page.waitForFunction(() => '__pelorinTest' in window)
    expect((await themeOf(page)).dark).toBe(false)

    // back to the phone's own setting, which is followed as it changes
    await open(page, { url: SETTINGS })
    await topPage(page)
      .getByRole('button', { name: /^深色模式/ })
      .click()
    await page.getByRole('button', { name: '跟随系统', exact: true }).click()
    await expect.poll(() => themeOf(page)).toEqual({ dark: true, bars: ['#ff5a2c', '#1e1e1e'] })
    await page.emulateMedia({ colorScheme: 'light' })
    await expect.poll(async () => (await themeOf(page)).dark).toBe(false)
  } finally {
    await context.close()
  }
})
