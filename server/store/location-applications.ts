// Changes of a shop's place waiting for the platform's audit. An approved change becomes the
// shop's address, detail and coordinates; a rejected one leaves the shop as it was.
import type { Db } from '../area'
import type { Clock } from '../clock'

export interface LocationApplication {
  id: number
  store_id: number
  name: string
  address: string
  detail: string
  lat: string
  lng: string
  /** the shop's place now */
  current_address: string
  current_detail: string
}

export function waitingLocationApplications(db: Db): LocationApplication[] {
  return db
    .prepare(
      `SELECT location_applications.id, store_id, stores.name, location_applications.address, location_applications.detail,
       location_applications.lat, location_applications.lng, stores.address AS current_address, stores.detail AS current_detail
       FROM location_applications JOIN stores ON stores.id = location_applications.store_id
       WHERE status = 0 ORDER BY location_applications.id`,
    )
    .all() as LocationApplication[]
}

/** Decides a waiting application once; false when there is none of that id waiting. */
export function decideLocationApplication(db: Db, clock: Clock, id: number, approve: boolean): boolean {
  return db.transaction(() => {
    const decided = db
      .prepare('UPDATE location_applications SET status = ?, decided_at = ? WHERE id = ? AND status = 0')
      .run(approve ? 1 : 2, clock.now().getTime(), id)
    if (decided.changes === 0) return false
    if (approve) {
      db.prepare(
        `UPDATE stores SET (address, detail, lat, lng) =
         (SELECT address, detail, lat, lng FROM location_applications WHERE id = ?)
         WHERE id = (SELECT store_id FROM location_applications WHERE id = ?)`,
      ).run(id, id)
    }
    return true
  })()
}
