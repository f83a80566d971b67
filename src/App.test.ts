/*
 * Starts the app's services on a fake phone and follows what launch, foreground changes and server
 * replies do to the page stack, the stored token and the requests sent. startApp builds the
 * services with a page loader the tests control: it can delay a page's code, and pages without a
 * given model open blank. Tests then call launch, or drive the stack and request client directly,
 * and inspect the fake platform. Time is simulated throughout, so promises and timers settle when
 * a test advances the clock, often by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createAppServices, launch, launchTarget, onForeground, SPLASH_MS } from './App'
import { apiUrls } from './common/api-urls'
import { createFakePlatform, type FakePlatform } from './platform/fake'
import { testConfig } from './testing/page-harness'
import loginB from './pages/user/login/login-b/index'
import dashboard from './pages/user/index/my/index'
import passwordSignIn from './pages/user/login/login-password/index'
import { definePage, type PageSetup } from './router/page'
import type { PageModel } from './router/page-stack'
import { createFetchedAhead, createRequestClient } from './common/request'
import { prefetchDashboard } from './common/store-record'
import { PAGES } from './router/routes'

const ENTRY = PAGES.entry.path
const DASHBOARD = PAGES.dashboard.path
const SETTINGS = PAGES.settings.path
const SIGN_IN = PAGES.passwordSignIn.path

/**
 * The app with its real stack; the entry page (and the pages given) have their models, others
 * open blank. `codeArrives` holds back the code of every page but the entry page.
 */
function startApp(
  fake: FakePlatform,
  models: Record<string, unknown> = {},
  codeArrives?: Promise<void>,
  early?: NonNullable<Parameters<typeof createAppServices>[1]>['early'],
) {
  // the silent update check of every launch finds no release
  fake.server.reply('publicUpdateAPP', { code: 0, msg: '暂无版本信息' })
  // The given models are spread last, so a test can also replace the entry page's own model.
  const setups: Record<string, unknown> = { [ENTRY]: loginB, ...models }
  const services = createAppServices(fake, {
    config: testConfig,
    early,
    loadPage: async (path, makeModel) => {
      // The entry page never waits, so launch can choose the first screen while another page's
      // code is held back. When no promise is given, the await passes at once.
      if (path !== ENTRY) await codeArrives
      return {
        view: null,
        factory: setups[path] ? (entry, timers) => makeModel(setups[path] as PageSetup<PageModel>, entry, timers) : () => ({}),
      }
    },
  })
  return services
}

/**
 * Undefined while no page is open, as before launch.
 */
const topPath = (services: ReturnType<typeof startApp>) => services.stack.top()?.path

