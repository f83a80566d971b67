// Coupon kinds whose publication the shop has paused: their unclaimed coupons wait, not offered
// to customers, until the shop resumes the kind. A kind without a row is being published.
export const LEDGERS_SCHEMA = `
CREATE TABLE IF NOT EXISTS coupon_kind_pauses (
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  type_id INTEGER NOT NULL,
  paused_at INTEGER NOT NULL,
  PRIMARY KEY (store_id, type_id)
);`
