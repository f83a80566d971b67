// What a page model may touch, and the helper that declares one.
import type { AppConfig } from '../common/config'
import type { RequestClient } from '../common/request'
import type { Overlays, Platform } from '../platform'
import type { AppState } from '../store/app-state'
import type { EventBus } from './events'
import type { Navigator, PageModel } from './page-stack'
import type { SystemBars } from './system-bars'

export interface PageContext {
  request: RequestClient
  ui: Overlays & { hideKeyboard(): void }
  router: Navigator
  events: EventBus
  app: AppState
  platform: Platform
  system: SystemBars
  config: AppConfig
  setTitle(title: string): void
  stopPullDownRefresh(): void
}

export type PageSetup<M extends PageModel> = (ctx: PageContext) => M

export function definePage<M extends PageModel>(setup: PageSetup<M>): PageSetup<M> {
  return setup
}

/** The model type a page's view receives. */
export type ModelOf<S> = S extends PageSetup<infer M> ? M : never

/** Tap-to-open links: "REDIRECT" replaces the current page, no kind pushes. */
export function handleJump(router: Navigator, url: string, type?: 'REDIRECT'): Promise<boolean> {
  return type === 'REDIRECT' ? router.replace(url) : router.push(url)
}
