// One platform overlay's life over the app (action sheet, scanner, payment sheet, dialog, picture
// viewer): drawn into a host element of its own (or by the kit, which draws its own), standing on
// the overlay stack so the phone's back reaches it first, with focus held inside it. Closing takes
// it off the stack and gives focus back at once, while it may still be animating out; removing
// then unmounts it. Each step happens once, however many ways lead to it.
import type { App } from 'vue'
import type { OverlayStack } from '../overlay-stack'
import { holdFocus } from '../focus-hold'

export interface OpenOverlay {
  /** what mounting the app answered (the root component's instance), when there is an app */
  readonly view: unknown
  /** off the stack, focus back to what had it; the overlay may still be on screen as it closes */
  close(): void
  /** closed, and its app unmounted and its host element gone */
  remove(): void
}

export interface OverlayOptions {
  /** the phone's back while it is the newest overlay */
  onBack: () => void
  /** the overlay's app, not yet mounted: it is mounted into a new element at the end of the page */
  app?: App
  /** the box that holds focus (it may still be drawing); by default the host's `[role="dialog"]` */
  box?: () => HTMLElement | null | undefined
}

export function openOverlay(stack: OverlayStack, options: OverlayOptions): OpenOverlay {
  let host: HTMLElement | null = null
  let view: unknown
  if (options.app) {
    host = document.createElement('div')
    document.body.appendChild(host)
    view = options.app.mount(host)
  }
  const removeFromStack = stack.open(options.onBack)
  const releaseFocus = holdFocus(options.box ?? (() => host?.querySelector<HTMLElement>('[role="dialog"]')))
  let closed = false
  let removed = false
  const close = () => {
    if (closed) return
    closed = true
    removeFromStack()
    releaseFocus()
  }
  return {
    view,
    close,
    remove() {
      close()
      if (removed) return
      removed = true
      options.app?.unmount()
      host?.remove()
    },
  }
}
