// Demo visits over the last 60 days, a few of them today.
import type { Db } from '../area'
import { DAY_MS, startOfDay, type Clock } from '../clock'
import { demoShops } from '../store/demo-shops'

export function seedVisits(db: Db, clock: Clock) {
  const now = clock.now().getTime()
  // today's visits stay inside today just after midnight too
  const today = startOfDay(clock.now())
  const visit = db.prepare('INSERT INTO store_visits (store_id, visitor, visited_at) VALUES (?, ?, ?)')
  for (const { storeId, scale } of demoShops(db)) {
    for (let i = 0; i < 420 * scale; i++) {
      const daysAgo = i < 30 * scale ? 0 : (i * 7) % 60
      const at = now - daysAgo * DAY_MS - (i % 5) * 60_000
      visit.run(storeId, `v${(i * 37) % (300 * scale)}`, daysAgo === 0 ? Math.max(today, at) : at)
    }
  }
}
