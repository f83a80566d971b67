// The shop id of the signed-in merchant, for list screens that need nothing else of the
// shop record: asked for, and a failure told as a toast.
import { NO_REPLY_TOAST } from './busy'
import { t } from './i18n'
import { recordOf, requestStoreRecord, storeIdOf } from './store-record'
import type { Outcome } from './outcome'
import type { RequestClient } from './request'
import type { PageContext } from '../router/page'

/** The shop's id, or null when the record could not be had (the toast has then been shown). */
export async function fetchStoreId(request: RequestClient, toast: (text: string) => void): Promise<string | null> {
  const outcome = await requestStoreRecord(request)
  if (outcome.kind === 'no-reply') {
    toast(t(NO_REPLY_TOAST))
    return null
  }
  if (outcome.kind === 'refusal') {
    toast(outcome.msg)
    return null
  }
  return storeIdOf(recordOf(outcome))
}

/**
 * The list screens' start: the shop's id into `state.store_id`, then `next` (the first page, the
 * options); when the record cannot be had, only the toast.
 */
export async function withStoreId(ctx: Pick<PageContext, 'request' | 'ui'>, state: { store_id: string }, next: () => unknown): Promise<void> {
  const storeId = await fetchStoreId(ctx.request, ctx.ui.toastText)
  if (storeId === null) return
  state.store_id = storeId
  await next()
}

/**
 * A page's shop id, given in its query or asked for: `ensure()` answers whether `state.store_id`
 * holds one, asking for the record when it does not (one request at a time, shared by every
 * caller meanwhile) and telling a failure as a toast, so no request of the page leaves with an
 * empty id. `ask()` is the same request without the toast, for a page's quiet start.
 */
export function storeIdKeeper(ctx: Pick<PageContext, 'request' | 'ui'>, state: { store_id: string }) {
  let asking: Promise<Outcome> | null = null

  function ask(): Promise<Outcome> {
    asking ??= requestStoreRecord(ctx.request).then((outcome) => {
      asking = null
      const storeId = outcome.kind === 'success' ? storeIdOf(recordOf(outcome)) : ''
      if (storeId) state.store_id = storeId
      return outcome
    })
    return asking
  }

  async function ensure(): Promise<boolean> {
    if (state.store_id) return true
    const outcome = await ask()
    if (outcome.kind === 'no-reply') ctx.ui.toastText(t(NO_REPLY_TOAST))
    else if (outcome.kind === 'refusal') ctx.ui.toastText(outcome.msg)
    return state.store_id !== ''
  }

  return { ask, ensure }
}
