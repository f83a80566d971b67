// What the engine sweep reads and finds inside the page. Each function here is sent to the
// browser as its source text (WebDriver's and BiDi's "run this script"), so it uses nothing
// from outside itself: no imports, no helpers of this file, only its arguments.

/** An element of the top page, found as a merchant sees it: by role and name, placeholder or text. */
export interface ElementQuery {
  role?: 'button' | 'checkbox'
  /** the accessible name, exactly (its label, else its text with spaces collapsed) */
  name?: string
  /** or a pattern the name matches (a RegExp's source) */
  namePattern?: string
  placeholder?: string
  /** an element whose text is exactly this */
  text?: string
  /** or whose text matches this pattern (a RegExp's source) */
  textPattern?: string
  /** within the dialog of this name on the top page */
  inDialog?: string
}

/**
 * The visible element of the top page that `query` names (the last one, when several), or null;
 * with `give` 'text', its text; with 'tappable', the element only once a tap at its middle would
 * reach it: scrolled to, standing still over two frames (no slide-in under way) and under no other.
 */
export function findOnTopPage(
  query: ElementQuery,
  give: 'element' | 'text' | 'tappable' = 'element',
): HTMLElement | string | null | Promise<HTMLElement | null> {
  const shown = (element: Element) =>
    typeof element.checkVisibility === 'function'
      ? element.checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)
      : element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden'
  // the text a reader hears: shown text only (no pictures' own markup, nothing aria-hidden), a
  // child's label for its text, block children apart
  const contentOf = (node: Node): string => {
    let text = ''
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) text += child.textContent ?? ''
      if (!(child instanceof Element) || child.getAttribute('aria-hidden') === 'true' || !shown(child)) continue
      if (child instanceof SVGElement || child.tagName === 'STYLE' || child.tagName === 'SCRIPT') continue
      const inner = child.getAttribute('aria-label') ?? contentOf(child)
      text += getComputedStyle(child).display.startsWith('inline') ? inner : ` ${inner} `
    }
    return text
  }
  const textOf = (element: Element) => contentOf(element).replace(/\s+/g, ' ').trim()
  const nameOf = (element: Element) => {
    const label = element.getAttribute('aria-label')
    if (label) return label.trim()
    const ids = element.getAttribute('aria-labelledby')
    if (ids)
      return ids
        .split(/\s+/)
        .map((id) => textOf(document.getElementById(id) ?? document.createElement('i')))
        .join(' ')
        .trim()
    return textOf(element)
  }
  const mains = Array.from(document.querySelectorAll('main, [role="main"]')).filter(shown)
  let scope: Element | undefined = mains[mains.length - 1]
  if (!scope) return null
  if (query.inDialog !== undefined) {
    scope = Array.from(scope.querySelectorAll('[role="dialog"]')).find((dialog) => shown(dialog) && nameOf(dialog) === query.inDialog)
    if (!scope) return null
  }
  const selector =
    query.role === 'button'
      ? 'button, [role="button"], input[type="button"], input[type="submit"]'
      : query.role === 'checkbox'
        ? '[role="checkbox"], input[type="checkbox"]'
        : query.placeholder !== undefined
          ? 'input, textarea'
          : '*'
  const pattern = query.namePattern !== undefined ? new RegExp(query.namePattern) : null
  const textPattern = query.textPattern !== undefined ? new RegExp(query.textPattern) : null
  const found = Array.from(scope.querySelectorAll<HTMLElement>(selector)).filter(
    (element) =>
      shown(element) &&
      (query.placeholder === undefined || element.getAttribute('placeholder') === query.placeholder) &&
      (query.text === undefined || textOf(element) === query.text) &&
      (textPattern === null || textPattern.test(textOf(element))) &&
      (query.name === undefined || nameOf(element) === query.name) &&
      (pattern === null || pattern.test(nameOf(element))),
  )
  const last = found[found.length - 1]
  if (!last) return null
  if (give === 'text') return textOf(last)
  if (give === 'element') return last
  last.scrollIntoView({ block: 'center', inline: 'center' })
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
  return (async () => {
    const before = last.getBoundingClientRect()
    await frame()
    await frame()
    const box = last.getBoundingClientRect()
    if (box.x !== before.x || box.y !== before.y || box.width !== before.width || box.height !== before.height) return null
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    return hit && (hit === last || last.contains(hit)) ? last : null
  })()
}

