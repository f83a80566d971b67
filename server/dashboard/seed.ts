// Demo visits over the last 60 days, a few of them today.
import type { Db } from '../area'
import { DAY_MS, type Clock } from '../clock'
import { demoShops } from '../store/demo-shops'

export function seedVisits(db: Db, clock: Clock) {
  const now = clock.now().getTime()
  const visit = db.prepare('INSERT INTO store_visits (store_id, visitor, visited_at) VALUES (?, ?, ?)')
  for (const { storeId, scale } of demoShops(db)) {
    for (let i = 0; i < 420 * scale; i++) {
      // With scale 1, i = 29 falls today and i = 30 falls 210 % 60 = 30 days ago.
      const daysAgo = i < 30 * scale ? 0 : (i * 7) % 60
      // At scale 1, i = 300 gives v0 again, so 420 visits come from 300 visitors.
      visit.run(storeId, `v${(i * 37) % (300 * scale)}`, now - daysAgo * DAY_MS - (i % 5) * 60_000)
    }
  }
}
