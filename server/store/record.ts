// The shop record as the app reads it.
import type { Db, StoreRow } from '../area'
import { categoryText } from '../categories/tree'
import { picturesOf } from '../pictures'

/**
 * Fields are listed one by one, so a new column of stores stays out of the reply until it is added
 * here; user_id and created_at are left out. Picture columns hold ids as text, joined by commas
 * when several, and picturesOf looks them up. Unset category ids go out as empty strings.
 */
export function storeRecord(db: Db, store: StoreRow, origin: string) {
  return {
    id: store.id,
    audit_status: store.audit_status,
    name: store.name,
    thumb: picturesOf(db, store.thumb, origin),
    mobile: store.mobile,
    owner_name: store.owner_name,
    address: store.address,
    detail: store.detail,
    lat: store.lat,
    lng: store.lng,
    one_id: store.one_id ?? '',
    category_id: store.category_id ?? '',
    category_id_text: categoryText(db, store.one_id, store.category_id),
    license_img: picturesOf(db, store.license_img, origin),
    environment_img: picturesOf(db, store.environment_img, origin),
    salesman_name: store.salesman_name,
    salesman_mobile: store.salesman_mobile,
    note: store.note,
    business_day: store.business_day,
    business_time: store.business_time,
    audit_note: store.audit_note,
  }
}
