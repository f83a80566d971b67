// Every built screen read by axe-core (WCAG 2.1 A and AA) under light and dark colours, and the
// main overlays open: a screen reader meets names, lists and contrast it can use. Under dark
// colours every screen also paints a dark page, photographed at 375x812 and 320x568
// (e2e/screenshots/dark-*). The audit state is visited by the accounts whose application waits
// or was refused, as they see it. Screens are listed in e2e/support/screens.ts.
import { afterAll, beforeAll, expect, test } from 'vitest'
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from 'playwright-core'
import { hookedTop, inPool, screenshot, signedInStandInPerFile, SMALL_PHONE, topPage } from './support/harness'
import { DARK_LUMINANCE, openScreen, pageBackgroundLuminance, pathOf, SCREENS, sweepPhone, type Screen } from './support/screens'
import { apiUrls } from '../src/common/api-urls'
import { DEMO_ACCOUNTS, settings } from '../server/settings'

const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const AUDIT_STATE = '/pages/user/user/audit-situation/index'
const DASHBOARD = '/pages/user/index/my/index'
type Scheme = 'light' | 'dark'

const run = signedInStandInPerFile({ beforeAll, afterAll })
const tokens = new Map<string, string>()

async function tokenOf(mobile: string): Promise<string> {
  const known = tokens.get(mobile)
  if (known) return known
  const reply = await fetch(run.standIn().url + 'api' + apiUrls.postPassword, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password: settings.demoPassword }),
  }).then((response) => response.json())
  tokens.set(mobile, reply.data.userinfo.user_token)
  return reply.data.userinfo.user_token
}

/** The account a screen is seen by: the audit state by the shops still waiting or refused. */
function accountFor(screen: Screen): string | null {
  if (pathOf(screen.url) !== AUDIT_STATE) return null
  return screen.url.endsWith('static=2') ? DEMO_ACCOUNTS.rejected : DEMO_ACCOUNTS.pending
}

const phone = async (scheme: Scheme, mobile: string | null) => sweepPhone(run, { colorScheme: scheme, token: mobile ? await tokenOf(mobile) : undefined })

async function open(page: Page, screen: Pick<Screen, 'url' | 'under'>) {
  await openScreen(page, screen)
  await atRest(page)
}

/**
 * Until nothing fades in or out and no message box shows (a toast of the screen's load): axe reads
 * colours as they are at that moment, and a half-faded text is not the screen's.
 */
async function atRest(page: Page) {
  await page
    .waitForFunction(
      () =>
        !document.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity) &&
        !Array.from(document.querySelectorAll('[role="dialog"]')).some((box) => box.checkVisibility()),
      undefined,
      { timeout: 6000, polling: 100 },
    )
    .catch(() => undefined)
}

/** What axe finds, one line per rule and element: "rule (target) on where". */
async function violations(page: Page, where: string, include?: string): Promise<string[]> {
  // the name-in-label rule is still marked experimental by axe, so it is asked for by name
  let builder = new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).withTags(WCAG_21_AA)
  if (include) builder = builder.include(include)
  const results = await builder.analyze()
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} (${node.target.join(' ')}) on ${where}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
  )
}