// Real timers are restored after each test, so no simulated clock carries over into the next.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('launch', () => {
  test.each([
    ['nothing stored', undefined, SIGN_IN],
    ['the empty text', '', SIGN_IN],
    ['any token', 'stale-token', DASHBOARD],
  ])('with %s the entry page opens its screen in its place', async (_case, token, expected) => {
    const fake = createFakePlatform()
    // A token that was never stored and one stored as empty text are separate cases; both must
    // lead to sign-in.
    if (token !== undefined) fake.store.set('user_token', token)
    // The shop record is left unanswered, so a screen that waited for it would never open.
    fake.server.hold('postTenantsInformation')
    const services = startApp(fake)
    await launch(services)
    await vi.advanceTimersByTimeAsync(0)
    // Comparing the whole stack shows that the entry page was replaced and does not lie beneath
    // the new screen.
    expect(services.stack.pages.map((page) => page.path)).toEqual([expected])
    // the choice waits for no reply; beside the silent update check, a token only sends the dashboard's shop record ahead
    expect(fake.server.requests.map((request) => request.path).sort()).toEqual(
      [apiUrls.publicUpdateAPP, ...(token ? [apiUrls.postTenantsInformation] : [])].sort(),
    )
    expect(services.app.token).toBe(token ?? '')
  })

  test('closes the splash at 3000 ms however early the first screen is ready', async () => {
    const fake = createFakePlatform()
    const services = startApp(fake)
    await launch(services)
    // At 2999 ms sign-in has long been open and the splash is still up; the next millisecond
    // closes it.
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1)
    expect(topPath(services)).toBe(SIGN_IN)
    expect(fake.splashClosed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.splashClosed).toBe(true)
    expect(fake.orientation).toBe('portrait-primary')
  })

  test('on the web the splash lifts as soon as the first screen has opened', async () => {
    const fake = createFakePlatform({ liftsSplashOnFirstPage: true })
    const services = startApp(fake)
    await launch(services)
    await vi.advanceTimersByTimeAsync(0)
    expect(topPath(services)).toBe(SIGN_IN)
    expect(fake.splashClosed).toBe(true)
  })

  test('on the web a first screen slower than 3000 ms finds the splash already lifted at 3000 ms', async () => {
    const fake = createFakePlatform({ liftsSplashOnFirstPage: true })
    // This timer runs on the simulated clock, so the code arrives at 5000 ms: 2999, 1 and 2000 ms
    // are advanced below.
    const codeArrives = new Promise<void>((resolve) => setTimeout(resolve, 5000))
    const services = startApp(fake, {}, codeArrives)
    await launch(services)
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1)
    expect(fake.splashClosed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.splashClosed).toBe(true)
    // The splash lifts by time alone here: sign-in is still loading, so the entry page is on top.
    expect(topPath(services)).toBe(ENTRY)
    await vi.advanceTimersByTimeAsync(2000)
    expect(topPath(services)).toBe(SIGN_IN)
  })

  test('with a stored token the shop record and the figures travel while the dashboard code loads, each asked once', async () => {
    const fake = createFakePlatform()
    fake.store.set('user_token', 'tok')
    fake.server.reply('postTenantsInformation', { code: 1, data: { id: 5, name: '老城根火锅', audit_status: 1 } })
    fake.server.reply('postStatistical', { code: 1, data: { count: { today_verify: 4 } } })
    fake.server.reply('postUnread', { code: 1, data: 2 })
    let release = () => {}
    // A promise's executor runs at once, so `release` already holds the real resolver when launch
    // begins. Until it is called, the dashboard's code does not arrive.
    const services = startApp(fake, { [DASHBOARD]: dashboard }, new Promise<void>((resolve) => (release = resolve)))
    await launch(services)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.server.sent('postTenantsInformation')).toHaveLength(1)
    // The store id 5 comes from the record's reply, so the figures can be requested only after
    // that reply, yet here they are sent before the page's code has loaded.
    expect(fake.server.last('postStatistical')?.params).toMatchObject({ store_id: '5' })
    release()
    await vi.advanceTimersByTimeAsync(0)
    const shown = services.stack.top()!.model as unknown as { state: { count: unknown; info: { name?: string } } }
    expect(shown.state).toMatchObject({ count: { today_verify: 4 }, info: { name: '老城根火锅' } })
    // Still one request each after the page has opened: the dashboard took the replies fetched
    // ahead instead of asking again.
    expect(fake.server.sent('postTenantsInformation')).toHaveLength(1)
    expect(fake.server.sent('postStatistical')).toHaveLength(1)
  })

  test('the record and the figures asked for before the app started are the dashboard’s; the launch asks for none again', async () => {
    const fake = createFakePlatform()
    fake.store.set('user_token', 'tok')
    fake.server.reply('postTenantsInformation', { code: 1, data: { id: 5, name: '老城根火锅', audit_status: 1 } })
    fake.server.reply('postStatistical', { code: 1, data: { count: { today_verify: 4 } } })
    fake.server.reply('postUnread', { code: 1, data: 2 })
    // what the launch's first script does, with its own client on the same transport
    const fetchedAhead = createFetchedAhead()
    // This client and the app share only the transport and `fetchedAhead`, through which the
    // replies pass. The app must receive the same object below, or the dashboard would find
    // nothing waiting and ask again.
    await prefetchDashboard(createRequestClient({ config: testConfig, session: { token: 'tok' }, http: fake.http, fetchedAhead }))
    expect(fake.server.last('postStatistical')?.params).toMatchObject({ store_id: '5' })
    // `dashboardRequested` tells the launch that the requests have been made, while `fetchedAhead`
    // carries their replies.
    const services = startApp(fake, { [DASHBOARD]: dashboard }, undefined, { fetchedAhead, dashboardRequested: true })
    await launch(services)
    await vi.advanceTimersByTimeAsync(0)
    const shown = services.stack.top()!.model as unknown as { state: { count: unknown; info: { name?: string } } }
    expect(shown.state).toMatchObject({ count: { today_verify: 4 }, info: { name: '老城根火锅' } })
    expect(fake.server.sent('postTenantsInformation')).toHaveLength(1)
    expect(fake.server.sent('postStatistical')).toHaveLength(1)
  })

  test('a shop that is not approved gets no figures fetched ahead', async () => {
    const fake = createFakePlatform()
    fake.store.set('user_token', 'tok')
    fake.server.reply('postTenantsInformation', { code: 1, data: { id: 5, audit_status: 0 } })
    // A promise that never settles keeps the dashboard's code away, so every request counted below
    // comes from the launch and none from the page.
    const services = startApp(fake, {}, new Promise<void>(() => {}))
    await launch(services)
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.server.sent('postTenantsInformation')).toHaveLength(1)
    expect(fake.server.sent('postStatistical')).toEqual([])
  })

  // The custom bar is the status bar plus a fixed height for the platform: 24 + 50 = 74 on Android
  // and 44 + 45 = 89 on iOS.
  test.each([
    ['android', 24, 74],
    ['ios', 44, 89],
  ] as const)('CustomBar on %s with a %i px status bar is %i', async (platform, statusBarHeight, customBar) => {
    const services = startApp(createFakePlatform({ platform, statusBarHeight }))
    await launch(services)
    await vi.advanceTimersByTimeAsync(0)
    expect(services.system).toMatchObject({ StatusBar: statusBarHeight, CustomBar: customBar, platform })
  })

  test('a push-notification tap targets a page the app does not have, so nothing opens', async () => {
    const fake = createFakePlatform()
    const services = startApp(fake)
    await launch(services)
    await vi.advanceTimersByTimeAsync(0)
    fake.pushTap?.({})
    await vi.advanceTimersByTimeAsync(0)
    expect(services.stack.pages.map((page) => page.path)).toEqual([SIGN_IN])
  })
})

