// One polite live region for the whole app: a toast's text is read out by screen readers
// without taking focus from where the merchant is.
const REPEAT_GAP_MS = 60

let region: HTMLElement | null = null
let pending: ReturnType<typeof setTimeout> | undefined
let clearing: ReturnType<typeof setTimeout> | undefined

function regionInPage(): HTMLElement {
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.className = 'visually-hidden'
  document.body.appendChild(region)
  return region
}

/**
 * Has screen readers read `text` politely; the same text twice is read twice. After `shownMs`
 * (the toast's time on screen) the region is empty again, so no stale message stays in the page.
 */
export function announce(text: string, shownMs: number): void {
  const element = regionInPage()
  // emptied first and filled a moment later, so a repeated text is a change the reader hears
  element.textContent = ''
  clearTimeout(pending)
  clearTimeout(clearing)
  pending = setTimeout(() => {
    element.textContent = text
    clearing = setTimeout(() => (element.textContent = ''), shownMs)
  }, REPEAT_GAP_MS)
}
