// The demo accounts the README lists, all with the demo password, and the agreement texts.
import type { Db } from '../area'
import type { Clock } from '../clock'
import { DEMO_ACCOUNTS, settings } from '../settings'
import { AGREEMENTS } from './agreements'
import { hashPasswordNow } from '../security'
import { createUser } from './sessions'

export function seedAccount(db: Db, clock: Clock) {
  const now = clock.now().getTime()
  for (const mobile of Object.values(DEMO_ACCOUNTS)) createUser(db, mobile, hashPasswordNow(settings.demoPassword), now)
  const insert = db.prepare('INSERT INTO agreements (type, title, content) VALUES (?, ?, ?)')
  for (const [type, { title, content }] of Object.entries(AGREEMENTS)) insert.run(Number(type), title, content)
}
