// The platform's feedback types, type 1 first (the screen chooses it before any tap), and
// one earlier message of the demo shop.
import type { Db } from '../area'
import { DAY_MS, type Clock } from '../clock'
import { DEMO_ACCOUNTS } from '../settings'

const FEEDBACK_TYPES = ['功能异常', '体验问题', '新功能建议', '账号与资金', '其他']

export function seedFeedback(db: Db, clock: Clock) {
  const insert = db.prepare('INSERT INTO feedback_types (id, title, sort) VALUES (?, ?, ?)')
  FEEDBACK_TYPES.forEach((title, index) => insert.run(index + 1, title, index + 1))
  const shop = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_ACCOUNTS.approved) as { id: number } | undefined
  if (!shop) return
  db.prepare('INSERT INTO feedbacks (user_id, type_id, body, contact, thumb, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    shop.id,
    2,
    '晚高峰扫码核销偶尔要等两三秒，希望再快一些。',
    DEMO_ACCOUNTS.approved,
    '',
    clock.now().getTime() - 3 * DAY_MS,
  )
}
