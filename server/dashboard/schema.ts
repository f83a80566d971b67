// Visits to a shop's page: the visitor figures of the dashboard.
export const DASHBOARD_SCHEMA = `
CREATE TABLE IF NOT EXISTS store_visits (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  visitor TEXT NOT NULL,
  visited_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS store_visits_store ON store_visits (store_id, visited_at);`