describe('a phone facility the browser lacks or that throws', () => {
  // Throws at the call itself instead of returning a rejected promise, so a handler attached to a
  // result would come too late.
  const refused = () => {
    throw new TypeError('undefined is not an object')
  }
  test.each<[string, (fake: FakePlatform) => void]>([
    ['the orientation lock throws (WebKit has no screen.orientation)', (fake) => void (fake.system.lockOrientation = refused)],
    ['push taps cannot be listened to', (fake) => void (fake.launch.onPushTap = refused)],
    ['the system info throws at once', (fake) => void (fake.system.getSystemInfo = refused)],
    ['foreground and background cannot be listened to', (fake) => void (fake.launch.onForeground = fake.launch.onBackground = refused)],
    ['the launch arguments cannot be read', (fake) => void (fake.launch.takeArguments = refused)],
  ])('%s: the entry page still opens sign-in, and the launch completes', async (_case, breakFacility) => {
    const fake = createFakePlatform({ liftsSplashOnFirstPage: true })
    // The facility is broken before the services are created, so neither creating them nor
    // launching meets a working one.
    breakFacility(fake)
    const services = startApp(fake)
    // The launch must resolve, not merely open a page: a rejection would fail here even with
    // sign-in on screen.
    await expect(launch(services)).resolves.toBeUndefined()
    await vi.advanceTimersByTimeAsync(SPLASH_MS)
    expect(services.stack.pages.map((page) => page.path)).toEqual([SIGN_IN])
  })

  test('with the orientation lock throwing, the steps after it still run: a stored sign-in opens the dashboard and the app follows the foreground', async () => {
    const fake = createFakePlatform()
    fake.system.lockOrientation = () => {
      throw new TypeError('undefined is not an object')
    }
    fake.store.set('user_token', 'stored-token')
    fake.server.hold('postTenantsInformation')
    const services = startApp(fake)
    await launch(services)
    await vi.advanceTimersByTimeAsync(0)
    expect(topPath(services)).toBe(DASHBOARD)
    // The two listeners show that the launch went on past the failed lock and registered them.
    expect(fake.pushTap).toBeTypeOf('function')
    expect(fake.foreground).toBeTypeOf('function')
  })
})

