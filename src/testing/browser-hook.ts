// Browser tests of the stand-in build open a screen by the page stack's own navigation,
// as a relaunch, instead of tapping their way to it. Never part of the shipped build.
import type { AppServices } from '../App'
import { targetOf } from '../router/routes'

export interface BrowserTestHook {
  /** Opens `url` (a route path with its query) as the only page, or pushed on `under`; false when nothing opened. */
  open(url: string, under?: string): Promise<boolean>
  top(): string | undefined
}

export function installBrowserHook(services: AppServices): void {
  const hook: BrowserTestHook = {
    open: async (url, under) => {
      const target = targetOf(url)
      if (!target) return false
      if (!under) return services.stack.relaunch(target)
      const beneath = targetOf(under)
      return beneath !== null && (await services.stack.relaunch(beneath)) && services.stack.push(target)
    },
    top: () => services.stack.top()?.path,
  }
  ;(window as unknown as { __pelorinTest: BrowserTestHook }).__pelorinTest = hook
}
