// The page stack. Pages below the top stay alive with their state and get `onShow` again
// when they return to the top. Navigations run one after another, in the order asked.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { RouteDef } from './routes'
import { buildUrl, parseUrl, type Query, type QueryParams } from './query'

export interface PageModel {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  /** Return true to keep the page (the back action was handled). */
  onBackPress?(): boolean | void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  /** The system bar's search field (routes with `searchBar`). */
  onSearchInput?(text: string): void
  onSearchConfirm?(): void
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

export interface LoadedPage {
  factory: ((entry: PageEntry) => PageModel) | null
  view: Component | null
}

export interface Navigator {
  push(url: string, params?: QueryParams): Promise<boolean>
  replace(url: string, params?: QueryParams): Promise<boolean>
  relaunch(url: string, params?: QueryParams): Promise<boolean>
  back(): Promise<boolean>
}

export interface PageStack extends Navigator {
  readonly pages: PageEntry[]
  top(): PageEntry | undefined
  /** The phone's back action. Resolves false when there is no page to go back to. */
  systemBack(): Promise<boolean>
  onChange(listener: (top: PageEntry | undefined) => void): void
}

export function createPageStack(deps: {
  routes: ReadonlyMap<string, RouteDef>
  loadPage: (path: string) => Promise<LoadedPage>
}): PageStack {
  const pages = shallowReactive<PageEntry[]>([])
  const changeListeners: Array<(top: PageEntry | undefined) => void> = []
  let nextId = 1
  let queue: Promise<unknown> = Promise.resolve()

  const top = () => pages[pages.length - 1]
  const changed = () => changeListeners.forEach((listener) => listener(top()))

  function serial<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task, task)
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
    entry.model = markRaw(loaded.factory ? loaded.factory(entry) : {})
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
    push: (url, params) =>
      serial(async () => {
        const entry = await open(url, params)
        if (!entry) return false
        top()?.model.onHide?.()
        enter(entry)
        return true
      }),
    replace: (url, params) =>
      serial(async () => {
        const entry = await open(url, params)
        if (!entry) return false
        const current = top()
        if (current) close(current)
        enter(entry)
        return true
      }),
    relaunch: (url, params) =>
      serial(async () => {
        const entry = await open(url, params)
        if (!entry) return false
        while (pages.length) close(top()!)
        enter(entry)
        return true
      }),
    back: () => serial(async () => goBack()),
    systemBack: () =>
      serial(async () => {
        const current = top()
        if (current?.model.onBackPress?.() === true) return true
        return goBack()
      }),
  }
}