describe('background and foreground', () => {
  test('the dashboard asks for its figures and unread count again when the app comes back, not while it is away', async () => {
    const fake = createFakePlatform()
    fake.store.set('user_token', 'tok')
    fake.server
      .reply('postTenantsInformation', { code: 1, data: { id: 9, name: '老城根火锅', audit_status: 1 } })
      .reply('postStatistical', { code: 1, data: { count: { today_verify: 2 } } })
      .reply('postUnread', { code: 1, data: 4 })
    const services = startApp(fake, { [DASHBOARD]: dashboard })
    await launch(services)
    await vi.advanceTimersByTimeAsync(0)
    expect(topPath(services)).toBe(DASHBOARD)
    // Returns both counts, figures first and unread second, so one comparison covers the pair at
    // each stage.
    const asked = () => [fake.server.sent('postStatistical').length, fake.server.sent('postUnread').length]
    expect(asked()).toEqual([1, 1])
    // Going to the background changes neither count. The following return raises both from 1 to 2.
    fake.background?.()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual([1, 1])
    fake.foreground?.()
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual([2, 2])
    // a second show without a hide in between is no return to the foreground
    fake.foreground?.()
    // The counts stay at 2 because the app was already in the foreground; a new request needs a
    // background event first.
    await vi.advanceTimersByTimeAsync(0)
    expect(asked()).toEqual([2, 2])
  })

  test('the app done with the phone stops listening to its foreground, background and push taps', async () => {
    const fake = createFakePlatform()
    const services = startApp(fake)
    await launch(services)
    // Checked first, so that the undefined values after stopListening mean the listeners were
    // removed and not that they were never set.
    expect([fake.foreground, fake.background, fake.pushTap].every((listener) => typeof listener === 'function')).toBe(true)
    services.stopListening()
    expect([fake.foreground, fake.background, fake.pushTap]).toEqual([undefined, undefined, undefined])
  })
})

