// Work that must not hold up the frame in hand: focus, which lays the screen out when asked
// mid-build, and costly set-ups a tap should not wait for. An animation frame runs before its
// frame's layout and paint; a task queued from it runs after them, when the layout is fresh.

/** Runs `task` once the next frame is drawn (at once in the next task where there are no frames). */
export function afterPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0))
  else setTimeout(task, 0)
}

/**
 * Focuses what `target` finds in the next animation frame, without scrolling to it: the screen is
 * built by then, so the style the focus needs is the one that frame works out anyway, once, and
 * the focus shows in the same paint as the screen (a field's caret with its page).
 */
export function focusInNextFrame(target: () => HTMLElement | null | undefined): void {
  const focus = () => target()?.focus({ preventScroll: true })
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(focus)
  else setTimeout(focus, 0)
}

/** Runs `task` when the phone is idle (within `timeoutMs` at the latest); where there is no idle callback (WebKit), in the next task. */
export function whenIdle(task: () => void, timeoutMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: timeoutMs })
  else setTimeout(task, 0)
}
