// The signed-in merchant's shop record (where the dashboard sends a shop that is not approved is
// `audit-redirect.ts`, kept apart so the launch's early requests carry no page table). No screen hands the record to another: a screen whose route takes `store_id` in
// its query (the ledgers, the typed-code write-off) takes the id from there, and asks for the
// record only when it came without one; every other screen that needs the id asks for the
// record itself (the dashboard at each show, the write-off's confirmation at load, its success
// page when a scan gun brings the next coupon). The screen guide says the same.
import { apiUrls } from './api-urls'
import { outcomeOf, type Outcome } from './outcome'
import { asRecord } from './records'
import type { RequestClient } from './request'
import { asPictureList, type StoreRecord } from './types'

export function requestStoreRecord(request: RequestClient): Promise<Outcome> {
  return outcomeOf(request.post(apiUrls.postTenantsInformation, {}))
}

/**
 * The audit state of a shop that is not approved, as its record reply says: -1 never applied, 0
 * waiting, 2 refused; null for an approved shop, a state the app does not know, or a refusal.
 */
export function unapprovedStatus(outcome: Exclude<Outcome, { kind: 'no-reply' }>): -1 | 0 | 2 | null {
  if (outcome.kind !== 'success') return null
  const status = recordOf(outcome).audit_status
  if (status === undefined || status === null || status === '') return null
  const value = Number(status)
  return value === -1 || value === 0 || value === 2 ? value : null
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
  if (outcome.kind !== 'success' || unapprovedStatus(outcome) !== null) return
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
