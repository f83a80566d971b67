// Where the dashboard sends a shop that is not approved, by its shop record.
import type { Outcome } from './outcome'
import { unapprovedStatus } from './store-record'
import { PAGES, pageTarget, type PageTarget } from '../router/routes'

/**
 * The page that replaces the dashboard for this record reply, or null when the shop is
 * approved (or in a state the app does not know) and the dashboard stays. Only a record that
 * says so sends the merchant to apply: a refusal (a session ended, a busy server) says nothing
 * of the shop, and an approved merchant must never land on an empty application form.
 */
export function auditRedirect(outcome: Exclude<Outcome, { kind: 'no-reply' }>): PageTarget | null {
  switch (unapprovedStatus(outcome)) {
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
