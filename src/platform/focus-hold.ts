// Focus inside an open overlay (popup, sheet, dialog, picture viewer, scanner, payment sheet):
// it moves in when the overlay opens, Tab and a screen reader's moves stay inside until it
// closes, and then it goes back to the control that opened it. Overlays over overlays hold in
// turn: only the newest one on screen holds.

import { afterPaint } from './after-paint'

const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

/** How many drawn frames the overlay is given to show itself before focus gives up on moving in. */
const DRAW_TRIES = 20

interface Hold {
  container: () => HTMLElement | null | undefined
}

const holds: Hold[] = []

const focusablesIn = (container: HTMLElement) =>
  Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[aria-hidden="true"]') && (element.checkVisibility?.() ?? true),
  )

/** The overlay's own box takes focus, so its name is read first; it is made focusable when it is not. */
function moveInto(container: HTMLElement) {
  if (container.contains(document.activeElement)) return
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1')
  if (container.getAttribute('role') === 'dialog') container.setAttribute('aria-modal', 'true')
  container.focus({ preventScroll: true })
}

/** The newest overlay on screen: one of a page kept alive below the top is out of sight and holds nothing. */
function newest(): HTMLElement | null {
  for (let index = holds.length - 1; index >= 0; index--) {
    const container = holds[index]!.container()
    if (container?.isConnected && container.checkVisibility?.() !== false) return container
  }
  return null
}

function onFocusIn(event: FocusEvent) {
  const container = newest()
  if (!container || !(event.target instanceof Node) || container.contains(event.target)) return
  moveInto(container)
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Tab') return
  const container = newest()
  if (!container) return
  const focusables = focusablesIn(container)
  if (!focusables.length) {
    event.preventDefault()
    return moveInto(container)
  }
  const first = focusables[0]!
  const last = focusables[focusables.length - 1]!
  const current = document.activeElement
  const inside = current instanceof Node && container.contains(current)
  if (event.shiftKey && (!inside || current === first || current === container)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (!inside || current === last || current === container)) {
    event.preventDefault()
    first.focus()
  }
}

/**
 * Holds focus inside the overlay that `container` finds (it may still be drawing) until the
 * returned release is called; release gives focus back to what had it before, when that is
 * still on screen and focus has not gone elsewhere meanwhile.
 */
export function holdFocus(container: () => HTMLElement | null | undefined): () => void {
  // drawn to a string (no page): there is no focus to hold
  if (typeof document === 'undefined') return () => {}
  const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null
  const hold: Hold = { container }
  holds.push(hold)
  if (holds.length === 1) {
    document.addEventListener('focusin', onFocusIn, true)
    document.addEventListener('keydown', onKeyDown, true)
  }
  let released = false
  let tries = 0
  // each try comes after a frame is painted: focus asked while the overlay is being built would
  // lay the screen out in the middle of the frame
  const enter = () => {
    if (released || holds[holds.length - 1] !== hold) return
    const element = container()
    if (element?.isConnected) moveInto(element)
    // not drawn yet, or still hidden by its opening
    if (!element?.contains(document.activeElement) && ++tries < DRAW_TRIES) afterPaint(enter)
  }
  afterPaint(enter)
  return () => {
    if (released) return
    released = true
    const element = container()
    const index = holds.indexOf(hold)
    if (index >= 0) holds.splice(index, 1)
    if (!holds.length) {
      document.removeEventListener('focusin', onFocusIn, true)
      document.removeEventListener('keydown', onKeyDown, true)
    }
    const active = document.activeElement
    const focusLeftWithOverlay = !active || active === document.body || !!element?.contains(active) || !active.isConnected
    if (!focusLeftWithOverlay) return
    const below = newest()
    if (opener && opener.isConnected && (opener.checkVisibility?.() ?? true) && (!below || below.contains(opener))) {
      opener.focus({ preventScroll: true })
    } else if (below) {
      moveInto(below)
    }
  }
}
