// Finds a route's page model and view by its path: `/pages/a/b/index` lives in
// `src/pages/a/b/`. Each page is its own chunk, loaded when first opened.
import type { Component } from 'vue'
import type { LoadedPage, PageEntry, PageModel, PageTimers } from '../router/page-stack'

type Loader<T> = () => Promise<{ default: T }>

const models = import.meta.glob('../pages/**/index.ts') as Record<string, Loader<unknown>>
const views = import.meta.glob('../pages/**/index.vue') as Record<string, Loader<Component>>

export function createPageLoader(makeModel: (setup: unknown, entry: PageEntry, timers: PageTimers) => PageModel) {
  return async (path: string): Promise<LoadedPage> => {
    const base = '..' + path.replace(/\/index$/, '') + '/index'
    const [model, view] = await Promise.all([models[base + '.ts']?.(), views[base + '.vue']?.()])
    return {
      factory: model ? (entry, timers) => makeModel(model.default, entry, timers) : null,
      view: view?.default ?? null,
    }
  }
}
