// Browser tests of the stand-in build open a screen by the page stack's own navigation,
// as a relaunch, instead of tapping their way to it. Never part of the shipped build.
import type { AppServices } from '../App'
import { isRouteUrl } from '../router/page'

export interface BrowserTestHook {
  /** Opens `url` (a route path with its query) as the only page, or pushed on `under`; false when nothing opened. */
  open(url: string, under?: string): Promise<boolean>
  top(): string | undefined
}

export function installBrowserHook(services: AppServices): void {
  const hook: BrowserTestHook = {
    open: async (url, under) => {
      if (!isRouteUrl(url)) return false
      if (!under) return services.stack.relaunch(url)
      return isRouteUrl(under) && (await services.stack.relaunch(under)) && services.stack.push(url)
    },
    top: () => services.stack.top()?.path,
  }
  ;(window as unknown as { __pelorinTest: BrowserTestHook }).__pelorinTest = hook
}
