/*
 * Taps the home button twice in a row on a faked clock and checks that a single relaunch follows.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { mountPage } from '../../../../testing/page-harness'
import setup from './index'
import { PAGES } from '../../../../router/routes'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

test('"回到首页" relaunches the dashboard 500 ms later, once for a double tap', async () => {
  const { page, navigations } = mountPage(setup, { token: 'tok' })
  void page.goHome()
  void page.goHome()
  // Stops 1 ms short of the delay, so an early relaunch would be caught here.
  await vi.advanceTimersByTimeAsync(499)
  expect(navigations).toEqual([])
  await vi.advanceTimersByTimeAsync(1)
  expect(navigations.map((n) => [n.kind, n.url])).toEqual([['relaunch', PAGES.dashboard.path]])
})
