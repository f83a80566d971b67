// Finds a route's page model and view by its path: `/pages/a/b/index` lives in
// `src/pages/a/b/`. Each page is its own chunk, loaded when first opened. The launch screens
// (the entry page, password sign-in, the dashboard) are found here; the map of every page is a
// chunk of its own (page-map.ts), fetched once the launch is over, or when a page beyond the
// launch screens is opened before that.
import type { Component } from 'vue'
import type { LoadedPage, PageEntry, PageModel, PageTimers } from '../router/page-stack'
import type { Loader } from './page-map'

/** The launch screens, by their folder, as in the page map. */
const LAUNCH_SCREENS: Record<string, { model: Loader<unknown>; view?: Loader<Component> }> = {
  '../pages/user/login/login-b/index': { model: () => import('../pages/user/login/login-b/index') },
  '../pages/user/login/login-password/index': {
    model: () => import('../pages/user/login/login-password/index'),
    view: () => import('../pages/user/login/login-password/index.vue'),
  },
  '../pages/user/index/my/index': {
    model: () => import('../pages/user/index/my/index'),
    view: () => import('../pages/user/index/my/index.vue'),
  },
}

/** How long after the page's load the page map is fetched at the latest, where the browser has no idle callback. */
const PAGE_MAP_AFTER_LOAD_MS = 500

let pageMap: Promise<typeof import('./page-map')> | undefined

/** The page map, fetched once; a failed fetch (no network) is tried again at the next page. */
function loadPageMap() {
  pageMap ??= import('./page-map').catch((error: unknown) => {
    pageMap = undefined
    throw error
  })
  return pageMap
}

/** Fetches the page map once the page has loaded and the phone is idle, so the first tap beyond the launch finds it. */
function fetchPageMapAfterLaunch(view: Window = window): void {
  const fetchNow = () => void loadPageMap().catch(() => undefined)
  const whenIdle = () =>
    typeof view.requestIdleCallback === 'function'
      ? view.requestIdleCallback(fetchNow, { timeout: PAGE_MAP_AFTER_LOAD_MS })
      : setTimeout(fetchNow, PAGE_MAP_AFTER_LOAD_MS)
  if (view.document.readyState === 'complete') whenIdle()
  else view.addEventListener('load', whenIdle, { once: true })
}

export function createPageLoader(makeModel: (setup: unknown, entry: PageEntry, timers: PageTimers) => PageModel) {
  let mapScheduled = false
  return async (path: string): Promise<LoadedPage> => {
    const base = '..' + path.replace(/\/index$/, '') + '/index'
    const launchScreen = LAUNCH_SCREENS[base]
    if (!mapScheduled) {
      mapScheduled = true
      if (typeof window !== 'undefined') fetchPageMapAfterLaunch()
    }
    const { models, views } = launchScreen
      ? { models: { [base + '.ts']: launchScreen.model }, views: launchScreen.view ? { [base + '.vue']: launchScreen.view } : {} }
      : await loadPageMap()
    const [model, view] = await Promise.all([models[base + '.ts']?.(), views[base + '.vue']?.()])
    return {
      factory: model ? (entry, timers) => makeModel(model.default, entry, timers) : null,
      view: view?.default ?? null,
    }
  }
}
