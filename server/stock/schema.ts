// A shop's coupon business: the kinds the platform sells and their purchase options, the
// shop's orders and the batches they credited, the publications made from a batch and the
// coupons they issued (claimed by a customer, written off, expired), and the refund claims
// for expired coupons.
//
// How the counts of a batch hang together (every figure is counted, none is stored twice):
//   buy     = coupon_batches.total
//   unpub   = total - published                      (published = SUM of its publications' num)
//   published = unget + get                           (coupons with and without claimed_at)
//   get     = use + unuse + invalid                   (claimed: written off, open, expired)
// A coupon expires when it was claimed, not written off, and end_at has passed; expired
// coupons with refund_status 0 are the ones a refund may still be claimed for.
// Money is kept in cents; replies show yuan with two decimals.
export const STOCK_SCHEMA = `
CREATE TABLE IF NOT EXISTS coupon_offers (
  -- the kind (type_id everywhere else); kinds 1 to 3 are discounts, kind 4 names itself
  type_id INTEGER PRIMARY KEY,
  -- discount kinds: the figure before "折"; kind 4: its own label
  name TEXT NOT NULL,
  -- price of one coupon
  price_cents INTEGER NOT NULL,
  -- the most coupons one purchase may take; 0 or less: not for sale now
  max_num INTEGER NOT NULL,
  -- banner of the order screen
  thumb TEXT NOT NULL DEFAULT '',
  -- usage note proposed when a batch of this kind is published
  intro TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS coupon_buy_options (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES coupon_offers(type_id),
  num INTEGER NOT NULL,
  -- what the whole option costs (a bundle may cost less than num single coupons)
  price_cents INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS coupon_orders (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  order_sn TEXT NOT NULL UNIQUE,
  type_id INTEGER NOT NULL,
  num INTEGER NOT NULL,
  -- price of one coupon of the kind when ordered
  price_cents INTEGER NOT NULL,
  -- what the order costs: the chosen option's price
  amount_cents INTEGER NOT NULL,
  -- 'wxpay' or 'alipay' once a payment was prepared or made; '' before
  pay_type TEXT NOT NULL DEFAULT '',
  -- identifies the last payment prepared for the order at the payment service
  prepay_id TEXT,
  -- 0 waiting for payment, 1 paid
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS coupon_orders_store ON coupon_orders (store_id, status, paid_at);
CREATE TABLE IF NOT EXISTS coupon_batches (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  -- the paid order that credited the batch
  order_id INTEGER REFERENCES coupon_orders(id),
  type_id INTEGER NOT NULL,
  type_id_text TEXT NOT NULL,
  -- what the shop paid for one coupon of the batch; the refund of an expired one
  price_cents INTEGER NOT NULL,
  -- coupons bought (buy)
  total INTEGER NOT NULL,
  -- coupons taken out by publications (total - published = unpub)
  published INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  CHECK (published >= 0 AND published <= total)
);
CREATE TABLE IF NOT EXISTS coupon_publications (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  batch_id INTEGER NOT NULL REFERENCES coupon_batches(id) ON DELETE CASCADE,
  -- coupons published (pub)
  num INTEGER NOT NULL,
  -- validity of each coupon in days, counted from its claim
  day INTEGER NOT NULL,
  intro TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER
);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  batch_id INTEGER NOT NULL REFERENCES coupon_batches(id) ON DELETE CASCADE,
  publication_id INTEGER REFERENCES coupon_publications(id) ON DELETE CASCADE,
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
CREATE INDEX IF NOT EXISTS coupons_store ON coupons (store_id, verified_at);
CREATE INDEX IF NOT EXISTS coupons_publication ON coupons (publication_id);
CREATE TABLE IF NOT EXISTS coupon_refunds (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  refund_sn TEXT NOT NULL UNIQUE,
  -- coupons claimed in this refund
  num INTEGER NOT NULL,
  amount_cents INTEGER NOT NULL,
  -- 0 under review, 1 refunded, 2 refund failed
  status INTEGER NOT NULL DEFAULT 0,
  -- why a refund failed; '' otherwise
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER
);
CREATE INDEX IF NOT EXISTS coupon_refunds_store ON coupon_refunds (store_id, created_at);
CREATE TABLE IF NOT EXISTS coupon_refund_items (
  refund_id INTEGER NOT NULL REFERENCES coupon_refunds(id) ON DELETE CASCADE,
  -- a coupon is claimed for once
  coupon_id INTEGER NOT NULL UNIQUE REFERENCES coupons(id) ON DELETE CASCADE,
  amount_cents INTEGER NOT NULL
);`
