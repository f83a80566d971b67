// A shop's applications to the platform's activities.
export const ACTIVITIES_SCHEMA = `
CREATE TABLE IF NOT EXISTS activity_applications (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  -- 0 waiting for audit, 1 approved, 2 rejected
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);`
