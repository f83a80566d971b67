// The page stack. Pages below the top stay alive with their state and get `onShow` again
// when they return to the top. Navigations run one after another, in the order asked.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { AnyPage, Page, PageQuery, PageTarget, QueryArgs, RouteDef } from './routes'
import { buildUrl, parseUrl, type Query, type QueryParams } from './query'
import type { OverlayStack } from '../platform/overlay-stack'

export interface PageModel {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  /** Return true to keep the page (the back action was handled). */
  onBackPress?(): boolean | void
  /** The frame stops the pull-down animation 1000 ms after the pull, whatever this returns. */
  onPullDownRefresh?(): void | Promise<unknown>
  onReachBottom?(): void
  /** The system bar's search field (routes with `searchBar`). */
  onSearchInput?(text: string): void
  onSearchConfirm?(): void
  /** the page's own state and actions beside the hooks (a page may have no hook at all) */
  [member: string]: unknown
}

export interface PageEntry {
  id: number
  path: string
  query: Query
  route: RouteDef
  title: string
  pulling: boolean
  model: PageModel
  view: Component | null
}

/** How long the pull-down animation runs after a pull, reply or not. */
export const PULL_DOWN_MS = 1000

/**
 * Timers and clean-ups that belong to one page: when the page closes its timers are cleared and
 * its disposers run, so nothing fires, counts down or listens for a page that is gone.
 */
export interface PageTimers {
  /** Runs `fn` after `ms` unless the page has closed; resolves with its result then (never, if closed). */
  later<T>(ms: number, fn: () => T): Promise<Awaited<T>>
  /**
   * Runs `fn` once when the page closes (at once, if it has closed already). Disposers run last
   * given first, and one that throws does not keep the others from running.
   */
  onDispose(fn: () => void): void
  /** The page closes: its timers are cleared and its disposers run; only the first call counts. */
  clearAll(): void
}

export function createPageTimers(): PageTimers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const disposers: Array<() => void> = []
  let closed = false
  const dispose = (fn: () => void) => {
    try {
      fn()
    } catch (error) {
      console.error('page clean-up failed', error)
    }
  }
  return {
    later(ms, fn) {
      return new Promise((resolve, reject) => {
        if (closed) return
        const timer = setTimeout(() => {
          pending.delete(timer)
          try {
            resolve(fn() as never)
          } catch (error) {
            reject(error)
          }
        }, ms)
        pending.add(timer)
      })
    },
    onDispose(fn) {
      if (closed) dispose(fn)
      else disposers.push(fn)
    },
    clearAll() {
      if (closed) return
      closed = true
      for (const timer of pending) clearTimeout(timer)
      pending.clear()
      for (const fn of disposers.splice(0).reverse()) dispose(fn)
    },
  }
}

export interface LoadedPage {
  factory: ((entry: PageEntry, timers: PageTimers) => PageModel) | null
  view: Component | null
}

/**
 * A navigation to a page: `push(PAGES.confirmation, { result })` with the query the page takes
 * (a key missing or wrong does not compile), or to a target chosen at run time (a link's).
 */
export interface Navigate {
  <Q extends PageQuery>(page: Page<Q>, ...query: QueryArgs<NoInfer<Q>>): Promise<boolean>
  (target: PageTarget): Promise<boolean>
}

/** A navigation made of `run`, which opens a page path with its query map. */
export function navigation(run: (path: string, query?: QueryParams) => Promise<boolean>): Navigate {
  return ((to: AnyPage | PageTarget, query?: QueryParams) => ('page' in to ? run(to.page.path, to.query) : run(to.path, query))) as Navigate
}

export interface Navigator {
  push: Navigate
  replace: Navigate
  relaunch: Navigate
  back(): Promise<boolean>
  /** Back to the nearest `page` beneath the top, closing every page above it; false, and nothing closed, when none is there. */
  backTo(page: AnyPage): Promise<boolean>
  /** Fetches a page's code now, so it opens without waiting for it; opens nothing. */
  prefetch(page: AnyPage): void
}

export interface PageStack extends Navigator {
  readonly pages: PageEntry[]
  top(): PageEntry | undefined
  /** The phone's back action: the top overlay first, then the page. Resolves false when there is no page to go back to. */
  systemBack(): Promise<boolean>
  /** Resolves once no navigation is left to run: the stack's top is then the one they all left. */
  settled(): Promise<void>
  onChange(listener: (top: PageEntry | undefined) => void): void
  /** The merchant pulled the top page down: its refresh runs and the animation stops after PULL_DOWN_MS. */
  pullDown(entry: PageEntry): void
  /** The whole app went to the background or came back: the top page is hidden or shown. */
  appHidden(): void
  appShown(): void
  /** A page's code could not be fetched (offline, or a new build replaced it). */
  onLoadFailure(listener: (path: string) => void): void
}

