// The top page's path and query mirrored in the address, the browser's back button as the
// phone's back action, and an address the merchant gives (typed, a bookmark, a link) opening
// its page in the app.
//
// Every history entry the app makes carries a mark: its kind and its depth, the number of the
// app's entries beneath it in the tab (a reload keeps the entries of the page before it). A top
// entry above a base entry shows the top page. A history move that lands on a lower depth is a
// back press: the app goes back a page and, landed on the base, puts a top entry back; on the
// last page it leaves the app, below its lowest entry. An entry without a mark is an address the
// merchant gave: it is marked as a top entry one deeper, so back from it is the phone's back
// again, and its page opens.
// Engines fire popstate, hashchange or both for such an address, in either order: whichever
// comes first handles it, and the entry's mark tells the other that it has been handled. The
// app moves through history itself only to leave, so none of its own moves needs telling apart.
import type { PageStack } from '../router/page-stack'
import { buildUrl } from '../router/query'

interface Mark {
  pelorin: 'base' | 'top'
  depth: number
}

/** The parts of the browser window the address bar uses. */
export interface AddressWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  location: Pick<Location, 'pathname' | 'search' | 'hash'>
  addEventListener(type: 'popstate' | 'hashchange' | 'pageshow', listener: (event: Event) => void): void
}

function markOf(state: unknown): Mark | null {
  if (!state || typeof state !== 'object') return null
  const { pelorin, depth } = state as Partial<Mark>
  if (pelorin !== 'base' && pelorin !== 'top') return null
  // an entry an earlier build made has no depth: it stood alone above its base
  return { pelorin, depth: typeof depth === 'number' && depth >= 0 ? depth : pelorin === 'base' ? 0 : 1 }
}

/** The page target an address's hash names (`#/pages/...?key=value`), or null. */
export function pageInAddress(hash: string): string | null {
  const target = hash.startsWith('#') ? hash.slice(1) : hash
  return target.startsWith('/') ? target : null
}

/**
 * Connects the address to `stack`. `openAddress` opens a page target the merchant gave in the
 * address; the page the address named when the app started is returned, for the launch to open.
 */
export function connectAddressBar(
  stack: Pick<PageStack, 'top' | 'onChange' | 'systemBack'>,
  openAddress: (target: string) => Promise<unknown>,
  browser: AddressWindow = window,
): { addressed: string | null } {
  const { history, location } = browser
  const bare = () => location.pathname + location.search
  const current = () => bare() + location.hash
  const topAddress = () => {
    const top = stack.top()
    return bare() + (top ? '#' + buildUrl(top.path, top.query) : '')
  }
  const addressed = pageInAddress(location.hash)
  // a reload of one of the app's entries: the app's entries beneath it stay in the tab
  const base = markOf(history.state)?.depth ?? 0
  const started = current()
  history.replaceState({ pelorin: 'base', depth: base } satisfies Mark, '', bare())
  // until the first page opens, the address keeps naming the page it named
  history.pushState({ pelorin: 'top', depth: base + 1 } satisfies Mark, '', started)
  let here = base + 1
  let shown = started

  function putTop(depth: number) {
    shown = topAddress()
    here = depth
    history.pushState({ pelorin: 'top', depth } satisfies Mark, '', shown)
  }

  // An entry not yet marked keeps the address the merchant gave until its page opens. The base
  // gets a top entry above it again: the app could not leave (no entry lay below it), and back
  // must find an entry to land on.
  function mirror() {
    const mark = markOf(history.state)
    if (!mark) return
    if (mark.pelorin === 'base') return putTop(mark.depth + 1)
    shown = topAddress()
    history.replaceState(mark, '', shown)
  }

  async function backPressed(landed: Mark) {
    here = landed.depth
    const stayed = await stack.systemBack()
    // the merchant moved on meanwhile: that move is answered on its own
    if (here !== landed.depth) return
    if (!stayed) return history.go(-(landed.depth + 1))
    mirror()
  }

  function addressGiven() {
    const target = pageInAddress(location.hash)
    // an address equal to the entry's own replaces the entry; any other adds one above
    here = current() === shown ? here : here + 1
    history.replaceState({ pelorin: 'top', depth: here } satisfies Mark, '')
    shown = current()
    void (target ? openAddress(target) : Promise.resolve()).catch((error) => console.error('address not opened', error)).finally(mirror)
  }

  stack.onChange(mirror)
  browser.addEventListener('popstate', () => {
    const mark = markOf(history.state)
    if (!mark) return addressGiven()
    if (mark.depth < here) return void backPressed(mark)
    // forward: no phone has one, the entry shows the top page
    if (mark.depth > here) {
      here = mark.depth
      mirror()
    }
  })
  browser.addEventListener('hashchange', () => {
    if (!markOf(history.state)) addressGiven()
  })
  // back in the tab from the browser's page cache after leaving: the app stands as it was left
  browser.addEventListener('pageshow', (event) => {
    if (!(event as PageTransitionEvent).persisted) return
    const mark = markOf(history.state)
    if (!mark) return
    here = mark.depth
    mirror()
  })
  return { addressed }
}
