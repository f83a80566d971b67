// The page an address names when the app did not make that address itself: typed in the same
// tab, a bookmark, a link, a reload, a link opened in a new tab. The route's `byAddress` says
// whether the page opens on the stack or the first page (the dashboard, or sign-in) does.
import type { PageStack } from '../router/page-stack'
import { parseUrl, type Query } from '../router/query'
import { type AnyPage, pageAt, PAGES } from '../router/routes'

export interface AddressedOpening {
  kind: 'push' | 'relaunch'
  page: AnyPage
  query: Query
}

/** How the page named by `url` opens on a phone signed in or not, whose top page is `top`; null: nothing opens. */
export function addressedOpening(url: string, phone: { signedIn: boolean; top?: { path: string; query: Query } }): AddressedOpening | null {
  const { path, query } = parseUrl(url)
  const named = pageAt(path)
  // not a page of the app: the current page stays
  if (!named) return null
  const { top, signedIn } = phone
  if (top && top.path === path && sameQuery(top.query, query)) return null
  const opensFor = named.route.byAddress ?? 'signed-in'
  if (opensFor === 'anyone' || opensFor === (signedIn ? 'signed-in' : 'signed-out')) {
    return { kind: 'push', page: named, query }
  }
  const first = signedIn ? PAGES.dashboard : PAGES.passwordSignIn
  return top?.path === first.path ? null : { kind: 'relaunch', page: first, query: {} }
}

/**
 * Opens the page named by `url` once the navigations already asked for have run (at launch, the
 * entry page's choice of the dashboard or sign-in). Resolves true when a page opened.
 */
export async function openAddressedPage(app: { stack: PageStack; session: { readonly token: string } }, url: string): Promise<boolean> {
  await app.stack.settled()
  const opening = addressedOpening(url, { signedIn: app.session.token !== '', top: app.stack.top() })
  if (!opening) return false
  return opening.kind === 'push' ? app.stack.push(opening.page, opening.query) : app.stack.relaunch(opening.page)
}

function sameQuery(a: Query, b: Query): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key])
}
