// The top page's path and query mirrored in the address, and the browser's back button
// as the phone's back action. One extra history entry stands above the app's base entry:
// a back press lands on the base, the app goes back a page, and the entry is put back.
import type { PageStack } from '../router/page-stack'
import { buildUrl } from '../router/query'

export function connectAddressBar(stack: PageStack) {
  const addressOf = () => {
    const top = stack.top()
    return location.pathname + location.search + (top ? '#' + buildUrl(top.path, top.query) : '')
  }
  history.replaceState({ pelorin: 'base' }, '', location.pathname + location.search)
  history.pushState({ pelorin: 'top' }, '', location.href)
  stack.onChange(() => history.replaceState(history.state, '', addressOf()))
  window.addEventListener('popstate', async () => {
    const stayed = await stack.systemBack()
    if (stayed) history.pushState({ pelorin: 'top' }, '', addressOf())
    else history.back() // the last page: leave the app
  })
}
