// Whether a screen's controls can be reached by a merchant: scrolled to and tapped (e2e/landscape.e2e.ts,
// e2e/large-text.e2e.ts).
import type { Locator } from 'playwright-core'

/**
 * The visible controls within `scope` that cannot be reached: scrolled to, each one's middle must
 * lie in the window and a tap there must land on it (not on a bar or sheet over it). `only`
 * narrows the check to controls with that name.
 */
export function unreachableControls(scope: Locator, only?: string): Promise<string[]> {
  return scope.evaluate(async (root, name) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    const nameOf = (element: Element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().replace(/\s+/g, ' ')
    // the kit's picker wheels turn by a swipe, not by scrolling: their entries (list items
    // acting as buttons) are left out
    const controls = Array.from(root.querySelectorAll('button, a[href], [role="button"], [role="checkbox"], [role="radio"]')).filter(
      (element) =>
        element.checkVisibility() &&
        !element.closest('[aria-hidden="true"]') &&
        !element.matches('li[role="button"]') &&
        (name === null || nameOf(element) === name),
    )
    const unreachable: string[] = []
    for (const element of controls) {
      element.scrollIntoView({ block: 'center', inline: 'center' })
      await frame()
      const box = element.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      const hit = x >= 0 && y >= 0 && x <= innerWidth && y <= innerHeight ? document.elementFromPoint(x, y) : null
      if (!hit || !(hit === element || element.contains(hit))) unreachable.push(nameOf(element) || element.tagName)
    }
    return unreachable
  }, only ?? null)
}
