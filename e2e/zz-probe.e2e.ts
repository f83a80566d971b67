/*
 * Signs a phone in, takes its network away, then taps three dashboard tiles in turn and prints the
 * route and toast texts each tap leads to. It asserts nothing: the findings are the console lines
 * and screenshots, and a run fails only when a step throws or times out.
 */
import { afterAll, beforeAll, test } from 'vitest'
import type { Page } from 'playwright-core'
import { apiUrls } from '../src/common/api-urls'
import { DEMO_ACCOUNTS, settings } from '../server/settings'
import { phoneContext, standInPerFile, waitForRoute, topPage } from './support/harness'
const run = standInPerFile({ beforeAll, afterAll })
const workerReady = (page: Page) =>
  page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active!
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()))
    }
    return worker.state
  })
test('probe', async () => {
  // With service workers blocked, no worker cache can answer once the network is gone.
  const context = await phoneContext(run.browser(), { serviceWorkers: 'block' })
  const page = await context.newPage()
  page.on('console', (m) => console.log('console:', m.type(), m.text()))
  page.on('pageerror', (e) => console.log('pageerror', e.message))
  await page.goto(run.standIn().url)
  await waitForRoute(page, '/pages/user/login/login-password/index')
  
  // Signs in from Node rather than through the form; the token in the reply is what the page
  // needs.
  const reply = await fetch(run.standIn().url + 'api' + apiUrls.postPassword, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: DEMO_ACCOUNTS.approved, password: settings.demoPassword }) }).then((r) => r.json())
  await page.evaluate((value) => localStorage.setItem('user_token', value), reply.data.userinfo.user_token)
  // The app starts again with the token already in localStorage, so it reaches the dashboard; this
  // must come before going offline, as the reload needs the network.
  await page.reload()
  await waitForRoute(page, '/pages/user/index/my/index')
  await context.setOffline(true)
  await page.waitForTimeout(1500)
  if(0)console.log('cached:', await page.evaluate(async () => { const keys = await caches.keys(); let n = 0; for (const k of keys) n += (await (await caches.open(k)).keys()).length; return keys.join(',') + ' ' + n }))
  for (const name of ['今日核销（张）', '特价券结存', '失效券退款']) {
    // The full-width brackets in the first name are literal in a RegExp, not a group.
    await topPage(page).getByRole('button', { name: new RegExp(name) }).first().click()
    await page.waitForTimeout(1500)
    console.log(name, '->', await page.evaluate(() => location.hash), await page.locator('.van-toast').allTextContents())
    await page.screenshot({ path: `/tmp/writeoff/offline-${name}.png` })
    // A tap that opened another page is undone, so the next tile is looked up on the dashboard.
    if (!(await page.evaluate(() => location.hash)).includes('/my/index')) { await page.goBack(); await page.waitForTimeout(500) }
  }
})
