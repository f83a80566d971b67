// The scan gun at the till, heard by a page only while it is the screen in front.
import type { PageContext } from '../router/page'

/** The page's show and hide hooks for the gun: it listens from show to hide, and never after it closes. */
export function scanGunWhileShown(ctx: Pick<PageContext, 'platform' | 'onDispose'>, onCode: (code: string) => void) {
  let stop: (() => void) | null = null
  const hear = (on: boolean) => {
    stop?.()
    stop = on ? ctx.platform.scanGun.listen(onCode) : null
  }
  ctx.onDispose(() => hear(false))
  return { onShow: () => hear(true), onHide: () => hear(false) }
}
