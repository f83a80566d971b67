// Large text and narrow windows: with the phone's text at 200 % on a 320 px phone, in a window
// 250 px wide and held sideways, every screen of e2e/support/screens.ts shows each text whole (none cut, none spilling,
// none over another) and every control can be scrolled to and tapped; the scanner's buttons and the
// write-off confirmation's "确认核销" too.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { DEMO_COUPONS } from '../server/stock/coupons'
import { hookedTop, inPool, phoneContext, screenshot, signedInStandInPerFile, SMALL_PHONE, topPage, waitForRoute } from './support/harness'
import { unreachableControls } from './support/reach'
import { openScreen, pathOf, SCREENS, sweepPhone, type Screen } from './support/screens'
import { animationsDone, chineseGlyphsFullWidth, setTextSize, textFaults } from './support/text-fit'

const NARROW_WINDOW = { width: 250, height: 600 }
const LANDSCAPE = { width: 812, height: 375 }
const DASHBOARD = '/pages/user/index/my/index'
/** the smallest text of the app is 11 px at the phone's usual text size */
const SMALLEST_TEXT_PX = 10
/** longer than a toast stays */
const TOAST_MS = 2000

const run = signedInStandInPerFile({ beforeAll, afterAll })

const phoneAt = (viewport: { width: number; height: number }, textPercent: number) =>
  sweepPhone(run, {
    viewport,
    // Both settings are handed over as a step before the screen opens, so the screen is laid out
    // with them from its first drawing and not resized after it has been measured.
    beforeOpen: async (context, page) => {
      await chineseGlyphsFullWidth(context)
      await setTextSize(context, page, textPercent)
    },
  })

/**
 * Opens a screen and waits for its animations to end. Positions and overlaps read while something
 * is still sliding in would give faults that are gone a moment later.
 */
async function open(page: Page, screen: Pick<Screen, 'url' | 'under'>) {
  await openScreen(page, screen)
  await animationsDone(page)
}

/**
 * Only a leading "/pages/" and a trailing "/index" are cut, so an inner "index" stays: with the
 * prefix "narrow-", "/pages/user/index/my/index" becomes "narrow-user-index-my". Keeping the inner
 * parts keeps screens with similar endings apart.
 */
