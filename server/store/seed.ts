// The demo shops: one approved, one waiting, one rejected and another approved shop, with
// their pictures (shipped in server/demo-assets).
import type { Db } from '../area'
import type { Clock } from '../clock'
import { DEMO_ACCOUNTS } from '../settings'

/**
 * A NULL user_id marks the picture as the platform's own, which is why a merchant can keep demo
 * pictures in a photo set without having uploaded them. Size 0 adds nothing to a storage count.
 */
export function demoPicture(db: Db, file: string, now: number): number {
  const result = db.prepare('INSERT INTO pictures (user_id, file, mime, size, created_at) VALUES (NULL, ?, ?, 0, ?)').run('demo/' + file, 'image/svg+xml', now)
  return Number(result.lastInsertRowid)
}

/**
 * The demo users must exist first, since userId reads the id of the row it finds and throws when
 * there is none. It suits only a database without these shops: user_id is unique in stores, so a
 * second run fails at the first insert.
 */
export function seedStores(db: Db, clock: Clock) {
  const now = clock.now().getTime()
  const userId = (mobile: string) => (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
  const logo = demoPicture(db, 'shop-logo.svg', now)
  const licence = demoPicture(db, 'licence.svg', now)
  const [front, hall, room, kitchen] = ['shop-front.svg', 'shop-hall.svg', 'shop-room.svg', 'shop-kitchen.svg'].map((file) => demoPicture(db, file, now))
  // The set the shops share, without the room photo; the approved shop replaces it with all four.
  const photos = [front, hall, kitchen]
  const otherLogo = demoPicture(db, 'other-logo.svg', now)
  const bakeryLogo = demoPicture(db, 'bakery-logo.svg', now)
  const salonLogo = demoPicture(db, 'salon-logo.svg', now)
  // Every named parameter must be present in the object passed to run, or the insert throws.
  // audit_note is not listed and takes its column default.
  const insert = db.prepare(`INSERT INTO stores (user_id, audit_status, name, thumb, owner_name, mobile, address, detail,
    lat, lng, one_id, category_id, license_img, environment_img, salesman_name, salesman_mobile, note, business_day,
    business_time, created_at)
    VALUES (@user_id, @audit_status, @name, @thumb, @owner_name, @mobile, @address, @detail, @lat, @lng, @one_id,
    @category_id, @license_img, @environment_img, @salesman_name, @salesman_mobile, @note, @business_day,
    @business_time, @created_at)`)
  // Values common to the four shops. Each insert spreads this first, so keys written after it win.
  // Picture ids are stored as text, the photos as a comma-separated list in display order: ids 3,
  // 4 and 6 become "3,4,6".
  const shop = {
    thumb: String(logo),
    license_img: String(licence),
    environment_img: photos.join(','),
    lat: '39.915119',
    lng: '116.403963',
    one_id: 1,
    category_id: 101,
    salesman_name: '王建国',
    salesman_mobile: '13911112222',
    note: '',
    business_day: '周一至周日',
    business_time: '10:00 - 22:00',
    created_at: now,
  }
  // Status 1 is what approvedShop demands before any profile change. The profile tests compare
  // against this row's place, hours and four photos.
  insert.run({
    ...shop,
    user_id: userId(DEMO_ACCOUNTS.approved),
    audit_status: 1,
    name: '老城根火锅',
    owner_name: '李明',
    mobile: DEMO_ACCOUNTS.approved,
    environment_img: [front, hall, room, kitchen].join(','),
    // as the map picker writes a place found by search (新东安广场)
    address: '北京市东城区王府井大街138号',
    detail: '北京市东城区王府井大街138号新东安广场5层501',
    lat: '39.915516',
    lng: '116.410887',
  })
  // Status 0, still waiting for its audit: the hours are blanked over the shared ones, while the
  // coordinates stay the shared ones.
  insert.run({
    ...shop,
    user_id: userId(DEMO_ACCOUNTS.pending),
    audit_status: 0,
    thumb: String(bakeryLogo),
    name: '晨光烘焙坊',
    owner_name: '赵晨',
    mobile: DEMO_ACCOUNTS.pending,
    address: '东四十条',
    detail: '北京市东城区东四十条甲22号',
    one_id: 1,
    category_id: 104,
    business_day: '',
    business_time: '',
  })
  // Status 2, rejected; profile changes are refused here just as for the waiting shop.
  insert.run({
    ...shop,
    user_id: userId(DEMO_ACCOUNTS.rejected),
    audit_status: 2,
    thumb: String(salonLogo),
    name: '悦容美发沙龙',
    owner_name: '陈悦',
    mobile: DEMO_ACCOUNTS.rejected,
    address: '三里屯太古里',
    detail: '北京市朝阳区三里屯路19号院太古里南区S3-12',
    lat: '39.935872',
    lng: '116.455362',
    one_id: 3,
    category_id: 301,
    note: '营业执照照片不清晰，请重新上传',
    business_day: '',
    business_time: '',
  })
  // A second approved shop, for checking that one merchant's changes and pictures stay apart from
  // another's. Its business days differ from the shared default.
  insert.run({
    ...shop,
    user_id: userId(DEMO_ACCOUNTS.otherShop),
    audit_status: 1,
    thumb: String(otherLogo),
    name: '一品茶楼',
    owner_name: '周一品',
    mobile: DEMO_ACCOUNTS.otherShop,
    address: '前门大街',
    detail: '北京市东城区前门大街77号',
    lat: '39.895578',
    lng: '116.398126',
    one_id: 1,
    category_id: 105,
    business_day: '周二至周日',
    business_time: '09:00 - 21:00',
  })
  // the tea house has asked to move: a change waiting on the audit desk
  db.prepare(
    `INSERT INTO location_applications (store_id, address, detail, lat, lng, status, created_at)
     SELECT id, '北京市东城区南锣鼓巷', '北京市东城区南锣鼓巷58号', '39.937157', '116.403136', 0, ? FROM stores WHERE user_id = ?`,
  ).run(now, userId(DEMO_ACCOUNTS.otherShop))
}
