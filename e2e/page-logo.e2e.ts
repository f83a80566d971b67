// The page's logo (the tab's favicon and the splash's picture) is fetched once: the browser
// looks the favicon up again at every page change, and finds it in its cache.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { phoneContext, signedInStandInPerFile, storedSignIn, waitForRoute } from './support/harness'

const run = signedInStandInPerFile({ beforeAll, afterAll })
const DASHBOARD = '/pages/user/index/my/index'
const SETTINGS = '/pages/index/setting/setting/index'

test('page changes fetch the logo from the network no more', async () => {
  const context = await phoneContext(run.browser())
  await storedSignIn(context, run.token())
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const logoRequests = new Set<string>()
  const fromNetwork: string[] = []
  cdp.on('Network.requestWillBeSent', (event) => {
    if (/\/logo[^/]*\.(png|svg)$/.test(new URL(event.request.url).pathname)) logoRequests.add(event.requestId)
  })
  cdp.on('Network.responseReceived', (event) => {
    if (logoRequests.has(event.requestId) && !event.response.fromDiskCache && !event.response.fromServiceWorker) fromNetwork.push(event.response.url)
  })
  await page.goto(run.standIn().url)
  await waitForRoute(page, DASHBOARD)
  // the favicon and the splash's picture, once each
  await expect.poll(() => fromNetwork.length).toBeGreaterThan(0)
  const atLaunch = new Set(fromNetwork).size
  expect(fromNetwork).toHaveLength(atLaunch)
  await page.waitForLoadState('load')
  for (let change = 0; change < 3; change++) {
    await page.evaluate((target) => void (location.hash = '#' + target), SETTINGS)
    await waitForRoute(page, SETTINGS)
    await page.goBack()
    await waitForRoute(page, DASHBOARD)
  }
  // a lookup the browser makes after the last change has had its time
  await page.waitForTimeout(500)
  expect(fromNetwork).toHaveLength(atLaunch)
  await context.close()
})
