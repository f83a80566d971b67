/*
 * Checks that each button of the payment result makes a single navigation of the right kind, and
 * that the overview button falls back to a replacement.
 */
import { expect, test } from 'vitest'
import { mountPage } from '../../../../testing/page-harness'
import setup from './index'
import { PAGES } from '../../../../router/routes'

test.each([
  ['JumpCoupons', 'backTo', PAGES.stockOverview.path],
  ['JumpHome', 'relaunch', PAGES.dashboard.path],
] as const)('%s goes by %s to %s, once for a double tap', async (action, kind, path) => {
  const { page, navigations } = mountPage(setup, { token: 'tok' })
  // The second call starts before the first is awaited, as in a fast double tap.
  await Promise.all([page[action](), page[action]()])
  expect(navigations.map((n) => [n.kind, n.url])).toEqual([[kind, path]])
})

test('"查看优惠卷" with no stock overview beneath (the result opened another way) has the overview take its place', async () => {
  const { page, navigations, ctx } = mountPage(setup, { token: 'tok' })
  // Answering false makes JumpCoupons go on to replace; recording the call keeps the failed
  // attempt visible in the list.
  ctx.router.backTo = async ({ path }) => {
    navigations.push({ kind: 'backTo', url: path, path, query: {} })
    return false
  }
  await page.JumpCoupons()
  expect(navigations.map((n) => [n.kind, n.url])).toEqual([
    ['backTo', PAGES.stockOverview.path],
    ['replace', PAGES.stockOverview.path],
  ])
})
