// The app module: wires the services every page shares, launches the app and handles
// its coming to the foreground.
import { config as builtConfig, type AppConfig } from './common/config'
import { createRequestClient, type FetchedAhead } from './common/request'
import { createSession } from './common/session'
import type { Platform, Unsubscribe } from './platform'
import { createAppState } from './store/app-state'
import { createEventBus } from './router/events'
import { createPageStack, type LoadedPage, type PageEntry, type PageModel, type PageTimers } from './router/page-stack'
import { createOverlayStack, type OverlayStack } from './platform/overlay-stack'
import { createPageContext, createPageUi, handleJump, type PageSetup, type PageUi } from './router/page'
import { PAGES, pageAt, PUSH_TAP_LINK, routes } from './router/routes'
import { applySystemInfo, createSystemBars } from './router/system-bars'
import { checkForSilentUpdate } from './common/app-update'
import { prefetchDashboard } from './common/store-record'
import { t } from './common/i18n'
import { createThemeSwitch } from './common/theme'
import { forgetEndedSignIn } from './common/sign-out'
import { openAddressedPage } from './shell/addressed-page'

export const SPLASH_MS = 3000
export const PAGE_LOAD_FAILED = '页面加载失败，请检查网络后重试'

export type AppServices = ReturnType<typeof createAppServices>

export function createAppServices(
  platform: Platform,
  options: {
    config?: AppConfig
    loadPage?: (path: string, makeModel: MakeModel) => Promise<LoadedPage>
    /** the stack the platform's own overlays stand on too */
    overlays?: OverlayStack
    /** the shell sent the dashboard's first requests before the app's code ran (src/shell/early-requests.ts) */
    early?: { fetchedAhead: FetchedAhead; dashboardRequested: boolean }
  } = {},
) {
  const config = options.config ?? builtConfig
  const session = createSession(platform.storage)
  const request = createRequestClient({
    config,
    session,
    http: platform.http,
    fetchedAhead: options.early?.fetchedAhead,
    onSessionEnded: (reply) => endSession(reply),
  })
  const dashboardRequested = options.early?.dashboardRequested ?? false
  // painted at once: the first script did so before the first paint, the dev server's shell does it here
  const theme = createThemeSwitch({ storage: platform.storage, matchMedia: platform.appearance.matchMedia, apply: platform.appearance.paint })
  const app = createAppState(session, theme)
  const events = createEventBus()
  const system = createSystemBars()
  const ui = createPageUi(platform)
  const overlays = options.overlays ?? createOverlayStack()

  const makeModel: MakeModel = (setup, entry, timers) => {
    const ctx = createPageContext(
      { request, session, ui: pageOwnedLoading(ui, timers), router: stack, events, app, platform, system, config },
      {
        setTitle: (title) => void (entry.title = title),
        stopPullDownRefresh: () => void (entry.pulling = false),
        later: timers.later,
        onDispose: timers.onDispose,
      },
    )
    return (setup as PageSetup<PageModel>)(ctx)
  }

  const stack = createPageStack({
    routes,
    loadPage: (path) => (options.loadPage ?? defaultLoader)(path, makeModel),
    overlays,
  })

  // offline, or a new build replaced the page's code: say so; the merchant stays where they were
  stack.onLoadFailure(() => ui.toastText(t(PAGE_LOAD_FAILED)))

  // signed out elsewhere (a password change on another phone): forgotten here as at sign-out, then
  // sign-in on a cleared stack, so no screen (nor the next launch) stands on a dead token; the
  // screen that sent the request shows the reply's msg as with any refusal, and sign-in says why
  // with the number filled in
  function endSession(reply: unknown) {
    forgetEndedSignIn({ app, session }, reply)
    // password sign-in: the screen a launch without a token opens
    void stack.relaunch(PAGES.passwordSignIn)
  }

  // what the launch listens to on the phone, stopped together when the app is done with it
  const listening: Unsubscribe[] = []
  const stopListening = () => listening.splice(0).forEach((stop) => stop())

  return { platform, config, session, request, app, events, system, ui, stack, overlays, dashboardRequested, listening, stopListening }
}

/**
 * The loading indicator a page shows goes when the page closes: a page relaunched away while its
 * "识别中..." shows would otherwise leave it over every screen, its hiding timer cleared with the page.
 */
