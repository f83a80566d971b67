// A phone held sideways (812x375) and a phone with its keyboard up (a 400 px high window): every
// button of every screen can be scrolled to and tapped, the scanner's and the write-off
// confirmation's included. Screens are listed in e2e/support/screens.ts.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Locator } from 'playwright-core'
import { DEMO_COUPONS } from '../server/stock/coupons'
import { hookedTop, inPool, screenshot, signedInStandInPerFile, topPage, waitForRoute } from './support/harness'
import { unreachableControls } from './support/reach'
import { openScreen, pathOf, SCREENS, sweepPhone } from './support/screens'

const LANDSCAPE = { width: 812, height: 375 }
const KEYBOARD_UP = { width: 375, height: 400 }
const DASHBOARD = '/pages/user/index/my/index'

const run = signedInStandInPerFile({ beforeAll, afterAll })

/**
 * Each call gives a fresh context and page, which the caller owns. The sweeps below close the
 * context in `finally`, so a screen that throws does not leave its context open beside the others
 * in the pool.
 */
const phoneAt = (viewport: { width: number; height: number }) => sweepPhone(run, { viewport })
const open = openScreen

test('held sideways, every control of every screen can be scrolled to and tapped', { timeout: 300000 }, async () => {
  const faults = await inPool(
    SCREENS.map((screen) => async () => {
      const { context, page } = await phoneAt(LANDSCAPE)
      try {
        await open(page, screen)
        // the check must have had the screen's main button to look at, unless the screen gave way
        // to another (an approved shop's audit state opens the dashboard)
        const landed = await hookedTop(page)
        const mainButton = typeof screen.button === 'string' ? topPage(page).getByRole('button', { name: screen.button, exact: true }) : null
        // A missing main button is a fault only if the screen itself is still on top, its button
        // is given as a plain string and it has no `orShows`. Where `button` is a pattern or null,
        // `mainButton` is null and just the reach check below applies.
        if (landed === pathOf(screen.url) && mainButton && !(await mainButton.count()) && !screen.orShows) return `${screen.url}: no "${screen.button}"`
        const unreachable = await unreachableControls(page.locator('body'))
        // An empty string stands for a screen without faults. The `filter(Boolean)` after the pool
        // drops these, so a failure prints only the lines that name a screen and its controls.
        return unreachable.length ? `${screen.url}: ${unreachable.join(', ')}` : ''
      } finally {
        await context.close()
      }
    }),
    4,
  )
  expect(faults.filter(Boolean)).toEqual([])
})

test('with the keyboard up, the focused form’s main button can be scrolled to and tapped', { timeout: 300000 }, async () => {
  const forms = SCREENS.filter((screen) => typeof screen.button === 'string')
  // Screens that really got as far as the reach check. Those without a text field or without their
  // button return earlier and are not counted, so the lower bound at the end keeps the test from
  // passing with next to nothing checked.
  const checked: string[] = []
  const faults = await inPool(
    forms.map((screen) => async () => {
      const { context, page } = await phoneAt(KEYBOARD_UP)
      try {
        await open(page, screen)
        const box = topPage(page).getByRole('textbox').first()
        if (!(await box.count())) return ''
        // Focus comes before the measuring, because the case under test is a form being typed
        // into. The 400 px high window only imitates the room a keyboard leaves; no keyboard is
        // opened.
        await box.focus()
        const button = String(screen.button)
        const shown = await topPage(page).getByRole('button', { name: button, exact: true }).count()
        if (!shown) return screen.orShows ? '' : `${screen.url}: no "${button}"`
        checked.push(screen.url)
        const unreachable = await unreachableControls(page.locator('body'), button)
        return unreachable.length ? `${screen.url}: ${unreachable.join(', ')}` : ''
      } finally {
        await context.close()
      }
    }),
    4,
  )
  expect(faults.filter(Boolean)).toEqual([])
  // sign-in, registration, recovery, typed code, entry application, goods, publishing, activity, password, feedback ...
  expect(checked.length).toBeGreaterThanOrEqual(12)
})