/** What the sweep reads of the app at a moment: the page the stack has on top, and the top page's text. */
export interface AppState {
  /** the top page's route, as the stand-in build's hook tells it; '' before the hook is there */
  top: string
  /** the address's route */
  route: string
  /** the text the top page shows, spaces collapsed */
  text: string
  /** the page's script errors since its first script ran (null: the first script never ran) */
  errors: string[] | null
  /** a service worker answers this page's requests */
  controlled: boolean
}

export function appState(): AppState {
  const view = window as unknown as { __pelorinTest?: { top(): string | undefined }; __pelorinPageErrors?: string[] }
  const shown = (element: Element) => (typeof element.checkVisibility === 'function' ? element.checkVisibility() : element.getClientRects().length > 0)
  const mains = Array.from(document.querySelectorAll<HTMLElement>('main, [role="main"]')).filter(shown)
  const top = mains[mains.length - 1]
  return {
    top: view.__pelorinTest?.top() ?? '',
    route: location.hash.slice(1).split('?')[0],
    text: (top?.innerText ?? '').replace(/\s+/g, ' ').trim(),
    errors: view.__pelorinPageErrors ? view.__pelorinPageErrors.slice() : null,
    controlled: Boolean(navigator.serviceWorker?.controller),
  }
}

/** Opens `url` (pushed over `under`) by the page stack's own navigation; false when the hook is missing or nothing opened. */
export async function openByHook(url: string, under: string | null): Promise<boolean> {
  const hook = (window as unknown as { __pelorinTest?: { open(url: string, under?: string): Promise<boolean> } }).__pelorinTest
  return hook ? hook.open(url, under ?? undefined) : false
}

/** Resolves once a service worker is active for the page and in charge of its next load ('none' without one). */
export async function workerActivated(): Promise<string> {
  const workers = navigator.serviceWorker
  if (!workers) return 'none'
  const worker = (await workers.ready).active
  if (!worker) return 'none'
  if (worker.state !== 'activated') {
    await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()))
  }
  return worker.state
}

/** How many files the service worker has kept of those it caches once the first screen is idle (the map's and the scanner's code). */
export async function lateFilesKept(): Promise<number> {
  if (typeof caches === 'undefined' || !(await caches.has('pelorin-late'))) return 0
  return (await (await caches.open('pelorin-late')).keys()).length
}

/** The sign-in a phone keeps between launches: `token` stored, or none. */
export function storeSignIn(token: string | null): void {
  if (token === null) localStorage.removeItem('user_token')
  else localStorage.setItem('user_token', token)
}

/** The viewport's size, as the page lays out in it. */
export function viewportSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight }
}

/**
 * Hands a QR code (its `size` x `size` modules, 1 for dark) to the scanner's built decoder in a
 * worker at `url`, as pixels and as a picture; what came back each way (an error: the worker failed).
 */
export async function decodeInWorker(url: string, modules: number[], size: number): Promise<{ fromPixels: unknown; fromPicture: unknown }> {
  const scale = 6
  const quiet = 4
  const side = (size + 2 * quiet) * scale
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = side
  const pen = canvas.getContext('2d')!
  pen.fillStyle = '#fff'
  pen.fillRect(0, 0, side, side)
  pen.fillStyle = '#000'
  modules.forEach((dark, index) => {
    if (dark) pen.fillRect((quiet + (index % size)) * scale, (quiet + Math.floor(index / size)) * scale, scale, scale)
  })
  const worker = new Worker(url)
  const ask = (request: object, transfer: Transferable[]) =>
    new Promise<unknown>((resolve) => {
      worker.onmessage = (event) => resolve(event.data)
      worker.onerror = () => resolve({ error: 'the worker failed' })
      setTimeout(() => resolve({ error: 'no answer' }), 10000)
      worker.postMessage(request, transfer)
    })
  const pixels = pen.getImageData(0, 0, side, side).data
  const fromPixels = await ask({ id: 1, width: side, height: side, thorough: false, pixels: pixels.buffer }, [pixels.buffer])
  let fromPicture: unknown = { error: 'no createImageBitmap' }
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(canvas)
    fromPicture = await ask({ id: 2, width: side, height: side, thorough: false, bitmap }, [bitmap])
  }
  worker.terminate()
  return { fromPixels, fromPicture }
}
