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
);
-- a change of the shop's place waits for the platform's audit; one waiting change per shop
CREATE TABLE IF NOT EXISTS location_applications (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  address TEXT NOT NULL,
  detail TEXT NOT NULL,
  lat TEXT NOT NULL,
  lng TEXT NOT NULL,
  -- 0 waiting, 1 approved, 2 rejected
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS location_applications_waiting ON location_applications(store_id) WHERE status = 0;`