test('held sideways, the scanner’s buttons and "确认核销" are on reach', async () => {
  const { context, page } = await phoneAt(LANDSCAPE)
  await open(page, { url: DASHBOARD })
  await topPage(page).getByRole('button', { name: '扫码核销' }).first().click()
  // The dashboard button and the choice inside the dialog bear the same name, so the second tap is
  // looked up within the dialog.
  await topPage(page).getByRole('dialog', { name: '选择核销方式' }).getByRole('button', { name: '扫码核销' }).click()
  const scanner = page.getByRole('dialog', { name: '扫一扫' })
  // no camera here: typing the code is offered beside the album and "取消"
  await scanner.getByRole('button', { name: '输入券码' }).waitFor()
  await page.waitForTimeout(300)
  await screenshot(page, 'landscape-scanner')
  expect(await unreachableControls(scanner)).toEqual([])
  // The texts come in document order, so this pins the order of the three buttons as well as their
  // presence.
  expect((await scanner.getByRole('button').allTextContents()).map((text) => text.trim())).toEqual(['输入券码', '从相册选择', '取消'])
  await scanner.getByRole('button', { name: '取消' }).click()
  // The scanner's "识别中..." must be gone before the next screen is opened, or it could still lie
  // over what is measured there.
  await page.getByText('识别中...').waitFor({ state: 'hidden' })

  await open(page, { url: '/pages/user/user/destruction/index?result=' + encodeURIComponent(DEMO_COUPONS.open[0]!), under: DASHBOARD })
  await waitForRoute(page, '/pages/user/user/destruction/index')
  // The code appearing on the page shows that the confirmation has its coupon; measuring earlier
  // could look at a screen still without its content.
  await topPage(page).getByText(DEMO_COUPONS.open[0]!, { exact: true }).waitFor()
  await screenshot(page, 'landscape-confirmation')
  expect(await unreachableControls(page.locator('body'), '确认核销')).toEqual([])
  await context.close()
})

test('held sideways, every overlay scrolls to its buttons', async () => {
  const { context, page } = await phoneAt(LANDSCAPE)
  // Faults are gathered over all overlays and compared once at the end, so one unreachable button
  // does not hide those of later overlays. A tap or wait that times out still ends the test at
  // once.
  const faults: string[] = []
  /** Opens an overlay with `tap`, checks every control in it, and shoots it. */
  async function check(name: string, tap: () => Promise<void>, overlay: Locator) {
    await tap()
    await overlay.waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'landscape-' + name)
    const unreachable = await unreachableControls(overlay)
    if (unreachable.length) faults.push(`${name}: ${unreachable.join(', ')}`)
    // Going back in the history must close the overlay and leave its screen in place. The
    // 'cancellation' check depends on this: it runs on the settings screen that 'cache-dialog'
    // left, without opening it again.
    await page.goBack()
    await overlay.waitFor({ state: 'hidden' })
  }
  // A function rather than a stored locator, so the top page is looked up anew after each `open`.
  const main = () => topPage(page)

  await open(page, { url: DASHBOARD })
  await check('write-off-choice', () => main().getByRole('button', { name: '扫码核销' }).first().click(), main().getByRole('dialog', { name: '选择核销方式' }))
  await open(page, { url: '/pages/user/index/cumulative/index?store_id=1', under: DASHBOARD })
  await check(
    'month-picker',
    () =>
      main()
        .getByRole('button', { name: /选择月份/ })
        .click(),
    page.getByRole('dialog', { name: '选择月份' }),
  )
  await open(page, { url: '/pages/user/index/business/index', under: '/pages/user/index/user/index' })
  await check(
    'hours-sheet',
    () =>
      main()
        .getByRole('button', { name: /每周时间/ })
        .click(),
    main().getByRole('dialog', { name: '每周时间' }),
  )
  await open(page, { url: '/pages/index/setting/setting/index', under: DASHBOARD })
  await check(
    'cache-dialog',
    () =>
      main()
        .getByRole('button', { name: /清除缓存/ })
        .click(),
    page.getByRole('dialog').filter({ hasText: '确定要清除本地缓存？' }),
  )
  await check('cancellation', () => main().getByRole('button', { name: '注销账号' }).click(), main().getByRole('dialog', { name: '提示' }))
  await open(page, { url: '/pages/user/pay/discount-pay/index?id=1', under: '/pages/user/index/preferential-code/index' })
  // A choice is made among the radios before the pay button is tapped, since the sheet is opened
  // for a chosen quantity.
  await main().getByRole('radio').first().click()
  await check(
    'pay-sheet',
    () =>
      main()
        .getByRole('button', { name: /立即支付/ })
        .click(),
    page.getByRole('dialog', { name: '支付' }),
  )
  expect(faults).toEqual([])
  await context.close()
})
