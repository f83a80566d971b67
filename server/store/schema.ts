// Shops: one per account, from its entry application to the approved shop.
export const STORE_SCHEMA = `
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

