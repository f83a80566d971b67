// The app releases the platform announces, per app (this app is "store").
export const RELEASES_SCHEMA = `
CREATE TABLE IF NOT EXISTS releases (
  id INTEGER PRIMARY KEY,
  app_ident TEXT NOT NULL,
  version INTEGER NOT NULL,
  version_name TEXT NOT NULL,
  -- 1 a hot-update package, 2 a whole package
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  -- the package's file under /download/
  file TEXT NOT NULL,
  is_take INTEGER NOT NULL DEFAULT 1,
  readme TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);`
