// The sweep each engine runs (WebKit, the engine of every browser on an iPhone, and Gecko;
// Chromium has the whole browser suite): every screen opens with content and no page error,
// password sign-in reaches the dashboard's figures, a typed code is written off, the scanner's
// decoder reads a code in a worker, and an app opened once opens again from its service worker
// with the stand-in gone. One stand-in and one
// browser session serve the file; each screen is a fresh launch. The drivers report no page
// errors of their own here: the stand-in build's first script records them in the page
// (src/testing/page-errors.ts), and every step reads them.
import { afterAll, beforeAll, expect, test } from 'vitest'
import { apiUrls } from '../../src/common/api-urls'
import { INSTALL_OFFER_DELAY_MS } from '../../src/common/install-offer'
import { DEMO_ACCOUNTS, settings } from '../../server/settings'
import { couponByCode, DEMO_COUPONS } from '../../server/stock/coupons'
import { demoToken, startServedApp, type RunningStandIn } from '../support/harness'
import { pathOf, SCREENS, type Screen } from '../support/screens'
import QRCode from 'qrcode'
import { appState, decodeInWorker, findOnTopPage, lateFilesKept, openByHook, storeSignIn, workerActivated, type AppState } from './in-page'
import { until, type Phone } from './phones'

const SIGN_IN = '/pages/user/login/login-password/index'
const DASHBOARD = '/pages/user/index/my/index'
const DIGITAL = '/pages/user/user/digital-destruction/index'
const CONFIRM = '/pages/user/user/destruction/index'
const DONE = '/pages/user/user/complete-destruction/index'
/** the screens' replies and slide-in, as the Chromium sweeps give them */
const SETTLE_MS = 1200
const TODAY_TILE = '今日核销（张）'

/** The approved demo shop's figures as the stand-in tells them (the dashboard's `count`). */
async function shopFigures(standIn: RunningStandIn, token: string): Promise<Record<string, unknown>> {
  const ask = (path: string, body: object) =>
    fetch(standIn.url + 'api' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-token': token },
      body: JSON.stringify(body),
    }).then((response) => response.json())
  const shop = await ask(apiUrls.postTenantsInformation, {})
  return (await ask(apiUrls.postStatistical, { store_id: shop.data.id })).data.count
}

