// How the views reach the overlay stack: the app view provides it, each page frame its page's id.
import { inject, onBeforeUnmount, watch, type InjectionKey } from 'vue'
import type { OverlayOwner, OverlayStack } from '../platform/overlay-stack'

export const OVERLAY_STACK: InjectionKey<OverlayStack> = Symbol('overlay stack')
export const OVERLAY_OWNER: InjectionKey<OverlayOwner> = Symbol('overlay owner')

/**
 * Keeps an overlay of a view on the stack while `isOpen()`: the phone's back then calls `onBack`
 * instead of closing the page beneath.
 */
export function useBackClosesOverlay(isOpen: () => boolean, onBack: () => void): void {
  const stack = inject(OVERLAY_STACK, null)
  const owner = inject(OVERLAY_OWNER, undefined)
  let remove: (() => void) | null = null
  const release = () => {
    remove?.()
    remove = null
  }
  watch(
    isOpen,
    (open) => {
      if (open && !remove && stack) remove = stack.open(onBack, owner)
      if (!open) release()
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
}
