// Shops: the record of the signed-in merchant, the category tree, and the demo shops.
import { cpSync, existsSync, mkdirSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ok } from '../envelope'
import { PICTURES_SCHEMA, picturesOf } from '../pictures'
import { DEMO_ACCOUNTS } from '../settings'
import { CATEGORY_TREE } from './categories'
import type { Db, StandInModule, StoreRow } from './types'

/**
 * Resolved against this module's own URL, so the folder is found whatever the working directory of
 * the process is.
 */
const DEMO_ASSETS = fileURLToPath(new URL('../demo-assets', import.meta.url))

/**
 * UNIQUE on user_id allows one shop per user. The image columns hold ids of the pictures table as
 * text, joined by "," when there are several. Both category columns may be NULL and carry no
 * foreign key, so a reader has to cope with an id that matches no category.
 */
export const STORE_SCHEMA =
  PICTURES_SCHEMA +
  `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  audit_status INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL DEFAULT '',
  thumb TEXT NOT NULL DEFAULT '',
  owner_name TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  lat TEXT NOT NULL DEFAULT '',
  lng TEXT NOT NULL DEFAULT '',
  one_id INTEGER,
  category_id INTEGER,
  license_img TEXT NOT NULL DEFAULT '',
  environment_img TEXT NOT NULL DEFAULT '',
  salesman_name TEXT NOT NULL DEFAULT '',
  salesman_mobile TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  business_day TEXT NOT NULL DEFAULT '',
  business_time TEXT NOT NULL DEFAULT '',
  audit_note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);`

/**
 * Looks the two ids up separately and joins the names found, parent first. NULL turns into 0
 * through Number, the value that parent_id uses for "no parent".
 */
export function categoryText(db: Db, oneId: unknown, categoryId: unknown): string {
  const name = (id: unknown) =>
    (db.prepare('SELECT name FROM categories WHERE id = ?').get(Number(id)) as { name: string } | undefined)?.name
  // Dropping missing names before the join avoids a stray space: one known name stands alone, and
  // two unknown ids give an empty string.
  return [name(oneId), name(categoryId)].filter(Boolean).join(' ')
}

/** The shop record as the app reads it. */
export function storeRecord(db: Db, store: StoreRow, origin: string) {
  // Picture columns are expanded from ids by picturesOf, and NULL category ids go out as empty
  // strings, while the category text is built from the raw ids. user_id and created_at are left
  // out of the reply.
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

/**
 * Stores a picture row that belongs to no user and returns its id for use in a shop column. The
 * path under demo/ has to match the folder that the module's routes step fills.
 */
function demoPicture(db: Db, file: string, now: number): number {
  const result = db
    .prepare('INSERT INTO pictures (user_id, file, mime, size, created_at) VALUES (NULL, ?, ?, 0, ?)')
    .run('demo/' + file, 'image/svg+xml', now)
  return Number(result.lastInsertRowid)
}

function seedCategories(db: Db) {
  const insert = db.prepare('INSERT INTO categories (id, parent_id, name, sort) VALUES (?, ?, ?, ?)')
  CATEGORY_TREE.forEach((trade, index) => {
    // Top-level trades get parent 0. The array position becomes the sort value, counted afresh
    // within each trade's children.
    insert.run(trade.id, 0, trade.name, index)
    trade.son.forEach((child, childIndex) => insert.run(child.id, trade.id, child.name, childIndex))
  })
}

function seedStores(db: Db, now: number) {
  // The demo users must already be in the table; for an unknown mobile the query returns undefined
  // and reading id throws.
  const userId = (mobile: string) => (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id
  const logo = demoPicture(db, 'shop-logo.svg', now)
  const licence = demoPicture(db, 'licence.svg', now)
  const photos = ['shop-front.svg', 'shop-hall.svg', 'shop-kitchen.svg'].map((file) => demoPicture(db, file, now))
  const otherLogo = demoPicture(db, 'other-logo.svg', now)
  const bakeryLogo = demoPicture(db, 'bakery-logo.svg', now)
  const salonLogo = demoPicture(db, 'salon-logo.svg', now)
  const insert = db.prepare(`INSERT INTO stores (user_id, audit_status, name, thumb, owner_name, mobile, address, detail,
    lat, lng, one_id, category_id, license_img, environment_img, salesman_name, salesman_mobile, note, business_day,
    business_time, created_at)
    VALUES (@user_id, @audit_status, @name, @thumb, @owner_name, @mobile, @address, @detail, @lat, @lng, @one_id,
    @category_id, @license_img, @environment_img, @salesman_name, @salesman_mobile, @note, @business_day,
    @business_time, @created_at)`)
  // Defaults shared by the demo shops. Each insert spreads them first, so fields written after the
  // spread win. The statement names every column, and a named parameter without a value makes the
  // insert fail.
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
  // Ids are left to SQLite, so insertion order decides them: on an empty table this shop gets 1
  // and the fourth gets 4, the store_id values sent by the goods tests.
  insert.run({
    ...shop,
    user_id: userId(DEMO_ACCOUNTS.approved),
    audit_status: 1,
    name: '老城根火锅',
    owner_name: '李明',
    mobile: DEMO_ACCOUNTS.approved,
    address: '王府井大街',
    detail: '北京市东城区王府井大街138号新东安广场5层',
  })
  // Keeps the shared licence and photos but blanks the business days and hours.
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
  // The one demo shop with a note filled in, along with its own coordinates and trade.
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
  // A second shop with audit_status 1 under a different user, which lets the tests try one
  // merchant's data with another's token.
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
    one_id: 1,
    category_id: 105,
  })
}

export const store: StandInModule = {
  schema: STORE_SCHEMA,
  // The clock is read once, so the seeded pictures and shops share one creation time.
  seed(db, clock) {
    const now = clock.now().getTime()
    seedCategories(db)
    seedStores(db, now)
  },
  endpoints: {
    postTenantsInformation: {
      // Both answers carry code 1. The -1 is never stored by the seed, whose shops use 0, 1 and 2.
      handle({ db, store, origin }) {
        // an account that has not applied yet has no shop: the app routes it to the application
        if (!store) return ok({ audit_status: -1 }, '暂未申请入驻')
        return ok(storeRecord(db, store, origin), '获取成功')
      },
    },
  },
  // Adds no route; it uses this step to put the demo images where the upload folder is served
  // from.
  routes(_app, { uploadDir }) {
    const target = join(uploadDir, 'demo')
    mkdirSync(target, { recursive: true })
    for (const file of readdirSync(DEMO_ASSETS)) {
      // A file already in the target is kept, so repeated starts copy nothing twice, and a changed
      // asset does not replace an earlier copy.
      if (!existsSync(join(target, file))) cpSync(join(DEMO_ASSETS, file), join(target, file))
    }
  },
}
