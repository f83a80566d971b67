// A tablet on the counter, held upright (820x1180) and sideways (1180x820): the app fills the
// window, its title bars span it, every screen keeps what it shows in a centred column (or in
// the wider grid listed below), nothing scrolls sideways, and popups and sheets stay as narrow as
// they read well. Screens are listed in e2e/support/screens.ts.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { hookedTop, inPool, screenshot, signedInStandInPerFile, topPage } from './support/harness'
import { openScreen, pathOf, SCREENS, sweepPhone } from './support/screens'

const TABLETS = [
  { width: 820, height: 1180 },
  { width: 1180, height: 820 },
]
/** the column that lists and forms keep to */
const COLUMN = 640
/** the widest a popup in the middle of the window reads well, and a sheet from its foot */
const DIALOG_LIMIT = 420
const SHEET_LIMIT = 560
/** the scanner's row of buttons: no wider than the app's column on a large phone */
const SCANNER_BUTTONS_LIMIT = 480

const DASHBOARD = '/pages/user/index/my/index'
const STOCK = '/pages/user/index/preferential-code/index'
const CUMULATIVE = '/pages/user/index/cumulative/index?store_id=1'
const REVIEWS = '/pages/user/comments/management/index'
const GOODS_FORM = '/pages/user/comments/add-management/index?store_id=1'
const GOODS = '/pages/user/comments/goods-management/index'

/** The wide grid: at most 1040 px, and 24 px clear of each side of a narrower window. */
const wideGrid = (windowWidth: number) => Math.min(1040, windowWidth - 48)

/** The screens laid out wider than the column, from which window width, and why. */
const WIDER: Array<{ path: string; from: number; why: string }> = [
  { path: DASHBOARD, from: 768, why: 'its figures are tiles: three a row upright, six in one row sideways' },
  { path: STOCK, from: 1024, why: 'the batches are cards, two a row sideways' },
  { path: '/pages/user/index/preferential-buy/index', from: 1024, why: 'the offers are cards, two a row sideways' },
  { path: '/pages/user/index/preferential-release/index', from: 1024, why: 'the publications are cards, two a row sideways' },
  { path: REVIEWS, from: 1024, why: 'the reviews are cards, two a row sideways' },
  { path: GOODS, from: 1024, why: 'the goods are pictures, four a row sideways' },
]

/** How wide the content of the screen at `path` may spread in a window `windowWidth` wide. */
function allowedWidth(path: string, windowWidth: number): number {
  const wider = WIDER.find((screen) => screen.path === path && windowWidth >= screen.from)
  return wider ? wideGrid(windowWidth) : COLUMN
}

const run = signedInStandInPerFile({ beforeAll, afterAll })

interface Layout {
  windowWidth: number
  pageWidth: number
  documentScrollWidth: number
  pageScrollWidth: number
  /** where the texts and controls in view begin and end */
  contentLeft: number
  contentRight: number
  /** the widths of the bars that hold a title */
  titleBars: number[]
}

/** The top page's layout: its size, its scroll width and the horizontal reach of what it shows in view. */
function layoutOf(page: Page): Promise<Layout> {
  return topPage(page).evaluate((main) => {
    const rects: DOMRect[] = []
    const texts = document.createTreeWalker(main, NodeFilter.SHOW_TEXT)
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      if (!node.textContent?.trim() || !node.parentElement?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      rects.push(...Array.from(range.getClientRects()))
    }
    for (const element of Array.from(main.querySelectorAll('button, input, textarea, select, img, svg'))) {
      if (element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) rects.push(element.getBoundingClientRect())
    }
    const inView = rects.filter((rect) => rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < innerHeight)
    return {
      windowWidth: innerWidth,
      pageWidth: main.getBoundingClientRect().width,
      documentScrollWidth: document.documentElement.scrollWidth,
      pageScrollWidth: main.scrollWidth,
      contentLeft: Math.min(...inView.map((rect) => rect.left)),
      contentRight: Math.max(...inView.map((rect) => rect.right)),
      titleBars: Array.from(main.querySelectorAll('header'))
        .filter((bar) => bar.querySelector('h1'))
        .map((bar) => bar.getBoundingClientRect().width),
    }
  })
}

