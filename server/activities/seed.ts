// Demo activity applications: one approved, and one waiting for the approved demo shop.
import type { Db } from '../area'
import { DAY_MS, type Clock } from '../clock'
import { demoShops } from '../store/demo-shops'

export function seedActivities(db: Db, clock: Clock) {
  const now = clock.now().getTime()
  const activity = db.prepare('INSERT INTO activity_applications (store_id, title, status, created_at) VALUES (?, ?, ?, ?)')
  for (const { storeId, scale } of demoShops(db)) {
    activity.run(storeId, '双十二全城特惠', 1, now - 20 * DAY_MS)
    if (scale >= 1) activity.run(storeId, '元旦跨年美食节', 0, now - 2 * DAY_MS)
  }
}