describe('a session ended on another phone', () => {
  // Code 401 marks an ended session. The empty data gives neither a reason nor a phone number, so
  // the app has to supply its own text.
  const ENDED = { code: 401, msg: '请先登录', data: [] }

  /** A signed-in phone on the dashboard whose every signed-in request is now refused as `reply`. */
  async function dashboardRefused(reply: unknown) {
    const fake = createFakePlatform()
    fake.store.set('user_token', 'tok')
    // The token is stored before launch, so the dashboard opens first and the refusal reaches an
    // app that takes itself to be signed in.
    fake.server.reply('postTenantsInformation', reply).reply('postUnread', reply)
    const services = startApp(fake, { [DASHBOARD]: dashboard })
    await launch(services)
    await vi.advanceTimersByTimeAsync(0)
    return { fake, services }
  }

  test('forgets the token as sign-out does and opens sign-in alone, never the entry application', async () => {
    const { fake, services } = await dashboardRefused(ENDED)
    // The stack holds sign-in alone, so going back cannot reach the dashboard of the ended
    // session.
    expect(services.stack.pages.map((page) => page.path)).toEqual([SIGN_IN])
    expect(fake.store.get('user_token')).toBeUndefined()
    expect(services.app.token).toBe('')
    expect(fake.server.sent('postStatistical')).toEqual([])
  })

  // The third column is the number known on this phone before the refusal. A number in the
  // server's reply is used when there is one, otherwise the phone's own, otherwise the field stays
  // empty; the message falls back in the same manner.
  test.each([
    [
      'says why and fills in the number the server names',
      { code: 401, msg: '密码已修改，请重新登录', data: { reason: 'password_changed', mobile: '13800000001' } },
      null,
      { notice: '密码已修改，请重新登录', phone: '13800000001' },
    ],
    [
      'without a reason from the server, says the sign-in has lapsed and fills in the number signed in with here',
      ENDED,
      '13800000005',
      { notice: '登录已失效，请重新登录', phone: '13800000005' },
    ],
    ['knowing no number, leaves the field empty', ENDED, null, { notice: '登录已失效，请重新登录', phone: '' }],
  ])('sign-in %s', async (_case, reply, signedInHere, shown) => {
    const fake = createFakePlatform()
    fake.server.reply('postUnread', reply)
    const services = startApp(fake, { [SIGN_IN]: passwordSignIn })
    // There is no launch in this test, so the sign-in state is set directly and the stack starts
    // empty. The sign-in page found later was opened by the refused request.
    services.app.updateUserInfo({ user_token: 'tok', ...(signedInHere ? { mobile: signedInHere } : {}) })
    await services.request.post(apiUrls.postUnread, {})
    await vi.advanceTimersByTimeAsync(0)
    expect(services.stack.pages.map((page) => page.path)).toEqual([SIGN_IN])
    expect(services.stack.top()?.model).toMatchObject({ state: { ...shown, password: '' } })
    expect(fake.store.get('user_token')).toBeUndefined()
    // kept in memory only: the phone stores no number (nor any password)
    if (shown.phone) expect([...fake.store.values()].join(' ')).not.toContain(shown.phone)
  })

  test('a deliberate sign-out afterwards keeps nothing of the ended sign-in, nor does the next sign-in', async () => {
    const fake = createFakePlatform()
    fake.server.reply('postUnread', ENDED)
    const services = startApp(fake)
    services.app.updateUserInfo({ user_token: 'tok', mobile: '13800000001' })
    await services.request.post(apiUrls.postUnread, {})
    // The notice and number outlive the token, since the sign-in page still needs them after the
    // session is gone.
    expect(services.session.ended).toEqual({ notice: '登录已失效，请重新登录', mobile: '13800000001' })
    services.app.updateUserInfo({ user_token: 'tok-2', mobile: '13800000001' })
    expect(services.session.ended).toBeNull()
    // The new sign-in has just cleared the ended session, so it is put back by hand to test
    // sign-out separately.
    services.session.endedByServer({ notice: '登录已失效，请重新登录', mobile: '13800000001' })
    services.app.logout()
    expect(services.session.ended).toBeNull()
  })

  test('any other refusal of the record keeps the approved merchant signed in on the dashboard', async () => {
    // Code 0 is an ordinary refusal. Unlike 401 it leaves the token and the page alone and is
    // shown as a toast.
    const { fake, services } = await dashboardRefused({ code: 0, msg: '服务器繁忙，请稍后再试' })
    expect(services.stack.pages.map((page) => page.path)).toEqual([DASHBOARD])
    expect(fake.store.get('user_token')).toBe('tok')
    expect(fake.toasts).toEqual(['服务器繁忙，请稍后再试'])
  })

  test('a reply sent with a token the phone no longer holds signs nobody out', async () => {
    const fake = createFakePlatform()
    fake.store.set('user_token', 'old')
    const services = startApp(fake)
    const held = fake.server.hold('postUnread')
    // Not awaited, because the reply is held: the request leaves with the token 'old' and is still
    // open when the token changes.
    const sent = services.request.post(apiUrls.postUnread, {})
    await vi.advanceTimersByTimeAsync(0)
    services.app.updateUserInfo({ user_token: 'new' })
    // The 401 concerns the token the request was sent with. The phone now holds 'new', so the
    // refusal must not end that session.
    held[0].resolve(ENDED)
    await sent
    await vi.advanceTimersByTimeAsync(0)
    expect(services.app.token).toBe('new')
    // Nothing was launched here, so an empty stack means that the late refusal opened no sign-in
    // page.
    expect(services.stack.pages).toEqual([])
  })
})