/** What is wrong with a screen's layout, in words; nothing when it is right. */
function layoutFaults(path: string, layout: Layout): string[] {
  const faults: string[] = []
  const { windowWidth } = layout
  if (layout.pageWidth !== windowWidth) faults.push(`the page is ${layout.pageWidth} px wide in a ${windowWidth} px window`)
  if (layout.documentScrollWidth > windowWidth || layout.pageScrollWidth > windowWidth) {
    faults.push(`scrolls sideways (document ${layout.documentScrollWidth}, page ${layout.pageScrollWidth})`)
  }
  for (const bar of layout.titleBars) if (bar !== windowWidth) faults.push(`a title bar ${bar} px wide`)
  const allowed = allowedWidth(path, windowWidth)
  const columnLeft = (windowWidth - allowed) / 2
  if (!Number.isFinite(layout.contentLeft)) faults.push('nothing in view to measure')
  // a pixel for rounding
  else if (layout.contentLeft < columnLeft - 1 || layout.contentRight > columnLeft + allowed + 1) {
    faults.push(`content from ${layout.contentLeft} to ${layout.contentRight}, outside the centred ${allowed} px column`)
  }
  return faults
}

test('the layout checks tell a phone column and content spread over the window from a tablet column', () => {
  const base = { windowWidth: 1180, pageWidth: 1180, documentScrollWidth: 1180, pageScrollWidth: 1180, titleBars: [1180] }
  const cases: Array<[string, string, Partial<Layout>, number]> = [
    ['a list in the centred column', '/pages/user/index/pin/index', { contentLeft: 270, contentRight: 910 }, 0],
    ['a list spread over the window', '/pages/user/index/pin/index', { contentLeft: 12, contentRight: 1168 }, 1],
    ['a list in a column off to one side', '/pages/user/index/pin/index', { contentLeft: 0, contentRight: 640 }, 1],
    ['the dashboard in its wide grid', DASHBOARD, { contentLeft: 70, contentRight: 1110 }, 0],
    ['the app kept to a phone column', '/pages/user/index/pin/index', { pageWidth: 480, titleBars: [480], contentLeft: 362, contentRight: 818 }, 2],
    ['a page scrolling sideways', '/pages/user/index/pin/index', { pageScrollWidth: 1200, contentLeft: 270, contentRight: 910 }, 1],
    ['a page showing nothing', '/pages/user/index/pin/index', { contentLeft: Infinity, contentRight: -Infinity }, 1],
  ]
  for (const [name, path, layout, count] of cases) {
    expect(layoutFaults(path, { ...base, contentLeft: 0, contentRight: 0, ...layout }), name).toHaveLength(count)
  }
})

test('on a tablet, every screen fills the window and keeps its content to a centred column or its grid', { timeout: 300000 }, async () => {
  const tasks = TABLETS.flatMap((viewport) =>
    SCREENS.map((screen) => async () => {
      const { context, page } = await sweepPhone(run, { viewport })
      try {
        await openScreen(page, screen)
        // a screen may give way to another by design (an approved shop's audit state opens the dashboard)
        const landed = await hookedTop(page)
        const faults = layoutFaults(landed, await layoutOf(page))
        return faults.length ? `${screen.url} at ${viewport.width}x${viewport.height}: ${faults.join('; ')}` : ''
      } finally {
        await context.close()
      }
    }),
  )
  const faults = await inPool(tasks, 4)
  expect(faults.filter(Boolean)).toEqual([])
})

test('a phone keeps its column held sideways; a landscape tablet keeps its layout with the keyboard up', async () => {
  const cases: Array<[string, { width: number; height: number }, number]> = [
    ['a phone upright', { width: 375, height: 812 }, 375],
    ['a phone held sideways', { width: 812, height: 375 }, 480],
    ['a landscape tablet with its keyboard up', { width: 1180, height: 450 }, 1180],
  ]
  for (const [name, viewport, pageWidth] of cases) {
    const { context, page } = await sweepPhone(run, { viewport })
    try {
      await openScreen(page, { url: CUMULATIVE, under: DASHBOARD })
      expect(await topPage(page).evaluate((main) => main.getBoundingClientRect().width), name).toBe(pageWidth)
    } finally {
      await context.close()
    }
  }
})

