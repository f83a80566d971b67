// The platform's reason for the demo rejection, shown on the audit-state page.
import type { Db } from '../area'
import { DEMO_ACCOUNTS } from '../settings'

export function seedOnboarding(db: Db) {
  db.prepare('UPDATE stores SET audit_note = ? WHERE user_id = (SELECT id FROM users WHERE mobile = ?)').run(
    '营业执照照片不清晰，请上传清晰完整的营业执照原件照片',
    DEMO_ACCOUNTS.rejected,
  )
}
