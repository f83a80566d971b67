// The signed-in merchant's shop record, and where the dashboard sends a shop that is not
// approved. No screen hands the record to another: a screen whose route takes `store_id` in
// its query (the ledgers, the typed-code write-off) takes the id from there, and asks for the
// record only when it came without one; every other screen that needs the id asks for the
// record itself (the dashboard at each show, the write-off's confirmation at load, its success
// page when a scan gun brings the next coupon). The screen guide says the same.
import { apiUrls } from './api-urls'
import { outcomeOf, type Outcome } from './outcome'
import { asRecord } from './records'
import type { RequestClient } from './request'
import { PAGES, pageTarget, type PageTarget } from '../router/routes'
import { asPictureList, type StoreRecord } from './types'

export function requestStoreRecord(request: RequestClient): Promise<Outcome> {
  return outcomeOf(request.post(apiUrls.postTenantsInformation, {}))
}

/**
 * The page that replaces the dashboard for this record reply, or null when the shop is
 * approved (or in a state the app does not know) and the dashboard stays. Only a record that
 * says so sends the merchant to apply: a refusal (a session ended, a busy server) says nothing
 * of the shop, and an approved merchant must never land on an empty application form.
 */
export function auditRedirect(outcome: Exclude<Outcome, { kind: 'no-reply' }>): PageTarget | null {
  if (outcome.kind !== 'success') return null
  const status = recordOf(outcome).audit_status
  if (status === undefined || status === null || status === '') return null
  switch (Number(status)) {
    case -1:
      return pageTarget(PAGES.entryApplication)
    case 0:
      return pageTarget(PAGES.auditState, { static: 0 })
    case 2:
      return pageTarget(PAGES.auditState, { static: 2 })
    default:
      return null
  }
}

/**
 * The dashboard's first requests, sent at launch while its code is still loading: the record
 * (asked for once on opening, for the audit routing and for what it shows), then the figures of
 * an approved shop. Its own identical requests take these replies. Resolves once the figures
 * have been asked for (or are not to be).
 */
export async function prefetchDashboard(request: RequestClient): Promise<void> {
  const outcome = await outcomeOf(request.prefetch('POST', apiUrls.postTenantsInformation, {}))
  // without a reply the dashboard asks again itself; no figures are asked for without the shop's id
  if (outcome.kind !== 'success' || auditRedirect(outcome)) return
  const storeId = storeIdOf(recordOf(outcome))
  if (storeId) void request.prefetch('POST', apiUrls.postStatistical, { store_id: storeId }).catch(() => undefined)
}

/** The shop id as put into requests and page paths. */
export function storeIdOf(record: StoreRecord | undefined): string {
  return record?.id === undefined || record.id === null ? '' : String(record.id)
}

/** The address of the shop's picture: the first of its `thumb` list, empty when there is none. */
export function thumbPathOf(record: StoreRecord | undefined): string {
  return asPictureList(record?.thumb)[0]?.path ?? ''
}

/** The record of a reply, as an object even when the server sent something else. */
export function recordOf(outcome: Outcome): StoreRecord {
  return asRecord<StoreRecord>(outcome.kind === 'success' ? outcome.data : undefined) ?? {}
}
