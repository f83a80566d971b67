// What a page model may touch, the one function that builds it, and the helper that declares a page.
import type { Overlays, Platform } from '../platform'
import type { AppConfig, AppState, RequestClient, Session } from './page-services'
import { pageEvents, type EventBus } from './events'
import type { Navigator, PageModel, PageTimers } from './page-stack'
import { targetOf } from './routes'
import type { SystemBars } from './system-bars'

export interface PageUi extends Overlays {
  /** A plain-text toast, no icon. */
  toastText(text: string): void
  hideKeyboard(): void
}

export interface PageContext {
  request: RequestClient
  /** the sign-in token; AppState's sign-in and sign-out write it */
  session: Session
  ui: PageUi
  router: Navigator
  /** the app-wide bus; what the page listens to (`on`) stops by itself when the page closes */
  events: EventBus
  app: AppState
  platform: Platform
  system: SystemBars
  config: AppConfig
  setTitle(title: string): void
  /** Stops the pull-down animation now (the frame stops it after 1000 ms in any case). */
  stopPullDownRefresh(): void
  /** Runs `fn` after `ms` unless the page has closed by then; resolves with its result. */
  later: PageTimers['later']
  /** Runs `fn` once when the page closes: what the page started (a countdown, a download) ends with it. */
  onDispose: PageTimers['onDispose']
}

export function createPageUi(platform: Platform): PageUi {
  return {
    ...platform.overlays,
    toastText: (text) => platform.overlays.toast({ title: text, icon: 'none' }),
    hideKeyboard: () => platform.system.hideKeyboard(),
  }
}

/** The services every page shares, and the hooks of the one page the context is for. */
export function createPageContext(
  shared: Pick<PageContext, 'request' | 'session' | 'ui' | 'router' | 'events' | 'app' | 'platform' | 'system' | 'config'>,
  page: Pick<PageContext, 'setTitle' | 'stopPullDownRefresh' | 'later' | 'onDispose'>,
): PageContext {
  return { ...shared, ...page, events: pageEvents(shared.events, page.onDispose) }
}

export type PageSetup<M extends PageModel> = (ctx: PageContext) => M

export function definePage<M extends PageModel>(setup: PageSetup<M>): PageSetup<M> {
  return setup
}

/** The model type a page's view receives. */
export type ModelOf<S> = S extends PageSetup<infer M> ? M : never

/** Tap-to-open links (their text may come from the server): "REDIRECT" replaces the current page, no kind pushes; a link to no page of the app opens nothing. */
export function handleJump(router: Navigator, url: string, type?: 'REDIRECT'): Promise<boolean> {
  const target = targetOf(url)
  if (!target) return Promise.resolve(false)
  return type === 'REDIRECT' ? router.replace(target) : router.push(target)
}