const shotName = (prefix: string, url: string) =>
  prefix +
  pathOf(url)
    .replace(/^\/pages\//, '')
    .replace(/\/index$/, '')
    .replace(/\//g, '-')

/** Every screen at `viewport` with text at `textPercent`: its faults of text and reach, one line each. */
async function sweep(viewport: { width: number; height: number }, textPercent: number, shots: string) {
  // Each screen has its own context, four at a time, and returns a list of lines that may be
  // empty. The lists are flattened at the end, so a clean sweep equals `[]`.
  const faults = await inPool(
    SCREENS.map((screen) => async () => {
      const { context, page } = await phoneAt(viewport, textPercent)
      try {
        await open(page, screen)
        await screenshot(page, shotName(shots, screen.url))
        const found: string[] = []
        const landed = await hookedTop(page)
        const mainButton = typeof screen.button === 'string' ? topPage(page).getByRole('button', { name: screen.button, exact: true }) : null
        // A lacking main button is reported only if the screen is still the one on top and has no
        // `orShows`; a screen that gave way to another is still checked for its texts and reach.
        if (landed === pathOf(screen.url) && mainButton && !(await mainButton.count()) && !screen.orShows) found.push(`no "${screen.button}"`)
        // The lower limit grows with the text size: 10 px at 100 % and 20 px at 200 %. A text that
        // ignores the setting and stays at 11 px therefore passes at 100 % but is reported at 200
        // %.
        found.push(...(await textFaults(page, (SMALLEST_TEXT_PX * textPercent) / 100)))
        // The second look replaces the first result, so only controls still out of reach after the
        // pause are reported. The pause is spent only on screens where the first look found
        // something.
        let unreachable = await unreachableControls(page.locator('body'))
        // a toast over a button goes by itself
        if (unreachable.length) unreachable = await page.waitForTimeout(TOAST_MS).then(() => unreachableControls(page.locator('body')))
        found.push(...unreachable.map((name) => `out of reach: ${name}`))
        return found.map((fault) => `${screen.url}: ${fault}`)
      } finally {
        await context.close()
      }
    }),
    4,
  )
  return faults.flat()
}

// the check itself, on small pages that each show one fault (or a deliberate look that is none)
test.each([
  [
    'a name cut by a one-line ellipsis',
    '<p style="width:40px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">尤某某某某某某某</p>',
    'cut: "尤某某某某某某某"',
  ],
  [
    'a wrapped text in a box of fixed height',
    '<p style="width:60px;height:20px;overflow:hidden">很长的一段文字会换行再换行</p>',
    'cut: "很长的一段文字会换行再换行"',
  ],
  ['a date wider than its column', '<p style="width:40px;white-space:nowrap">2026-12-25</p>', 'spills: "2026-12-25"'],
  [
    'two texts in one place',
    '<div style="position:relative"><span style="position:absolute">使用人</span><span style="position:absolute">查看备注</span></div>',
    'overlaps: "使用人" and "查看备注"',
  ],
  ['a card drawn over a heading', '<p>欢迎使用</p><div style="position:relative;height:40px;margin-top:-30px;background:#fff"></div>', 'covered: "欢迎使用"'],
  ['a text that keeps its size', '<p style="font-size:8px">有效期</p>', 'too small (8px): "有效期"'],
  [
    'a hint wider than its field',
    '<input style="width:120px;font-size:16px" placeholder="请输入密码(6-12位字母+数字)">',
    'placeholder cut: "请输入密码(6-12位字母+数字)"',
  ],
  ['a short label broken across lines', '<p style="width:16px">使用人</p>', 'broken: "使用人"'],
  ['a time broken across lines', '<p style="width:60px;word-break:break-all">2026-12-23 16:53:52</p>', 'broken: "2026-12-23"', 'broken: "16:53:52"'],
  ['a hint that fits', '<input style="width:280px;font-size:16px" placeholder="请输入手机号">', null],
  // the parts held whole as the app holds dates and times, so where the row wraps does not hang on the font's widths
  [
    'a row wrapped between its parts',
    '<p style="width:130px">使用人 <span style="white-space:nowrap">2026-12-23</span> <span style="white-space:nowrap">16:53:52</span></p>',
    null,
  ],
  ['a sentence wrapped between its characters', '<p style="width:60px">很长的一段文字会换行</p>', null],
  ['wrapped rows', '<p style="width:60px">很长的一段文字会换行</p>', null],
  ['a row that scrolls sideways', '<p style="width:60px;white-space:nowrap;overflow-x:auto">很长的一段文字</p>', null],
  [
    'a preview of two lines',
    '<p style="width:60px;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden">很长的一段文字会换行再换行</p>',
    null,
  ],
  ['a text for screen readers only', '<span style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)">很长的一段文字</span>', null],
])('the text check finds %s', async (_name, html, ...faults) => {
  // These pages hold nothing but the sample markup, so the context comes straight from
  // `phoneContext`, without the app, a sign-in or a changed text size.
  const context = await phoneContext(run.browser(), { viewport: SMALL_PHONE })
  const page = await context.newPage()
  await page.setContent(`<body style="margin:8px;font-size:16px">${html}</body>`)
  // A row may name several faults, which the rest parameter collects; the broken time names two. A
  // row with `null` filters down to an empty list, so it demands that nothing is found. Both sides
  // are sorted because the order of finding does not matter.
  expect((await textFaults(page, 10)).sort()).toEqual(faults.filter(Boolean).sort())
  await context.close()
})

test('the phone’s text size reaches the app’s texts and the kit’s: at 200 % each is twice as large', async () => {
  const { context, page } = await phoneAt(SMALL_PHONE, 100)
  await open(page, { url: DASHBOARD })
  // Reads the computed sizes in px on the page as it is now. The kit's size exists only as a CSS
  // variable, so a temporary element takes it on to have it resolved, and is removed again before
  // the function returns.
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
  // The size is changed on the page that is already open, so both measurements are of the same
  // elements.
  await setTextSize(context, page, 200)
  const large = await sizes()
  // Fixing the usual root size at 16 px is what makes 32 px below mean exactly twice. The kit's
  // text and the button are compared with their own earlier sizes instead.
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

test('held sideways (812x375), every screen shows its texts whole and keeps its controls on reach', { timeout: 300000 }, async () => {
  expect(await sweep(LANDSCAPE, 100, 'landscape-text-')).toEqual([])
})

test.each([
  ['at 200 % text on a 320 px phone', SMALL_PHONE, 200],
  ['in a window 250 px wide', NARROW_WINDOW, 100],
])('%s, the scanner’s buttons and "确认核销" are on reach', async (name, viewport, textPercent) => {
  const { context, page } = await phoneAt(viewport, textPercent)
  // The two rows of this test take the same shots, so the prefix keeps one from overwriting the
  // other.
  const prefix = textPercent === 100 ? 'narrow-' : 'large-text-'
  await open(page, { url: DASHBOARD })
  await topPage(page).getByRole('button', { name: '扫码核销' }).first().click()
  const choice = topPage(page).getByRole('dialog', { name: '选择核销方式' })
  await choice.waitFor()
  await animationsDone(page)
  await screenshot(page, prefix + 'write-off-choice')
  // The texts of the whole page are checked, the screen behind the dialog included, while reach is
  // asked only of the dialog's own controls: those behind it are not meant to be tapped while it
  // is open.
  expect(await textFaults(page, (SMALLEST_TEXT_PX * textPercent) / 100)).toEqual([])
  expect(await unreachableControls(choice)).toEqual([])
  // The dashboard has a button of this same name, so the tap goes through the dialog's locator.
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
  // The recognition notice has to be gone before the confirmation is opened and its texts are
  // measured for overlaps.
  await page.getByText('识别中...').waitFor({ state: 'hidden' })

  await open(page, { url: '/pages/user/user/destruction/index?result=' + encodeURIComponent(DEMO_COUPONS.open[0]!), under: DASHBOARD })
  await waitForRoute(page, '/pages/user/user/destruction/index')
  await topPage(page).getByText(DEMO_COUPONS.open[0]!, { exact: true }).waitFor()
  await animationsDone(page)
  await screenshot(page, prefix + 'confirmation')
  expect(await textFaults(page, (SMALLEST_TEXT_PX * textPercent) / 100)).toEqual([])
  expect(await unreachableControls(page.locator('body'), '确认核销')).toEqual([])
  // The line before names the confirm button, and this one takes in the remaining controls of the
  // screen too.
  expect(await unreachableControls(page.locator('body'))).toEqual([])
  await context.close()
})

test('at 200 % text on a 320 px phone, every overlay shows its texts whole and scrolls to its buttons', { timeout: 120000 }, async () => {
  const { context, page } = await phoneAt(SMALL_PHONE, 200)
  const faults: string[] = []
  /** Opens an overlay with `tap`, checks its texts and every control in it, and shoots it. */
  async function check(name: string, tap: () => Promise<void>, overlay: Locator) {
    await tap()
    await overlay.waitFor()
    await animationsDone(page)
    await screenshot(page, 'large-text-' + name)
    // This test runs at 200 % only, so the limit is twice the smallest size, 20 px. Each line
    // starts with the overlay's name because all overlays share one list.
    faults.push(...(await textFaults(page, 2 * SMALLEST_TEXT_PX)).map((fault) => `${name}: ${fault}`))
    faults.push(...(await unreachableControls(overlay)).map((control) => `${name}: out of reach: ${control}`))
    // Back closes the overlay but must leave the screen under it. Waiting until it is hidden keeps
    // it from covering the next one, and 'cancellation' below starts from the screen that
    // 'cache-dialog' leaves behind.
    await page.goBack()
    await overlay.waitFor({ state: 'hidden' })
  }
  const main = () => topPage(page)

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
  // One of the offered quantities is picked first, and only then is the pay button tapped.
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