export function engineSweep(startPhone: () => Promise<Phone>) {
  let standIn: RunningStandIn
  let phone: Phone
  let standInDown = false

  beforeAll(async () => {
    standIn = await startServedApp()
    phone = await startPhone()
  })
  afterAll(async () => {
    await phone?.close()
    if (!standInDown) await standIn?.close()
  })

  const state = () => phone.run(appState)
  /** Waits for the app to show `route` on top (by its stack and its address), or fails with what it shows. */
  const onRoute = (route: string, timeoutMs?: number) => until(state, (now) => now.top === route && now.route === route, `the app on ${route}`, timeoutMs)
  const errorsNow = async () => (await state()).errors

  /** A fresh launch of the app with `token` stored (null: none), ready to open screens through the hook. */
  async function launch(token: string | null): Promise<AppState> {
    // the stored sign-in belongs to the origin: set from one of its pages (a picture of the app
    // the first time), then the app is loaded anew
    if (!(await phone.run(() => location.href)).startsWith(standIn.url)) await phone.goto(standIn.url + 'static/logo.png')
    await phone.run(storeSignIn, token)
    await phone.goto(standIn.url)
    return until(state, (now) => now.top !== '' && now.top !== '/pages/user/login/login-b/index', 'the app launched', 15000)
  }

  /** A figure of the dashboard, once it shows: the tile reads its label, then the figure. */
  async function dashboardFigure(label: string): Promise<number> {
    const text = await until(
      () => phone.run(findOnTopPage, { textPattern: `^${label}\\s*\\d+$` }, 'text') as Promise<string | null>,
      (found) => found !== null,
      `the "${label}" figure`,
    )
    return Number(/(\d+)$/.exec(text!)![1])
  }
  const dashboardToday = () => dashboardFigure(TODAY_TILE)

  test('every screen opens with content and no page error', { timeout: 300000 }, async () => {
    const token = await demoToken(standIn)
    const faults: string[] = []
    for (const screen of SCREENS) {
      // an app that does not launch fails every screen alike: once is enough
      const launched = await launch(token).catch((error: Error) => error)
      if (launched instanceof Error) {
        faults.push(`${screen.url}: ${launched.message}`)
        break
      }
      const fault = await visit(screen).catch((error: Error) => error.message)
      if (fault) faults.push(`${screen.url}: ${fault}`)
    }
    expect(faults).toEqual([])
  })

  /** One screen opened on the launched app: '' when it shows its content with no page error, else what went wrong. */
  async function visit(screen: Screen): Promise<string> {
    if (!(await phone.run(openByHook, screen.url, screen.under ?? null))) return 'did not open'
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
    // a screen may give way to another by design (an approved shop's audit state opens the
    // dashboard): that one shows its content then
    const shown = (top: string) => (pathOf(screen.url) === top ? screen : SCREENS.find((candidate) => pathOf(candidate.url) === top && !candidate.under))
    const shows = async () => {
      const now = await state()
      const onTop = shown(now.top)
      if (!onTop || now.text === '') return { now, content: false }
      if (onTop.button === null) return { now, content: true }
      const button = typeof onTop.button === 'string' ? { name: onTop.button } : { namePattern: onTop.button.source }
      const found = await phone.run(findOnTopPage, { role: 'button', ...button }, 'text')
      return { now, content: found !== null || (onTop.orShows !== undefined && now.text.includes(onTop.orShows)) }
    }
    const seen = await until(shows, (reading) => reading.content, 'content', 5000).catch(() => null)
    const now = seen?.now ?? (await state())
    if (!seen) return `shows ${now.top || 'nothing'} without its main button, with the text "${now.text.slice(0, 80)}"`
    if (now.errors === null) return 'no record of its errors: the first script of the stand-in build did not run'
    return now.errors.join(' | ')
  }

  test('password sign-in reaches the dashboard figures', async () => {
    const figures = await shopFigures(standIn, await demoToken(standIn))
    await launch(null)
    await onRoute(SIGN_IN)
    await phone.type({ placeholder: '请输入手机号' }, DEMO_ACCOUNTS.approved)
    await phone.type({ placeholder: '请输入密码(6-12位字母+数字)' }, settings.demoPassword)
    await phone.tap({ role: 'checkbox' })
    await phone.screenshot('sign-in')
    await phone.tap({ role: 'button', name: '登录' })
    await onRoute(DASHBOARD)
    expect([await dashboardToday(), await dashboardFigure('累积核销（张）')]).toEqual([figures.today_verify, figures.all_verify])
    await until(state, (now) => now.text.includes('老城根火锅'), 'the shop on the dashboard')
    await phone.screenshot('dashboard')
    expect(await errorsNow()).toEqual([])
  })

  test('a typed code is written off to the success page, and the dashboard counts it', async () => {
    const code = DEMO_COUPONS.open[0]
    await launch(await demoToken(standIn))
    await onRoute(DASHBOARD)
    const before = await dashboardToday()
    await phone.tap({ role: 'button', name: '扫码核销' })
    await phone.tap({ inDialog: '选择核销方式', role: 'button', name: '数字核销' })
    await onRoute(DIGITAL)
    await phone.type({ placeholder: '请输入核销码' }, code)
    await phone.tap({ role: 'button', name: '确定' })
    await onRoute(CONFIRM)
    await until(state, (now) => now.text.includes('老城根火锅') && now.text.includes(code), 'the coupon on the confirmation')
    await phone.tap({ role: 'button', name: '确认核销' })
    await onRoute(DONE)
    await until(state, (now) => now.text.includes('已核销') && now.text.includes(`核销码：${code}`), 'the success page')
    await phone.screenshot('write-off-done')
    expect(couponByCode(standIn.db, code)?.verified_at ?? null).not.toBeNull()
    // no install prompt in this engine and no Safari on an iPhone: past the moment, nothing is offered
    await new Promise((resolve) => setTimeout(resolve, INSTALL_OFFER_DELAY_MS + 500))
    expect((await state()).text).not.toContain('添加到主屏幕')
    await phone.tap({ role: 'button', name: '继续核销' })
    await onRoute(DASHBOARD)
    await until(dashboardToday, (today) => today === before + 1, `"${TODAY_TILE}" one up from ${before}`)
    expect(await errorsNow()).toEqual([])
  })

  test("the scanner's decoder reads a code in this engine's worker: from pixels, and from a picture or by saying it cannot draw one", async () => {
    await launch(null)
    await onRoute(SIGN_IN)
    const late = (await fetch(standIn.url + 'late-cache.json').then((reply) => reply.json())) as string[]
    const decoder = late.find((file) => file.includes('scanner-worker'))
    expect(decoder).toBeDefined()
    const code = DEMO_COUPONS.open[2]
    const { modules } = QRCode.create(code, { errorCorrectionLevel: 'M' })
    const { fromPixels, fromPicture } = await phone.run(decodeInWorker, standIn.url + decoder, Array.from(modules.data), modules.size)
    expect(fromPixels).toEqual({ id: 1, text: code })
    // a worker without a canvas of its own asks for pixels, which the scanner then sends
    expect([
      { id: 2, text: code },
      { id: 2, text: null, cannotDraw: true },
    ]).toContainEqual(fromPicture)
    expect(await errorsNow()).toEqual([])
  })

  // last of the file: the stand-in goes
  test('an app opened once opens again from its service worker with the stand-in gone, signed in or not', async () => {
    const token = await demoToken(standIn)
    await launch(null)
    await onRoute(SIGN_IN)
    expect(await phone.run(workerActivated)).toBe('activated')
    // the map's and the scanner's code follow once the first screen is idle (WebKit has no idle callback)
    const lateFiles = ((await fetch(standIn.url + 'late-cache.json').then((reply) => reply.json())) as string[]).length
    expect(lateFiles).toBeGreaterThan(0)
    await until(
      () => phone.run(lateFilesKept),
      (kept) => kept === lateFiles,
      'the late files kept',
    )
    // the network gone: the stand-in stops, and the connections the browser keeps open with it
    const closing = standIn.close()
    standIn.app.server.closeAllConnections()
    await closing
    standInDown = true
    await phone.reload()
    await onRoute(SIGN_IN)
    expect(await phone.run(findOnTopPage, { role: 'button', name: '登录' }, 'text')).toBe('登录')
    await phone.screenshot('offline-sign-in')
    const now = await state()
    expect(now.controlled).toBe(true)
    expect(now.errors).toEqual([])

    // a merchant signed in earlier: the dashboard opens from the kept copy, its figures unanswered
    await phone.run(storeSignIn, token)
    await phone.reload()
    await onRoute(DASHBOARD)
    expect(await phone.run(findOnTopPage, { role: 'button', name: '扫码核销' }, 'text')).toBe('扫码核销')
    expect((await state()).errors).toEqual([])
  })
}
