/*
 * Drives the two actions of the payment result through the page harness and compares the recorded
 * navigations, including the fallback when there is nothing to go back to.
 */
import { expect, test } from 'vitest'
import { mountPage } from '../../../../testing/page-harness'
import setup from './index'

test.each([
  ['JumpCoupons', 'backTo', '/pages/user/index/preferential-code/index'],
  ['JumpHome', 'relaunch', '/pages/user/index/my/index'],
] as const)('%s goes by %s to %s, once for a double tap', async (action, kind, path) => {
  const { page, navigations } = mountPage(setup, { token: 'tok' })
  // Both calls start before either is awaited, so the second meets the first still under way.
  await Promise.all([page[action](), page[action]()])
  expect(navigations.map((n) => [n.kind, n.url])).toEqual([[kind, path]])
})

test('"查看优惠卷" with no stock overview beneath (the result opened another way) has the overview take its place', async () => {
  const { page, navigations, ctx } = mountPage(setup, { token: 'tok' })
  ctx.router.backTo = async (url) => {
    navigations.push({ kind: 'backTo', url, path: url, query: {} })
    return false
  }
  await page.JumpCoupons()
  expect(navigations.map((n) => [n.kind, n.url])).toEqual([
    ['backTo', '/pages/user/index/preferential-code/index'],
    ['replace', '/pages/user/index/preferential-code/index'],
  ])
})
