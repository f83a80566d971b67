// Every page of the app by its folder: `/pages/a/b/index` lives in `src/pages/a/b/`, each page
// its own chunk. A chunk of its own too, beside the launch: only the launch screens are needed
// before the first screen is up (src/shell/page-loader.ts).
import type { Component } from 'vue'

export type Loader<T> = () => Promise<{ default: T }>

export const models = import.meta.glob('../pages/**/index.ts') as Record<string, Loader<unknown>>
export const views = import.meta.glob('../pages/**/index.vue') as Record<string, Loader<Component>>
