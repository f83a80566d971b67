import { expect, test } from 'vitest'
import { mountPage } from '../../../../testing/page-harness'
import setup from './index'

test.each([
  ['JumpCoupons', '/pages/user/index/preferential-code/index'],
  ['JumpHome', '/pages/user/index/my/index'],
] as const)('%s replaces the result screen with %s, once for a double tap', async (action, path) => {
  const { page, navigations } = mountPage(setup, { token: 'tok' })
  await Promise.all([page[action](), page[action]()])
  expect(navigations.map((n) => [n.kind, n.url])).toEqual([['replace', path]])
})
