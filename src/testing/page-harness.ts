// Runs one page model against the fake platform and a scripted server, with navigations
// recorded instead of performed. Only tests import this.
import { createAppServices } from '../App'
import { buildConfig, type AppConfig } from '../common/config'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { createPageContext, type PageContext, type PageSetup } from '../router/page'
import { createPageTimers, navigation, type Navigator, type PageModel } from '../router/page-stack'
import { buildUrl, parseUrl, type Query, type QueryParams } from '../router/query'

export const testConfig: AppConfig = buildConfig(
  { VITE_IS_DEV: '1', VITE_DEV_HOST: 'https://api.test', VITE_SERIAL: '0123456789abcdef0123456789abcdef' },
  'http://localhost',
)

export interface Navigation {
  kind: 'push' | 'replace' | 'relaunch' | 'back' | 'backTo'
  url: string
  path: string
  query: Query
}

export function recordingNavigator(navigations: Navigation[], prefetches: string[] = []): Navigator {
  const record = (kind: Navigation['kind']) => async (url: string, params?: QueryParams) => {
    const full = buildUrl(url, params)
    navigations.push({ kind, url: full, ...parseUrl(full) })
    return true
  }
  return {
    push: navigation(record('push')),
    replace: navigation(record('replace')),
    relaunch: navigation(record('relaunch')),
    back: async () => {
      navigations.push({ kind: 'back', url: '', path: '', query: {} })
      return true
    },
    backTo: ({ path }) => record('backTo')(path),
    prefetch: ({ path }) => void prefetches.push(path),
  }
}

export interface MountedPage<M extends PageModel> {
  page: M
  fake: FakePlatform
  server: FakePlatform['server']
  ctx: PageContext
  navigations: Navigation[]
  /** the routes whose code the page asked to have at hand */
  prefetches: string[]
  titles: string[]
  pullDownStops: () => number
  /** onLoad with the query, then onShow, as the router does when it opens a page */
  open(query?: Query): M
  /** as the router closes a page: its timers cleared, its disposers run (its listeners stopped), then onUnload */
  close(): void
}

export function mountPage<M extends PageModel>(setup: PageSetup<M>, options: { fake?: FakePlatform; token?: string; config?: AppConfig } = {}): MountedPage<M> {
  const fake = options.fake ?? createFakePlatform()
  if (options.token !== undefined) fake.store.set('user_token', options.token)
  const services = createAppServices(fake, { config: options.config ?? testConfig, loadPage: async () => ({ factory: null, view: null }) })
  services.app.initApp()
  const navigations: Navigation[] = []
  const prefetches: string[] = []
  const titles: string[] = []
  let stops = 0
  const timers = createPageTimers()
  const ctx = createPageContext(
    { ...services, router: recordingNavigator(navigations, prefetches) },
    { setTitle: (title) => void titles.push(title), stopPullDownRefresh: () => void stops++, later: timers.later, onDispose: timers.onDispose },
  )
  const page = setup(ctx)
  return {
    page,
    fake,
    server: fake.server,
    ctx,
    navigations,
    prefetches,
    titles,
    pullDownStops: () => stops,
    open(query = {}) {
      page.onLoad?.(query)
      page.onShow?.()
      return page
    },
    close() {
      timers.clearAll()
      page.onUnload?.()
    },
  }
}

/** Lets pending replies and their handlers run (works with real and fake timers). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

/** A signed-in page opened on the shop record `record` (`null`: that request gets no reply), its replies handled. */
export async function openOnStoreRecord<M extends PageModel>(setup: PageSetup<M>, record: unknown): Promise<MountedPage<M>> {
  const mounted = mountPage(setup, { token: 'tok' })
  if (record === null) mounted.server.noReply('postTenantsInformation')
  else mounted.server.reply('postTenantsInformation', record)
  mounted.open()
  await flush()
  return mounted
}
