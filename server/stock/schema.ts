// A shop's stock: the orders it paid, the batches they bought, and the coupons published from
// them (claimed by a customer, written off, refunded).
export const STOCK_SCHEMA = `
CREATE TABLE IF NOT EXISTS coupon_orders (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  order_sn TEXT NOT NULL UNIQUE,
  type_id INTEGER NOT NULL,
  num INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  pay_type TEXT NOT NULL DEFAULT '',
  -- 0 waiting for payment, 1 paid
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE TABLE IF NOT EXISTS coupon_batches (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  order_id INTEGER REFERENCES coupon_orders(id),
  -- kinds 1 to 3 are discounts (type_id_text is the figure before "折"); kind 4 names itself
  type_id INTEGER NOT NULL,
  type_id_text TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  total INTEGER NOT NULL,
  published INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  batch_id INTEGER NOT NULL REFERENCES coupon_batches(id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  vcode TEXT NOT NULL UNIQUE,
  day INTEGER NOT NULL,
  published_at INTEGER NOT NULL,
  -- the customer who claimed it; NULL while unclaimed
  customer_name TEXT,
  customer_avatar TEXT NOT NULL DEFAULT '',
  claimed_at INTEGER,
  start_at INTEGER,
  end_at INTEGER,
  verified_at INTEGER,
  verify_note TEXT NOT NULL DEFAULT '',
  -- 0 none, 1 refund claimed, 2 refunded
  refund_status INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS coupons_store ON coupons (store_id, verified_at);`
