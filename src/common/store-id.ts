// The shop id of the signed-in merchant, for list screens that need nothing else of the
// shop record: asked for, and a failure told as a toast.
import { NO_REPLY_TOAST } from './busy'
import { t } from './i18n'
import { recordOf, requestStoreRecord, storeIdOf } from './store-record'
import type { RequestClient } from './request'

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
