// Large text and narrow windows: with the phone's text at 200 % on a 320 px phone, and in a window
// 250 px wide, every screen of e2e/support/screens.ts shows each text whole (none cut, none spilling,
// none over another) and every control can be scrolled to and tapped; the scanner's buttons and the
// write-off confirmation's "确认核销" too.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_COUPONS } from '../server/stock/coupons'
import { inPool, phoneContext, screenshot, signedInStandInPerFile, SMALL_PHONE, storedSignIn, topPage, waitForRoute } from './support/harness'
import { unreachableControls } from './support/reach'
import { pathOf, SCREENS, type Screen } from './support/screens'
import { animationsDone, setTextSize, textFaults } from './support/text-fit'

const NARROW_WINDOW = { width: 250, height: 600 }
const DASHBOARD = '/pages/user/index/my/index'
/** the smallest text of the app is 11 px at the phone's usual text size */
const SMALLEST_TEXT_PX = 10

const run = signedInStandInPerFile({ beforeAll, afterAll })

async function phoneAt(viewport: { width: number; height: number }, textPercent: number) {
  const context = await phoneContext(run.browser(), { viewport })
  await storedSignIn(context, run.token())
  const page = await context.newPage()
  await setTextSize(context, page, textPercent)
  await page.goto(run.standIn().url)
  await page.waitForFunction(() => '__pelorinTest' in window)
  return { context, page }
}

async function open(page: Page, screen: Pick<Screen, 'url' | 'under'>) {
  await page.evaluate(([url, under]) => (window as any).__pelorinTest.open(url, under), [screen.url, screen.under] as const)
  await page.waitForTimeout(1200)
  await animationsDone(page)
}

const shotName = (prefix: string, url: string) => prefix + pathOf(url).replace(/^\/pages\//, '').replace(/\/index$/, '').replace(/\//g, '-')

/** Every screen at `viewport` with text at `textPercent`: its faults of text and reach, one line each. */
async function sweep(viewport: { width: number; height: number }, textPercent: number, shots: string) {
  const faults = await inPool(
    SCREENS.map((screen) => async () => {
      const { context, page } = await phoneAt(viewport, textPercent)
      try {
        await open(page, screen)
        await screenshot(page, shotName(shots, screen.url))
        const found: string[] = []
        const landed = (await page.evaluate(() => (window as any).__pelorinTest.top())) as string
        const mainButton = typeof screen.button === 'string' ? topPage(page).getByRole('button', { name: screen.button, exact: true }) : null
        if (landed === pathOf(screen.url) && mainButton && !(await mainButton.count()) && !screen.orShows) found.push(`no "${screen.button}"`)
        found.push(...(await textFaults(page, (SMALLEST_TEXT_PX * textPercent) / 100)))
        found.push(...(await unreachableControls(page.locator('body'))).map((name) => `out of reach: ${name}`))
        return found.map((fault) => `${screen.url}: ${fault}`)
      } finally {
        await context.close()
      }
    }),
    4,
  )
  return faults.flat()
}

test('the phone’s text size reaches the app’s texts and the kit’s: at 200 % each is twice as large', async () => {
  const { context, page } = await phoneAt(SMALL_PHONE, 100)
  await open(page, { url: DASHBOARD })
  const sizes = () =>
    page.evaluate(() => {
      const px = (element: Element | null) => (element ? parseFloat(getComputedStyle(element).fontSize) : 0)
      const kitText = document.createElement('div')
      kitText.style.fontSize = 'var(--van-font-size-md)'
      document.body.append(kitText)
      const sizes = { root: px(document.documentElement), kit: px(kitText), button: px(document.querySelector('main button')) }
      kitText.remove()
      return sizes
    })
  const usual = await sizes()
  await setTextSize(context, page, 200)
  const large = await sizes()
  expect(usual.root).toBe(16)
  expect(large).toEqual({ root: 32, kit: 2 * usual.kit, button: 2 * usual.button })
  await context.close()
})

test('at 200 % text on a 320 px phone, every screen shows its texts whole and keeps its controls on reach', { timeout: 300000 }, async () => {
  expect(await sweep(SMALL_PHONE, 200, 'large-text-')).toEqual([])
})

test('in a window 250 px wide, every screen shows its texts whole and keeps its controls on reach', { timeout: 300000 }, async () => {
  expect(await sweep(NARROW_WINDOW, 100, 'narrow-')).toEqual([])
})

test.each([
  ['at 200 % text on a 320 px phone', SMALL_PHONE, 200],
  ['in a window 250 px wide', NARROW_WINDOW, 100],
])('%s, the scanner’s buttons and "确认核销" are on reach', async (name, viewport, textPercent) => {
  const { context, page } = await phoneAt(viewport, textPercent)
  const prefix = textPercent === 100 ? 'narrow-' : 'large-text-'
  await open(page, { url: DASHBOARD })
  await topPage(page).getByRole('button', { name: '扫码核销' }).first().click()
  const choice = topPage(page).getByRole('dialog', { name: '选择核销方式' })
  await choice.waitFor()
  await animationsDone(page)
  await screenshot(page, prefix + 'write-off-choice')
  expect(await textFaults(page, (SMALLEST_TEXT_PX * textPercent) / 100)).toEqual([])
  expect(await unreachableControls(choice)).toEqual([])
  await choice.getByRole('button', { name: '扫码核销' }).click()
  const scanner = page.getByRole('dialog', { name: '扫一扫' })
  // no camera here: typing the code is offered beside the album and "取消"
  await scanner.getByRole('button', { name: '输入券码' }).waitFor()
  await animationsDone(page)
  await screenshot(page, prefix + 'scanner')
  expect(await textFaults(page, (SMALLEST_TEXT_PX * textPercent) / 100)).toEqual([])
  expect(await unreachableControls(scanner)).toEqual([])
  expect((await scanner.getByRole('button').allTextContents()).map((text) => text.trim())).toEqual(['输入券码', '从相册选择', '取消'])
  await scanner.getByRole('button', { name: '取消' }).click()
  await page.getByText('识别中...').waitFor({ state: 'hidden' })

  await open(page, { url: '/pages/user/user/destruction/index?result=' + encodeURIComponent(DEMO_COUPONS.open[0]!), under: DASHBOARD })
  await waitForRoute(page, '/pages/user/user/destruction/index')
  await topPage(page).getByText(DEMO_COUPONS.open[0]!, { exact: true }).waitFor()
  await animationsDone(page)
  await screenshot(page, prefix + 'confirmation')
  expect(await textFaults(page, (SMALLEST_TEXT_PX * textPercent) / 100)).toEqual([])
  expect(await unreachableControls(page.locator('body'), '确认核销')).toEqual([])
  expect(await unreachableControls(page.locator('body'))).toEqual([])
  await context.close()
})
