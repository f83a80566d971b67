// Codes from a hand-held scanner that types like a keyboard: taken from the keys while no
// field has focus (a focused field gets its keys as typed).
import type { ScanGun } from '../index'
import { scanKeyListener } from '../scan-burst'

/** Where keys are text being typed: a field, a list box, an editable region. */
function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false
  return target.isContentEditable || target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !== null
}

export function createWebScanGun(view: Window = window): ScanGun {
  return {
    listen(onCode) {
      const onKey = scanKeyListener(onCode, (event) => isTypingTarget(event.target))
      // before anything else sees the Enter: a focused button would take it as a tap
      view.addEventListener('keydown', onKey, true)
      return () => view.removeEventListener('keydown', onKey, true)
    },
  }
}