describe('launch arguments', () => {
  test('open the named page with its parameters, once', async () => {
    const fake = createFakePlatform()
    // The value of sku_id ends at its second equals sign, so `a=b=c` arrives as 'a'.
    fake.launchArguments = `pelorin://open?path=${PAGES.systemMessages.path}&goods_id=12&x=1&sku_id=a=b=c`
    const services = startApp(fake)
    await launch(services)
    await vi.advanceTimersByTimeAsync(0)
    expect(services.stack.top()).toMatchObject({ path: PAGES.systemMessages.path, query: { goods_id: '12', sku_id: 'a' } })
    const depth = services.stack.pages.length
    // The arguments were consumed at launch, so a later foreground event must not open the page a
    // second time.
    fake.foreground?.()
    await vi.advanceTimersByTimeAsync(0)
    expect(services.stack.pages.length).toBe(depth)
  })

  test.each(['pelorin://open', 'pelorin://open?', ''])('"%s" opens nothing', async (args) => {
    expect(launchTarget(args)).toBeNull()
    const fake = createFakePlatform()
    const services = startApp(fake)
    await launch(services)
    await vi.advanceTimersByTimeAsync(0)
    // Set after the launch, so that these arguments are read by onForeground and not at the start.
    // The one page expected is the sign-in page opened by the launch.
    fake.launchArguments = args
    onForeground(services)
    await vi.advanceTimersByTimeAsync(0)
    expect(services.stack.pages).toHaveLength(1)
  })

  test('values are taken as written, not decoded', () => {
    // The `%20` stays as three characters. A scheme is not needed either: the text here begins at
    // the question mark.
    expect(launchTarget(`?path=${DASHBOARD}&goods_id=a%20b`)).toEqual({
      path: DASHBOARD,
      query: { goods_id: 'a%20b' },
    })
  })
})

test('a page whose code cannot be fetched says so and the merchant stays where they were', async () => {
  const fake = createFakePlatform()
  fake.store.set('user_token', 'tok')
  fake.server.reply('publicUpdateAPP', { code: 0, msg: '暂无版本信息' })
  // the dashboard's record, fetched ahead at launch
  fake.server.noReply('postTenantsInformation')
  // Built without startApp because the loader has to fail for this test; startApp's loader finds
  // every page.
  const services = createAppServices(fake, {
    config: testConfig,
    loadPage: async (path, makeModel) => {
      // The entry page and the dashboard still load, so the launch completes and the merchant has
      // a page to stay on.
      if (path !== ENTRY && path !== DASHBOARD) throw new TypeError('Failed to fetch dynamically imported module')
      return { view: null, factory: path === ENTRY ? (entry, timers) => makeModel(loginB, entry, timers) : () => ({}) }
    },
  })
  await launch(services)
  await vi.advanceTimersByTimeAsync(0)
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // A failed load makes push answer false instead of rejecting, so a caller has to look at the
  // result to know whether the page opened.
  expect(await services.stack.push(PAGES.digitalWriteOff, { store_id: '1' })).toBe(false)
  expect(services.stack.pages.map((page) => page.path)).toEqual([DASHBOARD])
  expect(fake.toasts).toEqual(['页面加载失败，请检查网络后重试'])
})

test('a loading indicator goes with the page that showed it, and one still shown elsewhere stays', async () => {
  const fake = createFakePlatform()
  fake.store.set('user_token', 'tok')
  // The indicator is shown on load and never hidden by the page itself, so whatever hides it is
  // the stack's removal of the page.
  const scanning = definePage((ctx) => ({ onLoad: () => ctx.ui.showLoading('识别中...') }))
  const quiet = definePage(() => ({}))
  const services = startApp(fake, { [DASHBOARD]: scanning, [SETTINGS]: quiet })
  await services.stack.relaunch(PAGES.dashboard)
  expect(fake.loading.visible).toBe('识别中...')
  // relaunched away within the second its hiding timer would have taken
  await services.stack.relaunch(PAGES.settings)
  expect(fake.loading.visible).toBeNull()
  // Exactly one hide is expected: the page's removal does it, and no simulated time has passed in
  // which a timer could.
  expect(fake.loading.hides).toBe(1)
  await services.stack.relaunch(PAGES.dashboard)
  // A push keeps the dashboard in the stack beneath settings, so its indicator stays, while the
  // relaunch above removed the page and the indicator with it.
  await services.stack.push(PAGES.settings)
  expect(fake.loading.visible).toBe('识别中...')
})