/** Under dark colours: the page is dark, and photographed at both phone sizes. */
async function darkPage(page: Page, screen: Screen, account: string | null): Promise<string[]> {
  const luminance = await pageBackgroundLuminance(page)
  const name =
    screen.url
      .replace(/^\/pages\//, '')
      .replace(/\/index(\?|$)/, '$1')
      .replace(/[^\w-]+/g, '_') + (account ? '_' + account : '')
  await screenshot(page, 'dark-' + name)
  await page.setViewportSize(SMALL_PHONE)
  await page.waitForTimeout(300)
  await screenshot(page, 'dark-320-' + name)
  return luminance > DARK_LUMINANCE ? [`${screen.url}: page background luminance ${luminance.toFixed(3)}`] : []
}

test.each<Scheme>(['light', 'dark'])('axe finds nothing on any screen under %s colours', { timeout: 300000 }, async (scheme) => {
  const found = await inPool(
    SCREENS.map((screen) => async () => {
      const { context, page } = await phone(scheme, accountFor(screen))
      try {
        await open(page, screen)
        const landed = await hookedTop(page)
        if (landed !== pathOf(screen.url)) return [`${screen.url} did not open (${landed} instead)`]
        const found = await violations(page, screen.url)
        return scheme === 'dark' ? [...found, ...(await darkPage(page, screen, accountFor(screen)))] : found
      } finally {
        await context.close()
      }
    }),
    4,
  )
  expect(found.flat()).toEqual([])
})

test.each<Scheme>(['light', 'dark'])('axe finds nothing in the main overlays under %s colours', { timeout: 120000 }, async (scheme) => {
  const { context, page } = await phone(scheme, null)
  const found: string[] = []
  const main = () => topPage(page)
  /** Opens an overlay with `tap`, lets axe read the whole page with it, and closes it by back. */
  async function check(name: string, tap: () => Promise<void>, overlay: Locator) {
    await tap()
    await overlay.waitFor()
    await page.waitForTimeout(400)
    found.push(...(await violations(page, name)))
    await page.goBack()
    await overlay.waitFor({ state: 'hidden' })
  }
  try {
    await open(page, { url: DASHBOARD })
    await check(
      'the write-off popup',
      () => main().getByRole('button', { name: '扫码核销' }).first().click(),
      main().getByRole('dialog', { name: '选择核销方式' }),
    )
    await open(page, { url: '/pages/index/setting/setting/index', under: DASHBOARD })
    await check(
      'a dialog',
      () =>
        main()
          .getByRole('button', { name: /清除缓存/ })
          .click(),
      page.getByRole('dialog').filter({ hasText: '确定要清除本地缓存？' }),
    )
    await check(
      'the theme sheet',
      () =>
        main()
          .getByRole('button', { name: /^深色模式/ })
          .click(),
      page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '浅色' }) }),
    )
    await open(page, { url: '/pages/user/comments/management/index', under: DASHBOARD })
    await check(
      'the picture viewer',
      () =>
        main()
          .getByRole('button', { name: /^查看图片/ })
          .first()
          .click(),
      page.getByRole('dialog').last(),
    )
    await open(page, { url: '/pages/user/pay/discount-pay/index?id=1', under: '/pages/user/index/preferential-code/index' })
    await main().getByRole('radio').first().click()
    await check(
      'the payment sheet',
      () =>
        main()
          .getByRole('button', { name: /立即支付/ })
          .click(),
      page.getByRole('dialog', { name: '支付' }),
    )
    await open(page, { url: DASHBOARD })
    await main().getByRole('button', { name: '扫码核销' }).first().click()
    await check(
      'the scanner',
      () => main().getByRole('dialog', { name: '选择核销方式' }).getByRole('button', { name: '扫码核销' }).click(),
      page.getByRole('dialog', { name: '扫一扫' }),
    )
  } finally {
    await context.close()
  }
  expect(found).toEqual([])
})

test('focus goes to a new page’s title and into a popup, and comes back to what opened them', async () => {
  const { context, page } = await phone('light', null)
  const focused = () =>
    page.evaluate(() => {
      const element = document.activeElement
      return element ? `${element.tagName.toLowerCase()} ${element.getAttribute('aria-label') ?? element.textContent?.trim()}` : ''
    })
  try {
    await open(page, { url: DASHBOARD })
    const settings = topPage(page).getByRole('button', { name: '设置' })
    await settings.focus()
    await settings.press('Enter')
    await expect.poll(focused).toBe('h1 设置')
    await page.goBack()
    await expect.poll(focused).toBe('button 设置')

    const scan = topPage(page).getByRole('button', { name: '扫码核销' }).first()
    await scan.focus()
    await scan.press('Enter')
    await expect.poll(focused).toBe('div 选择核销方式')
    // Tab goes round the popup's two choices, never out to the page beneath
    const seen = []
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab')
      seen.push(await focused())
    }
    expect(seen).toEqual(['button 扫码核销', 'button 数字核销', 'button 扫码核销'])
    await page.goBack()
    await expect.poll(focused).toBe('button 扫码核销')

    // the platform's dialog holds focus the same way
    await open(page, { url: '/pages/index/setting/setting/index', under: DASHBOARD })
    const clearCache = topPage(page).getByRole('button', { name: /清除缓存/ })
    await clearCache.focus()
    await clearCache.press('Enter')
    const dialog = page.getByRole('dialog').filter({ hasText: '确定要清除本地缓存？' })
    await expect.poll(() => dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true)
    // named by its title, as a screen reader announces it on the way in
    await expect.poll(() => page.getByRole('dialog', { name: '提示' }).count()).toBe(1)
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab')
    expect(await dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true)
    await page.goBack()
    await expect.poll(() => clearCache.evaluate((button) => button === document.activeElement)).toBe(true)
  } finally {
    await context.close()
  }
})