export function createPageStack(deps: {
  routes: ReadonlyMap<string, RouteDef>
  loadPage: (path: string) => Promise<LoadedPage>
  /** Overlays open over the pages: back closes the top one before it reaches a page. */
  overlays?: OverlayStack
}): PageStack {
  const pages = shallowReactive<PageEntry[]>([])
  const changeListeners: Array<(top: PageEntry | undefined) => void> = []
  const loadFailureListeners: Array<(path: string) => void> = []
  const timersOf = new WeakMap<PageEntry, PageTimers>()
  const unbuiltLogged = new Set<string>()
  let appInBackground = false
  let nextId = 1
  let queue: Promise<unknown> = Promise.resolve()
  /** navigations asked for that have not started yet */
  let waiting = 0

  const top = () => pages[pages.length - 1]
  const changed = () => changeListeners.forEach((listener) => listener(top()))

  function serial<T>(task: () => Promise<T>, navigation = true): Promise<T> {
    if (navigation) waiting++
    const start = () => {
      if (navigation) waiting--
      return task()
    }
    const run = queue.then(start, start)
    queue = run.catch(() => undefined)
    return run
  }

  async function open(url: string, params: QueryParams | undefined): Promise<PageEntry | null> {
    const { path, query } = parseUrl(buildUrl(url, params))
    const route = deps.routes.get(path)
    if (!route) return null
    let loaded: LoadedPage
    try {
      loaded = await deps.loadPage(path)
    } catch (error) {
      console.error('page failed to load', path, error)
      loadFailureListeners.forEach((listener) => listener(path))
      return null
    }
    // a route of the table whose screen is not built yet opens nothing
    if (!loaded.factory && !loaded.view) {
      if (!unbuiltLogged.has(path)) console.warn('no screen is built for', path)
      unbuiltLogged.add(path)
      return null
    }
    const entry = reactive({
      id: nextId++,
      path,
      query,
      route,
      title: route.title,
      pulling: false,
      model: {},
      view: loaded.view ? markRaw(loaded.view) : null,
    }) as PageEntry
    const timers = createPageTimers()
    timersOf.set(entry, timers)
    entry.model = markRaw(loaded.factory ? loaded.factory(entry, timers) : {})
    return entry
  }

  function enter(entry: PageEntry) {
    pages.push(entry)
    changed()
    entry.model.onLoad?.({ ...entry.query })
    entry.model.onShow?.()
  }

  function close(entry: PageEntry) {
    const index = pages.indexOf(entry)
    if (index >= 0) pages.splice(index, 1)
    timersOf.get(entry)?.clearAll()
    entry.pulling = false
    entry.model.onUnload?.()
  }

  function goBack(): boolean {
    const leaving = top()
    if (!leaving || pages.length < 2) return false
    close(leaving)
    changed()
    top()?.model.onShow?.()
    return true
  }

  return {
    pages,
    top,
    onChange: (listener) => void changeListeners.push(listener),
    onLoadFailure: (listener) => void loadFailureListeners.push(listener),
    pullDown(entry) {
      if (!entry.route.pullDown) return
      entry.pulling = true
      void timersOf.get(entry)?.later(PULL_DOWN_MS, () => void (entry.pulling = false))
      void Promise.resolve(entry.model.onPullDownRefresh?.()).catch((error) => console.error('refresh failed', error))
    },
    appHidden() {
      if (appInBackground) return
      appInBackground = true
      top()?.model.onHide?.()
    },
    appShown() {
      if (!appInBackground) return
      appInBackground = false
      top()?.model.onShow?.()
    },
    push: navigation((url, params) =>
      serial(async () => {
        const entry = await open(url, params)
        if (!entry) return false
        top()?.model.onHide?.()
        enter(entry)
        return true
      }),
    ),
    replace: navigation((url, params) =>
      serial(async () => {
        const entry = await open(url, params)
        if (!entry) return false
        const current = top()
        if (current) close(current)
        enter(entry)
        return true
      }),
    ),
    relaunch: navigation((url, params) =>
      serial(async () => {
        const entry = await open(url, params)
        if (!entry) return false
        while (pages.length) close(top()!)
        enter(entry)
        return true
      }),
    ),
    back: () => serial(async () => goBack()),
    backTo: ({ path }) =>
      serial(async () => {
        // reversed copy rather than findLast, which iOS Safari lacks before 15.4
        const target = pages
          .slice(0, -1)
          .reverse()
          .find((entry) => entry.path === path)
        if (!target) return false
        while (top() !== target) close(top()!)
        changed()
        target.model.onShow?.()
        return true
      }),
    prefetch({ path }) {
      // a failure shows when the page is opened, not now
      if (deps.routes.has(path)) void deps.loadPage(path).catch(() => undefined)
    },
    async settled() {
      // the navigations asked for while it waited run first too
      do await serial(async () => undefined, false)
      while (waiting > 0)
    },
    systemBack: () =>
      serial(async () => {
        const current = top()
        if (deps.overlays?.back(current?.id)) return true
        if (current?.model.onBackPress?.() === true) return true
        return goBack()
      }),
  }
}
