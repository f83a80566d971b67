// A shop's applications to the platform's activities, with the platform's answer.
export const ACTIVITIES_SCHEMA = `
CREATE TABLE IF NOT EXISTS activity_applications (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  -- the activity as the merchant described it
  apply_reason TEXT NOT NULL DEFAULT '',
  -- 0 waiting for audit, 1 approved, 2 rejected
  status INTEGER NOT NULL DEFAULT 0,
  -- the platform's answer; '' while there is none
  reply TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS activity_applications_store ON activity_applications (store_id, created_at);`