for (const viewport of TABLETS) {
  const size = `${viewport.width}x${viewport.height}`

  test(`at ${size}, the dashboard, a list and a form are shot, each in its column`, async () => {
    const shots: Array<[string, { url: string; under?: string }]> = [
      ['dashboard', { url: DASHBOARD }],
      ['stock', { url: STOCK }],
      ['cumulative', { url: CUMULATIVE }],
      ['goods-form', { url: GOODS_FORM, under: GOODS }],
    ]
    for (const [name, screen] of shots) {
      const { context, page } = await sweepPhone(run, { viewport })
      try {
        await openScreen(page, screen)
        await screenshot(page, `tablet-${name}-${size}`)
        expect(layoutFaults(pathOf(screen.url), await layoutOf(page)), name).toEqual([])
      } finally {
        await context.close()
      }
    }
  })

  test(`at ${size}, popups and sheets stay narrow and centred`, { timeout: 120000 }, async () => {
    const { context, page } = await sweepPhone(run, { viewport })
    const main = () => topPage(page)
    const faults: string[] = []
    /** Opens an overlay with `tap`, measures and shoots it, and closes it with the phone's back. */
    async function check(name: string, kind: 'dialog' | 'sheet', tap: () => Promise<void>, overlay: Locator) {
      await tap()
      await overlay.waitFor()
      // the rise of a sheet
      await page.waitForTimeout(400)
      await screenshot(page, `tablet-${name}-${size}`)
      const box = await overlay.evaluate((element) => {
        const rect = element.getBoundingClientRect()
        return { left: rect.left, right: rect.right, bottom: rect.bottom, width: rect.width, corner: parseFloat(getComputedStyle(element).borderTopLeftRadius) }
      })
      const limit = kind === 'dialog' ? DIALOG_LIMIT : SHEET_LIMIT
      if (box.width > limit) faults.push(`${name}: ${box.width} px wide`)
      if (Math.abs(box.left - (viewport.width - box.right)) > 1) faults.push(`${name}: not centred (${box.left} to ${box.right})`)
      if (kind === 'sheet' && (Math.abs(box.bottom - viewport.height) > 1 || box.corner <= 0))
        faults.push(`${name}: not a sheet with rounded corners at the foot`)
      await page.goBack()
      await overlay.waitFor({ state: 'hidden' })
    }

    await openScreen(page, { url: DASHBOARD })
    await check(
      'write-off-choice',
      'dialog',
      () => main().getByRole('button', { name: '扫码核销' }).first().click(),
      main().getByRole('dialog', { name: '选择核销方式' }),
    )
    // the scanner stays whole, its buttons side by side in the middle, no wider than a phone's
    await main().getByRole('button', { name: '扫码核销' }).first().click()
    await main().getByRole('dialog', { name: '选择核销方式' }).getByRole('button', { name: '扫码核销' }).click()
    const scanner = page.getByRole('dialog', { name: '扫一扫' })
    await scanner.getByRole('button', { name: '取消' }).waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, `tablet-scanner-${size}`)
    const album = (await scanner.getByRole('button', { name: '从相册选择' }).boundingBox())!
    const cancel = (await scanner.getByRole('button', { name: '取消' }).boundingBox())!
    const row = { left: album.x, right: cancel.x + cancel.width }
    if (row.right - row.left > SCANNER_BUTTONS_LIMIT) faults.push(`scanner: its buttons span ${row.right - row.left} px`)
    if (Math.abs(row.left - (viewport.width - row.right)) > 1) faults.push(`scanner: its buttons not centred (${row.left} to ${row.right})`)
    await scanner.getByRole('button', { name: '取消' }).click()
    await scanner.waitFor({ state: 'hidden' })

    await openScreen(page, { url: CUMULATIVE, under: DASHBOARD })
    await check(
      'month-picker',
      'sheet',
      () =>
        main()
          .getByRole('button', { name: /选择月份/ })
          .click(),
      page.getByRole('dialog', { name: '选择月份' }),
    )
    await openScreen(page, { url: '/pages/user/index/business/index', under: '/pages/user/index/user/index' })
    await check(
      'hours-sheet',
      'sheet',
      () =>
        main()
          .getByRole('button', { name: /每周时间/ })
          .click(),
      main().getByRole('dialog', { name: '每周时间' }),
    )
    await openScreen(page, { url: '/pages/index/setting/setting/index', under: DASHBOARD })
    await check(
      'cache-dialog',
      'dialog',
      () =>
        main()
          .getByRole('button', { name: /清除缓存/ })
          .click(),
      page.getByRole('dialog').filter({ hasText: '确定要清除本地缓存？' }),
    )
    await openScreen(page, { url: '/pages/user/pay/discount-pay/index?id=1', under: STOCK })
    await main().getByRole('radio').first().click()
    await check(
      'pay-sheet',
      'sheet',
      () =>
        main()
          .getByRole('button', { name: /立即支付/ })
          .click(),
      page.getByRole('dialog', { name: '支付' }),
    )

    // the picture viewer's long press offers its action sheet
    await openScreen(page, { url: REVIEWS, under: DASHBOARD })
    await main().getByRole('button', { name: '查看图片1' }).first().click()
    const saveSheet = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '保存图片' }) })
    await check(
      'action-sheet',
      'sheet',
      async () => {
        await page.waitForTimeout(400)
        const touch = await context.newCDPSession(page)
        const middle = [{ x: viewport.width / 2, y: viewport.height / 2 }]
        await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: middle })
        await page.waitForTimeout(700)
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      },
      saveSheet,
    )
    expect(faults).toEqual([])
    await context.close()
  })
}