function pageOwnedLoading(ui: PageUi, timers: PageTimers): PageUi {
  let shown = false
  timers.onDispose(() => {
    if (shown) ui.hideLoading()
  })
  return {
    ...ui,
    showLoading(title) {
      shown = true
      ui.showLoading(title)
    },
    hideLoading() {
      shown = false
      ui.hideLoading()
    },
  }
}

type MakeModel = (setup: unknown, entry: PageEntry, timers: PageTimers) => PageModel

async function defaultLoader(path: string, makeModel: MakeModel) {
  const { createPageLoader } = await import('./shell/page-loader')
  return createPageLoader(makeModel)(path)
}

/**
 * Launch, once per start of the app, then the entry page. `addressed` is the page the web
 * shell's address named (a reload, a bookmark, a link): it opens after the entry page's choice.
 * Each phone facility the launch asks for is optional: one the phone lacks or that throws (no
 * orientation lock in WebKit, no push) is skipped, and the entry page opens all the same.
 */
export async function launch(services: AppServices, opening: { addressed?: string | null } = {}): Promise<void> {
  const { platform, app, system, stack } = services
  liftSplash(services)
  app.initApp()
  facilityStep('system info', () => platform.system.getSystemInfo().then((info) => applySystemInfo(system, info)))
  facilityStep('update check', () => checkForSilentUpdate(services))
  facilityStep('orientation lock', () => platform.system.lockOrientation('portrait-primary'))
  // No page of the app answers the link, so a tap opens nothing, as on the phone.
  const listen = (name: string, subscribe: () => Unsubscribe) => facilityStep(name, () => void services.listening.push(subscribe()))
  listen('push taps', () => platform.launch.onPushTap(() => void handleJump(stack, PUSH_TAP_LINK)))
  if (app.token) facilityStep('cart', () => app.getCartList())
  // the dashboard's first replies travel while its code is still on the way
  if (app.token && !services.dashboardRequested) facilityStep('dashboard prefetch', () => prefetchDashboard(services.request))
  await stack.relaunch(PAGES.entry)
  const addressed = opening.addressed
  if (addressed) facilityStep('addressed page', () => openAddressedPage(services, addressed))
  listen('foreground', () =>
    platform.launch.onForeground(() => {
      stack.appShown()
      onForeground(services)
    }),
  )
  listen('background', () => platform.launch.onBackground(() => stack.appHidden()))
  facilityStep('launch arguments', () => onForeground(services))
}

/** Runs one step of the launch; a throw, or a promise it returns that rejects, is noted and the launch goes on. */
export function facilityStep(name: string, step: () => unknown): void {
  try {
    const result = step()
    if (result instanceof Promise) result.catch((error: unknown) => console.warn(name + ' unavailable', error))
  } catch (error) {
    console.warn(name + ' unavailable', error)
  }
}

/**
 * The splash closes SPLASH_MS after launch; a shell whose platform lifts it on the first page
 * (the web) closes it as soon as the first screen after the blank entry page has opened.
 */
function liftSplash({ platform, stack }: AppServices): void {
  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    platform.system.closeSplash()
  }
  setTimeout(close, SPLASH_MS)
  if (platform.system.liftsSplashOnFirstPage) {
    stack.onChange((top) => {
      if (top && top.path !== PAGES.entry.path) close()
    })
  }
}

/** Launch arguments act once: taken and cleared before anything else. */
export function onForeground(services: AppServices): void {
  const args = services.platform.launch.takeArguments()
  if (!args) return
  const target = launchTarget(args)
  const named = target && pageAt(target.path)
  if (named) void services.stack.push(named, target.query)
}

/** The page named by `path` in the launch arguments, with the keys pages may read. Nothing is decoded. */
export function launchTarget(args: string): { path: string; query: Record<string, string> } | null {
  const mark = args.indexOf('?')
  if (mark < 0) return null
  const rest = args.slice(mark + 1)
  if (!rest) return null
  const values: Record<string, string> = {}
  for (const pair of rest.split('&')) {
    const [key, value = ''] = pair.split('=')
    values[key] = value
  }
  const query: Record<string, string> = {}
  for (const key of ['goods_id', 'activity_id', 'sku_id', 'bargain_id']) {
    if (key in values) query[key] = values[key]
  }
  return { path: values.path ?? '', query }
}
