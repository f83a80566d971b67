import { expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import setup from './index'
import { PAGES } from '../../../../router/routes'

test('shows the kind, code and time of its query; "回到首页" relaunches the dashboard, "继续核销" the dashboard with the choice open', async () => {
  const { open, page, navigations } = mountPage(setup)
  open({ time: '2026-12-23 11:38:05', result: 'PL 特价&券?no=7%off', kind: '6.8折' })
  expect(page.state).toEqual({ time: '2026-12-23 11:38:05', result: 'PL 特价&券?no=7%off', kind: '6.8折' })
  await page.backHome()
  await page.nextWriteOff()
  expect(navigations.map((n) => [n.kind, n.path, n.query])).toEqual([
    ['relaunch', PAGES.dashboard.path, {}],
    ['relaunch', PAGES.dashboard.path, { show: '1' }],
  ])
})

test('the next customer\'s coupon scanned with the gun opens the dashboard that looks it up, once', async () => {
  const { open, fake, navigations } = mountPage(setup)
  open({ time: 't', result: 'PL1' })
  fake.scanWithGun('PL 2&3')
  fake.scanWithGun('PL4')
  await flush()
  expect(navigations.map((n) => [n.kind, n.path, n.query])).toEqual([['relaunch', PAGES.dashboard.path, { scanned: 'PL 2&3' }]])
})
