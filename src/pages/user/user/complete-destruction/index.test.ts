import { expect, test } from 'vitest'
import { mountPage } from '../../../../testing/page-harness'
import setup from './index'

test('shows the time of its query and "回到首页" relaunches the dashboard', async () => {
  const { open, page, navigations } = mountPage(setup)
  open({ time: '2026-12-23 11:38:05' })
  expect(page.state.time).toBe('2026-12-23 11:38:05')
  await page.backHome()
  expect(navigations.map((n) => [n.kind, n.url])).toEqual([['relaunch', '/pages/user/index/my/index']])
})
